// Start profile: a DevTools trace of "/login" (and of the bare page of the same controls) with the CPU slowed 4x,
// taken through the protocol in headless Chromium against the stand-in. Prints the main thread's long tasks and what
// each spends its time on, by kind of work and by source file (through the build's source maps).
// Run with `npm run bench:trace` (a production build with source maps, and the bare page); `--signed-in` adds "/" for
// a stored member; `--dist DIR` names another build (with its maps).
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { barePage } from './bare-page.mjs';
import {
  DIST,
  PHONE,
  ROOT,
  VIDEO_HOSTS,
  launchChromium,
  requireBuild,
  signInMember,
  startStandIn,
} from './bench-support.mjs';
import { longTasks } from './trace-tasks.mjs';

const CPU_RATE = 4;
/** Lighthouse's window for TBT ends once the main thread has been quiet for a while; the trace runs past it. */
const TRACED_MS = 12_000;
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8',
  'v8.execute',
  'blink',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
].join(',');
const REPORTS = join(ROOT, 'reports', 'trace');

requireBuild();
mkdirSync(REPORTS, { recursive: true });
const bare = await barePage({ sourceMap: true });
const { standIn, base } = await startStandIn();
const bareServer = await startStandIn(bare.dist);
const browser = await launchChromium();
try {
  const pages = [
    ['/login', base + '/login', false, DIST],
    ['bare page', bareServer.base + '/', false, bare.dist],
  ];
  if (process.argv.includes('--signed-in')) pages.push(['/ (signed in)', base + '/', true, DIST]);
  for (const [label, url, signedIn, dist] of pages) {
    const events = await trace(url, signedIn);
    writeFileSync(join(REPORTS, `${label.replace(/\W+/g, '-').replace(/^-|-$/g, '')}.json`), JSON.stringify(events));
    print(label, longTasks(events, { dist }));
  }
  console.log(`  traces: ${REPORTS}`);
} finally {
  await browser.close();
  await bareServer.standIn.app.close();
  await standIn.app.close();
}

async function trace(url, signedIn) {
  const context = await browser.newContext(PHONE);
  try {
    if (signedIn) await signInMember(context, standIn);
    const page = await context.newPage();
    await page.route(VIDEO_HOSTS, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    const finished = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.goto(url);
    await page.waitForTimeout(TRACED_MS);
    await cdp.send('Tracing.end');
    await finished;
    return events;
  } finally {
    await context.close();
  }
}

function print(label, { tasks, total, sources }) {
  const ms = (value) => `${Math.round(value)} ms`;
  const kinds = (record) =>
    Object.entries(record)
      .filter(([, time]) => time >= 1)
      .sort((a, b) => b[1] - a[1])
      .map(([kind, time]) => `${kind} ${ms(time)}`)
      .join(', ');
  console.log(`\n${label}: main-thread tasks over 50 ms in ${TRACED_MS / 1000} s, CPU ${CPU_RATE}x slower`);
  console.log(`  all tasks: ${kinds(total)}`);
  console.log(
    `  by source: ${sources
      .slice(0, 8)
      .map(([source, time]) => `${source} ${ms(time)}`)
      .join('; ')}`,
  );
  for (const task of tasks) {
    console.log(`  at ${ms(task.at).padStart(8)}  ${ms(task.ms).padStart(7)}: ${kinds(task.kinds)}`);
    if (task.scripts.length)
      console.log(`      ${task.scripts.map(([name, time]) => `${name} ${ms(time)}`).join('; ')}`);
    if (task.sources.length) {
      console.log(
        `      ${task.sources
          .slice(0, 8)
          .map(([source, time]) => `${source} ${ms(time)}`)
          .join('; ')}`,
      );
    }
  }
  const over = tasks.map((task) => task.ms - 50).filter((time) => time > 0);
  console.log(`  ${tasks.length} long tasks, their blocking time past 50 ms ${ms(over.reduce((a, b) => a + b, 0))}`);
}
