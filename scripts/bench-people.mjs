// People benchmark: a signed-in member opens the people directory in headless Chromium against the stand-in church
// server and its 2,000 generated people. Prints the time from the first page's reply to its rows painted, from a
// search submit to the filtered rows, and, after scrolling through every page, the DOM nodes, the JS heap, the long
// tasks and the frame times while scrolling. Run with `npm run bench:people` (builds the app first).
import { peopleState } from '../server/routes/people.ts';
import {
  PHONE,
  collectLongTasks,
  countElements,
  durations,
  launchChromium,
  mb,
  pageMetrics,
  requireBuild,
  scrollUntil,
  signInMember,
  startStandIn,
  summary,
} from './bench-support.mjs';

/**
 * Sets the page count printed below and the row count awaited once the search is cleared, so it
 * has to equal the rows the directory shows for one page. A remainder counts as a page of its own:
 * 2,000 people make 80 pages, 2,001 make 81.
 */
const PAGE_SIZE = 25;

requireBuild();
const { standIn, base } = await startStandIn();
const people = peopleState(standIn.store).people.length;
const pages = Math.ceil(people / PAGE_SIZE);

const browser = await launchChromium();
try {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();

  await signInMember(page, standIn);
  // The script added next reads frames and watchFrames from window.__bench; recording stays off
  // until the scroll begins.
  await collectLongTasks(page, { frames: [], watchFrames: false });
  await page.addInitScript(() => {
    // Init scripts run in every frame of the page, so embedded frames are left out.
    if (window.top !== window) return;
    const bench = window.__bench;
    // Watches the whole document because the directory's element does not exist yet when this
    // script starts.
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('page-people ion-item.person-row')) return;
      observer.disconnect();
      // The frame after the rows entered the document is the one that paints them.
      requestAnimationFrame(() => setTimeout(() => (bench.rowsPainted = performance.now()), 0));
    }).observe(document, { childList: true, subtree: true });
    // Moves on with every frame, recorded or not, so the first gap noted after switching on spans
    // one frame and not the idle time before it. Frames at 1000, 1016 and 1050 ms give gaps of 16
    // and 34.
    let last;
    const frame = (now) => {
      if (bench.watchFrames && last !== undefined) bench.frames.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });

  const started = Date.now();
  await page.goto(`${base}/people`);
  await page.waitForFunction(() => window.__bench?.rowsPainted !== undefined, undefined, { timeout: 30_000 });
  const firstPaint = await page.evaluate(() => {
    // Both responseEnd and performance.now() count from the page's navigation start, so they can
    // be subtracted directly.
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/go/contacts/list/1/'));
    return { replyEnd: reply?.responseEnd, painted: window.__bench.rowsPainted };
  });

  // A search: from the submit to the filtered rows painted.
  const searchMs = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const field = document.querySelector('page-people ion-searchbar input');
        // Setting the value from script fires no event, so the input event has to be sent by hand
        // for the searchbar to notice the text.
        field.value = 'Ann';
        field.dispatchEvent(new Event('input', { bubbles: true }));
        const submitted = performance.now();
        const observer = new MutationObserver(() => {
          const first = document.querySelector('page-people ion-item.person-row');
          // Only the first row is tested, for "ann" anywhere in its text and in any case, so
          // "Joanna" ends the wait too.
          if (!first || !first.textContent.toLowerCase().includes('ann')) return;
          observer.disconnect();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - submitted), 0));
        });
        // Observing starts before Enter is sent, so no change is missed; characterData also
        // catches rows whose text is replaced in place.
        observer.observe(document.querySelector('page-people'), {
          childList: true,
          subtree: true,
          characterData: true,
        });
        field.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
      }),
  );
  await page.locator('page-people ion-searchbar .searchbar-clear-button').click();
  // Exactly one page of rows must be back before the scroll is timed, so that it starts from the
  // unfiltered first page.
  await page.waitForFunction(
    (size) => document.querySelectorAll('page-people ion-item.person-row').length === size,
    PAGE_SIZE,
  );

  // Read on the page's clock, since the long tasks are split at this moment further down.
  const scrollStartedAt = await page.evaluate(() => {
    window.__bench.watchFrames = true;
    return performance.now();
  });
  const rows = page.locator('page-people ion-item.person-row');
  const scrollSeconds = await scrollUntil(
    page,
    'page-people ion-content',
    () => rows.count(),
    people,
    'the directory stopped paging',
  );
  // A last sweep from the top to the end, as a user flicking through the loaded list.
  await page.locator('page-people ion-content').evaluate(async (content) => {
    // The jump to the top takes no time; the way down is animated over three seconds, and frames
    // are still being recorded.
    await content.scrollToTop(0);
    await content.scrollToBottom(3000);
  });
  // Recording ends before the pause below, whose idle frames would otherwise pull the median and
  // the 95th percentile down.
  const frames = await page.evaluate(() => {
    window.__bench.watchFrames = false;
    return window.__bench.frames;
  });
  await page.waitForTimeout(1500);

  const metric = await pageMetrics(await context.newCDPSession(page));
  const elements = await page.evaluate(countElements);
  const shown = await page.evaluate(() => ({
    rows: document.querySelectorAll('page-people ion-item.person-row').length,
    longTasks: window.__bench.longTasks,
  }));
  // Counts list requests from the first load on, not just those of the scroll.
  const listRequests = standIn.log.entries.filter((entry) => entry.path.includes('/go/contacts/list/')).length;
  // The cut is the start of the scroll, so tasks from the search fall in this group.
  const atStart = durations(shown.longTasks.filter((task) => task.at < scrollStartedAt));
  const whileScrolling = durations(shown.longTasks.filter((task) => task.at >= scrollStartedAt));
  const sorted = [...frames].sort((a, b) => a - b);
  // With 200 frames, 0.95 picks index 190 of the ascending list; the upper bound keeps a share of
  // 1 inside it, and no frames give 0.
  const percentile = (p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))] : 0);

  console.log('People benchmark (headless Chromium, 390x844, production build, stand-in server)');
  console.log(`  ${people} people in ${pages} pages of ${PAGE_SIZE}`);
  console.log(`  first page reply -> rows painted:        ${Math.round(firstPaint.painted - firstPaint.replyEnd)} ms`);
  console.log(`  search submit -> filtered rows painted:  ${Math.round(searchMs)} ms`);
  console.log(
    `  after scrolling through all ${pages} pages (${listRequests} list requests, ${shown.rows} rows, ${scrollSeconds.toFixed(1)} s):`,
  );
  console.log(`    DOM nodes (CDP):                       ${metric('Nodes')}`);
  console.log(`    elements incl. shadow roots:           ${elements}`);
  console.log(
    `    JS heap used after GC:                 ${mb(metric('JSHeapUsedSize'))} MB of ${mb(metric('JSHeapTotalSize'))} MB`,
  );
  console.log(`    event listeners:                       ${metric('JSEventListeners')}`);
  console.log(`    long tasks up to the first rows:       ${summary(atStart)}`);
  console.log(`    long tasks while scrolling:            ${summary(whileScrolling)}`);
  console.log(
    `    frame times while scrolling:           ${frames.length} frames, median ${percentile(0.5).toFixed(1)} ms, ` +
      `95th ${percentile(0.95).toFixed(1)} ms, worst ${Math.round(sorted.at(-1) ?? 0)} ms, ` +
      `${frames.filter((ms) => ms > 50).length} over 50 ms`,
  );
  console.log(`  whole run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  // Runs after a failed wait too, as an open browser or listening server would keep the process
  // alive.
  await browser.close();
  await standIn.app.close();
}
