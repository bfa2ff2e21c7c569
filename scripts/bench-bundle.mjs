// Builds the production app and prints what a phone downloads before the first screen (gzip of the initial JS and
// CSS) and the largest lazily loaded chunks. A measurement, not a gate: the budgets in angular.json are the gate.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const OUT = join('dist', 'bench');
const BROWSER = join(OUT, 'browser');
const GOAL_KB = 200;
const LAZY_SHOWN = 10;

if (!process.argv.includes('--no-build')) {
  // The same chunking as `npm run build`.
  execFileSync('npx', ['ng', 'build', '--stats-json', '--output-path', OUT], {
    stdio: 'inherit',
    env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
}

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
const sizes = (file) => {
  const bytes = readFileSync(join(BROWSER, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
};

const { initial, outputs } = initialFiles();
const initialSizes = initial.map(sizes);
const total = (list, key) => list.reduce((sum, entry) => sum + entry[key], 0);
const js = initialSizes.filter((entry) => entry.file.endsWith('.js'));
const css = initialSizes.filter((entry) => entry.file.endsWith('.css'));

console.log('\nInitial bundle (what the first screen waits for)');
for (const entry of initialSizes.sort((a, b) => b.gzip - a.gzip)) {
  console.log(`  ${entry.file.padEnd(32)} ${kB(entry.raw).padStart(11)} raw ${kB(entry.gzip).padStart(10)} gzip`);
}
const transfer = total(initialSizes, 'gzip');
console.log(
  `Initial transfer: ${kB(transfer)} gzip (JS ${kB(total(js, 'gzip'))}, CSS ${kB(total(css, 'gzip'))}); ` +
    `raw ${kB(total(initialSizes, 'raw'))}. Goal for the finished app: at most ${GOAL_KB} kB.`,
);

const lazy = Object.keys(outputs ?? {})
  .filter((file) => file.endsWith('.js') && !initial.includes(file) && existsSync(join(BROWSER, file)))
  .map((file) => ({ ...sizes(file), source: largestInput(outputs[file]) }))
  .sort((a, b) => b.raw - a.raw);
console.log(`\nLargest lazy chunks (${Math.min(LAZY_SHOWN, lazy.length)} of ${lazy.length}), raw / gzip`);
for (const entry of lazy.slice(0, LAZY_SHOWN)) {
  console.log(
    `  ${entry.file.padEnd(22)} ${kB(entry.raw).padStart(11)} ${kB(entry.gzip).padStart(10)}  ${entry.source}`,
  );
}
if (!lazy.length) console.log('  none');

/** The initial files: the statically imported closure of the entry scripts in the build's stats, else index.html. */
function initialFiles() {
  const statsPath = join(OUT, 'stats.json');
  const html = readFileSync(join(BROWSER, 'index.html'), 'utf8');
  const styles = [...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g)].map((match) => match[1]);
  const scripts = [
    ...[...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((match) => match[1]),
    // Under the content policy the builder's loader adds the entry scripts from an inline list.
    ...[...html.matchAll(/\['([^']+\.js)', 'module'/g)].map((match) => match[1]),
  ];
  if (!existsSync(statsPath)) {
    const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((match) => match[1]);
    return { initial: [...new Set([...scripts, ...preloads, ...styles])], outputs: undefined };
  }
  const { outputs } = JSON.parse(readFileSync(statsPath, 'utf8'));
  const seen = new Set(styles);
  const queue = [...scripts];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement') queue.push(imported.path);
    }
  }
  return { initial: [...seen], outputs };
}

/** The source that weighs most in a chunk, so a reader can tell what the chunk is. */
function largestInput(output) {
  const inputs = Object.entries(output?.inputs ?? {});
  if (!inputs.length) return '';
  const [path] = inputs.sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput)[0];
  return path.replace(/^.*node_modules\//, '').replace(/^src\//, '');
}
