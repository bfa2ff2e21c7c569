// Feed benchmark: a signed-in member opens the feed in headless Chromium against the stand-in church server.
// Prints the time from the first feed reply to the first cards painted and, after scrolling through 30 pages,
// the DOM nodes, the JS heap and the long tasks seen; once unthrottled and once with the CPU slowed 4x through the
// DevTools protocol, side by side. Run with `npm run bench:feed` (builds the app first).
import { lengthenFeed } from '../server/routes/feed.ts';
import {
  PHONE,
  VIDEO_HOSTS,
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

const PAGES = 30;
const PAGE_SIZE = 10;
/** The feed service lands a reply's entries this long after building them, by design. */
const LANDING_WAIT_MS = 500;
const CPU_RATES = [1, 4];

requireBuild();
const { standIn, base } = await startStandIn();
// Enough entries for every page asked, plus a short last one.
lengthenFeed(standIn.store, (PAGES + 2) * PAGE_SIZE + 4);

const browser = await launchChromium();
const figures = [];
try {
  for (const rate of CPU_RATES) figures.push(await feedRun(rate));
} finally {
  await browser.close();
  await standIn.app.close();
}
print(figures);

/** One signed-in opening of the feed and a scroll through its pages, with the CPU slowed by the given rate. */
async function feedRun(cpuRate) {
  standIn.log.clear();
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.route(VIDEO_HOSTS, (route) => route.abort());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });

    await signInMember(page, standIn);
    await collectLongTasks(page);
    await page.addInitScript(() => {
      if (window.top !== window) return;
      const bench = window.__bench;
      // The frame after the cards entered the document is the one that paints them.
      const painted = (key) => requestAnimationFrame(() => setTimeout(() => (bench[key] = performance.now()), 0));
      new MutationObserver((_records, observer) => {
        const cards = document.querySelectorAll('feed-card ion-card').length;
        if (cards && bench.firstCardsPainted === undefined && !bench.firstSeen) {
          bench.firstSeen = true;
          painted('firstCardsPainted');
        }
        if (cards >= 10) {
          observer.disconnect();
          painted('tenCardsPainted');
        }
      }).observe(document, { childList: true, subtree: true });
    });

    const started = Date.now();
    await page.goto(`${base}/feed`);
    await page.waitForFunction(() => window.__bench?.tenCardsPainted !== undefined, undefined, { timeout: 60_000 });
    const firstPaint = await page.evaluate(() => {
      const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/go/feed/1/10'));
      return {
        replyEnd: reply?.responseEnd,
        painted: window.__bench.firstCardsPainted,
        ten: window.__bench.tenCardsPainted,
      };
    });

    const scrollStartedAt = await page.evaluate(() => performance.now());
    const scrollSeconds = await scrollUntil(
      page,
      'page-feed ion-content',
      () => page.locator('feed-card').count(),
      PAGES * PAGE_SIZE,
      'the feed stopped paging',
    );
    await page.waitForTimeout(1500);

    const metric = await pageMetrics(cdp);
    const elements = await page.evaluate(countElements);
    const shown = await page.evaluate(() => ({
      cards: document.querySelectorAll('feed-card').length,
      longTasks: window.__bench.longTasks,
    }));
    return {
      cpuRate,
      replyToFirstCards: firstPaint.painted - firstPaint.replyEnd,
      replyToTenCards: firstPaint.ten - firstPaint.replyEnd,
      navigationToFirstCards: firstPaint.painted,
      feedRequests: standIn.log.entries.filter((entry) => entry.path.includes('/go/feed/')).length,
      cards: shown.cards,
      scrollSeconds,
      nodes: metric('Nodes'),
      elements,
      heapUsed: metric('JSHeapUsedSize'),
      heapTotal: metric('JSHeapTotalSize'),
      listeners: metric('JSEventListeners'),
      atStart: durations(shown.longTasks.filter((task) => task.at < scrollStartedAt)),
      whileScrolling: durations(shown.longTasks.filter((task) => task.at >= scrollStartedAt)),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    await context.close();
  }
}

function print(runs) {
  const over = (tasks, ms) => `${tasks.filter((task) => task > ms).length}`;
  const ms = (value) => `${Math.round(value)} ms`;
  const rows = [
    ['first feed reply -> first cards painted', (run) => ms(run.replyToFirstCards)],
    [`  the same after the ${LANDING_WAIT_MS} ms landing wait`, (run) => ms(run.replyToFirstCards - LANDING_WAIT_MS)],
    ['first feed reply -> ten cards painted', (run) => ms(run.replyToTenCards)],
    [`  the same after the ${LANDING_WAIT_MS} ms landing wait`, (run) => ms(run.replyToTenCards - LANDING_WAIT_MS)],
    ['page opened -> first cards painted', (run) => ms(run.navigationToFirstCards)],
    [`after scrolling through ${PAGES} pages:`, () => ''],
    ['  feed requests / cards', (run) => `${run.feedRequests} / ${run.cards}`],
    ['  scrolling took', (run) => `${run.scrollSeconds.toFixed(1)} s`],
    ['  DOM nodes (CDP)', (run) => `${run.nodes}`],
    ['  elements incl. shadow roots', (run) => `${run.elements}`],
    ['  JS heap used after GC', (run) => `${mb(run.heapUsed)} of ${mb(run.heapTotal)} MB`],
    ['  event listeners', (run) => `${run.listeners}`],
    ['  long tasks up to the first cards', (run) => summary(run.atStart)],
    [`  long tasks while scrolling ${PAGES} pages`, (run) => summary(run.whileScrolling)],
    [
      '    of them over 100 ms / over 200 ms',
      (run) => `${over(run.whileScrolling, 100)} / ${over(run.whileScrolling, 200)}`,
    ],
    ['whole run', (run) => `${run.seconds.toFixed(1)} s`],
  ];
  const width = 44;
  const column = 36;
  console.log('Feed benchmark (headless Chromium, 390x844, production build, stand-in server)');
  console.log(
    `  ${''.padEnd(width)}${runs.map((run) => (run.cpuRate === 1 ? 'unthrottled' : `CPU ${run.cpuRate}x slower`).padEnd(column)).join('')}`,
  );
  for (const [label, value] of rows) {
    console.log(`  ${label.padEnd(width)}${runs.map((run) => value(run).padEnd(column)).join('')}`);
  }
}
