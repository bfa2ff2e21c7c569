// Metrics benchmark: a signed-in user opens a metric of eight member series with 120 monthly counts each in headless
// Chromium against the stand-in church server. Prints the time from the last counts reply to the chart drawn, with
// the page's fixed waits (the 3 s looks and the 1 s settle) apart, the long tasks while drawing, the JS heap, and the
// raw and gzip sizes of the metrics code and the chart library. Run with `npm run bench:metrics` (builds the app
// first). Figures only, not a gate.
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { metricsState } from '../server/routes/metrics.ts';
import {
  DIST,
  PHONE,
  collectLongTasks,
  durations,
  launchChromium,
  mb,
  pageMetrics,
  requireBuild,
  signInMember,
  startStandIn,
  summary,
} from './bench-support.mjs';

const SERIES = 8;
const POINTS = 120;
const WAIT_MS = 3000;
const SETTLE_MS = 1000;

requireBuild();
const { standIn, base } = await startStandIn();
const state = metricsState(standIn.store);
state.benchSeries = SERIES;
state.benchPoints = POINTS;

const kB = (bytes) => `${(bytes / 1000).toFixed(2)} kB`;
/** The built files that hold the metrics screens or the chart, told by what only they contain. */
function metricsChunks() {
  const markers = {
    'page-metrics-list': 'metrics screens',
    'metric-chart': 'chart component',
    chartjs: 'chart library',
  };
  return readdirSync(DIST)
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      const bytes = readFileSync(join(DIST, file));
      const text = bytes.toString('utf8');
      const holds = Object.entries(markers)
        .filter(([marker]) => text.includes(marker))
        .map(([, name]) => name);
      return { file, holds, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
    })
    .filter((chunk) => chunk.holds.length > 0);
}

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await signInMember(page, standIn);
  await collectLongTasks(page);
  await page.addInitScript(() => {
    if (window.top !== window) return;
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('page-metrics metric-chart canvas')) return;
      observer.disconnect();
      window.__bench.chartInserted = performance.now();
      // The frame after the canvas entered the document is the one that paints it.
      requestAnimationFrame(() => setTimeout(() => (window.__bench.chartDrawn = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
  });

  await page.goto(`${base}/metrics`);
  await page.locator('page-metrics-list ion-item.metric-row', { hasText: 'Benchmark' }).click();
  await page.waitForFunction(() => window.__bench?.chartDrawn !== undefined, undefined, { timeout: 60_000 });
  await page.waitForTimeout(1500);

  const timing = await page.evaluate(() => {
    const counts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.name.includes('/go/metrics/list/counts/entries/'));
    return {
      asked: Math.min(...counts.map((entry) => entry.startTime)),
      lastReply: Math.max(...counts.map((entry) => entry.responseEnd)),
      replies: counts.length,
      inserted: window.__bench.chartInserted,
      drawn: window.__bench.chartDrawn,
      longTasks: window.__bench.longTasks,
    };
  });
  // The wait's looks come every 3 s from the moment the counts were asked for; the chart is handed over at the first
  // look after the last reply and shown a second later.
  const look = timing.asked + WAIT_MS * Math.max(1, Math.ceil((timing.lastReply - timing.asked) / WAIT_MS));
  const fixedWaits = look - timing.lastReply + SETTLE_MS;
  const ready = look + SETTLE_MS;
  const drawing = durations(timing.longTasks.filter((task) => task.at >= ready - 50));
  const metric = await pageMetrics(await context.newCDPSession(page));

  console.log('Metrics benchmark (headless Chromium, 390x844, production build, stand-in server)');
  console.log(`  ${SERIES} series of ${POINTS} monthly points (${timing.replies} counts replies)`);
  console.log(`  last counts reply -> chart drawn:        ${Math.round(timing.drawn - timing.lastReply)} ms`);
  console.log(`    of which the fixed waits:              ${Math.round(fixedWaits)} ms`);
  console.log(
    `    chart shown -> canvas in the page:     ${Math.round(timing.inserted - ready)} ms (chart code fetched)`,
  );
  console.log(`    canvas in the page -> painted:         ${Math.round(timing.drawn - timing.inserted)} ms`);
  console.log(`  long tasks while drawing:                ${summary(drawing)}`);
  console.log(
    `  JS heap used after GC:                   ${mb(metric('JSHeapUsedSize'))} MB of ${mb(metric('JSHeapTotalSize'))} MB`,
  );
  console.log('  metrics code and chart library (raw / gzip):');
  for (const chunk of metricsChunks()) {
    console.log(
      `    ${chunk.file.padEnd(24)} ${kB(chunk.raw).padStart(10)} ${kB(chunk.gzip).padStart(10)}  ${chunk.holds.join(', ')}`,
    );
  }
} finally {
  await browser.close();
  await standIn.app.close();
}
