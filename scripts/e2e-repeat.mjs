// `npm run test:e2e:repeat`: builds what the browser tests serve, then runs the whole browser suite three times in a
// row without retries and names every test that failed in any pass, so a flaky test is found before it lands.
import { existsSync, readFileSync, renameSync } from 'node:fs';
import { BROWSER_TEST_BUILDS, browserTests, runScript } from './test-steps.mjs';

const PASSES = Number(process.env['E2E_PASSES']) || 3;

const built = await Promise.all(BROWSER_TEST_BUILDS.map((script) => runScript(script, { buffered: true })));
if (built.includes(false)) process.exit(1);

/** The tests that did not pass in one pass's report, by file, line and title. */
function failuresOf(report) {
  const failures = [...browserTests(report)]
    .filter(({ test }) => test.status !== 'expected' && test.status !== 'skipped')
    .map(({ file, line, title }) => `${file}:${line} › ${title}`);
  for (const error of report.errors ?? []) failures.push(`(outside a test) ${error.message?.split('\n')[0]}`);
  return failures;
}

const failedAt = new Map();
const lines = [];
for (let pass = 1; pass <= PASSES; pass++) {
  const started = Date.now();
  await runScript('test:e2e', { args: ['--retries=0'] });
  const path = `reports/e2e-pass-${pass}.json`;
  if (!existsSync('reports/e2e.json')) {
    lines.push(`pass ${pass}: no report`);
    failedAt.set('(no report)', [...(failedAt.get('(no report)') ?? []), pass]);
    continue;
  }
  renameSync('reports/e2e.json', path);
  const report = JSON.parse(readFileSync(path, 'utf8'));
  const failures = failuresOf(report);
  for (const title of failures) failedAt.set(title, [...(failedAt.get(title) ?? []), pass]);
  const { expected = 0, unexpected = 0, flaky = 0 } = report.stats ?? {};
  lines.push(
    `pass ${pass}: ${expected + flaky} passed, ${unexpected} failed in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

console.log(`\n${lines.join('\n')}`);
if (failedAt.size) {
  console.log('\nfailed at least once:');
  for (const [title, passes] of failedAt) console.log(`  ${title} (pass ${passes.join(', ')})`);
} else {
  console.log(`\nno test failed in any of the ${PASSES} passes`);
}
process.exit(failedAt.size ? 1 : 0);
