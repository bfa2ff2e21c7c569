// Calendar benchmark: a signed-in member opens the events page in headless Chromium against the stand-in church
// server holding 2,000 generated events. Prints the time from the list reply's arrival to the day index filled and
// the grids laid out, the time from a tap on a week to its listing painted, the DOM nodes of the grids, the JS heap
// and the long tasks seen; the calendar's fixed 3000 ms wait for its marker is reported apart.
// Run with `npm run bench:calendar` (builds the app first).
import { generateEvents } from '../server/routes/events.ts';
import {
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

const EVENTS = 2000;

requireBuild();
const { standIn, base } = await startStandIn();
generateEvents(standIn.store, EVENTS);

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();

  await signInMember(page, standIn);
  await collectLongTasks(page);
  await page.addInitScript(() => {
    if (window.top !== window) return;
    const bench = window.__bench;
    new MutationObserver((_records, observer) => {
      const marker = document.querySelector('#current-month-indicator');
      if (marker && bench.gridsLaidOut === undefined) {
        // Reading a box forces the layout of the grids that just entered the document.
        marker.getBoundingClientRect();
        bench.gridsLaidOut = performance.now();
      }
      if (marker && !document.querySelector('calendar-component .months.hidden')) {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (bench.shown = performance.now()), 0));
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  });

  const started = Date.now();
  await page.goto(`${base}/events`);
  await page.waitForFunction(() => window.__bench?.shown !== undefined, undefined, { timeout: 60_000 });
  const load = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/go/events/list'));
    return {
      requestStart: reply?.startTime,
      replyEnd: reply?.responseEnd,
      laidOut: window.__bench.gridsLaidOut,
      shown: window.__bench.shown,
      bytes: reply?.encodedBodySize,
    };
  });

  // A tap on the current month's first week with events, timed to the frame that paints its listing.
  const tapStartedAt = await page.evaluate(() => performance.now());
  const tap = await page.evaluate(
    () =>
      new Promise((done) => {
        const marker = document.querySelector('#current-month-indicator');
        const weeks = [...marker.closest('section').querySelectorAll('.week')];
        const week = weeks.find((row) => row.querySelector('.dot.visible')) ?? weeks[0];
        const tapped = performance.now();
        new MutationObserver((_records, observer) => {
          if (!document.querySelector('.week-listing')) return;
          observer.disconnect();
          requestAnimationFrame(() =>
            setTimeout(
              () =>
                done({
                  ms: performance.now() - tapped,
                  rows: document.querySelectorAll('.week-listing .item').length,
                }),
              0,
            ),
          );
        }).observe(document, { childList: true, subtree: true });
        week.click();
      }),
  );
  await page.waitForTimeout(1000);

  const metric = await pageMetrics(await context.newCDPSession(page));
  const shown = await page.evaluate(() => {
    let grids = 0;
    for (const month of document.querySelectorAll('calendar-component section.month')) {
      grids += month.querySelectorAll('*').length + 1;
    }
    return {
      grids,
      months: document.querySelectorAll('calendar-component section.month').length,
      dots: document.querySelectorAll('calendar-component .dot.visible').length,
      longTasks: window.__bench.longTasks,
    };
  });
  const beforeTap = durations(shown.longTasks.filter((task) => task.at < tapStartedAt));
  const afterTap = durations(shown.longTasks.filter((task) => task.at >= tapStartedAt));

  console.log(`Calendar benchmark (headless Chromium, 390x844, production build, stand-in with ${EVENTS} events)`);
  console.log(
    `  list reply (${Math.round((load.bytes ?? 0) / 1024)} kB) requested -> received: ${Math.round(load.replyEnd - load.requestStart)} ms`,
  );
  console.log(
    `  list reply received -> day index filled, grids laid out: ${Math.round(load.laidOut - load.replyEnd)} ms`,
  );
  console.log(
    `  (fixed wait for the marker: grids shown ${Math.round(load.shown - load.requestStart)} ms after the request)`,
  );
  console.log(`  tap on a week -> listing painted (${tap.rows} rows):       ${Math.round(tap.ms)} ms`);
  console.log(`  ${shown.months} grids: ${shown.grids} DOM nodes, ${shown.dots} days with a dot`);
  console.log(`  DOM nodes of the whole page (CDP):                   ${metric('Nodes')}`);
  console.log(
    `  JS heap used after GC:                               ${mb(metric('JSHeapUsedSize'))} MB of ${mb(metric('JSHeapTotalSize'))} MB`,
  );
  console.log(`  long tasks seen:                                     ${summary(durations(shown.longTasks))}`);
  console.log(`    up to the calendar shown:                          ${summary(beforeTap)}`);
  console.log(`    after the tap:                                     ${summary(afterTap)}`);
  console.log(`  whole run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await standIn.app.close();
}
