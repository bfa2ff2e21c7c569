// Feed benchmark: a signed-in member opens the feed in headless Chromium against the stand-in church server.
// Prints the time from the first feed reply to the first cards painted and, after scrolling through 30 pages,
// the DOM nodes, the JS heap and the long tasks seen. Run with `npm run bench:feed` (builds the app first).
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildStandIn } from '../server/app.ts';
import { lengthenFeed } from '../server/routes/feed.ts';

const PAGES = 30;
const PAGE_SIZE = 10;
const DIST = resolve(import.meta.dirname, '..', 'dist', 'corvane', 'browser');
const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
const MEMBER = 'mary.member@gracehill.example';

if (!existsSync(DIST)) {
  console.error(`No build at ${DIST}: run "npx ng build" first.`);
  process.exit(1);
}

const standIn = await buildStandIn({ distDir: DIST });
await standIn.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${standIn.app.server.address().port}`;
// Enough entries for every page asked, plus a short last one.
lengthenFeed(standIn.store, (PAGES + 2) * PAGE_SIZE + 4);

const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());

  const { authtoken, ...record } = standIn.store.userByName(MEMBER).user;
  await page.addInitScript(
    ([user, token]) => {
      if (window.top !== window) return;
      localStorage.setItem('currentUser', user);
      localStorage.setItem('authtoken', token);
      const bench = (window.__bench = { longTasks: [], firstCardsPainted: undefined });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push({ at: entry.startTime, ms: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('feed-card ion-card')) return;
        observer.disconnect();
        // The frame after the cards entered the document is the one that paints them.
        requestAnimationFrame(() => setTimeout(() => (bench.firstCardsPainted = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    },
    [JSON.stringify(record), authtoken],
  );

  const started = Date.now();
  await page.goto(`${base}/feed`);
  await page.waitForFunction(() => window.__bench?.firstCardsPainted !== undefined, undefined, { timeout: 30_000 });
  const firstPaint = await page.evaluate(() => {
    const reply = performance.getEntriesByType('resource').find((entry) => entry.name.includes('/go/feed/1/10'));
    return { replyEnd: reply?.responseEnd, painted: window.__bench.firstCardsPainted };
  });

  const scrollStartedAt = await page.evaluate(() => performance.now());
  const scrollStarted = Date.now();
  const wanted = PAGES * PAGE_SIZE;
  while ((await page.locator('feed-card').count()) < wanted) {
    await page.locator('page-feed ion-content').evaluate((content) => content.scrollToBottom(100));
    await page.waitForTimeout(150);
    if (Date.now() - scrollStarted > 180_000) throw new Error('the feed stopped paging');
  }
  const scrollSeconds = (Date.now() - scrollStarted) / 1000;
  await page.waitForTimeout(1500);

  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
  const shown = await page.evaluate(() => {
    let nodes = 0;
    const walk = (root) => {
      for (const element of root.querySelectorAll('*')) {
        nodes++;
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(document);
    return {
      elements: nodes,
      cards: document.querySelectorAll('feed-card').length,
      longTasks: window.__bench.longTasks,
    };
  });
  const feedRequests = standIn.log.entries.filter((entry) => entry.path.includes('/go/feed/')).length;
  const durations = (tasks) => tasks.map((task) => task.ms);
  const longTasks = durations(shown.longTasks);
  const atStart = durations(shown.longTasks.filter((task) => task.at < scrollStartedAt));
  const whileScrolling = durations(shown.longTasks.filter((task) => task.at >= scrollStartedAt));
  const summary = (tasks) =>
    `${tasks.length}` +
    (tasks.length
      ? ` (longest ${Math.round(Math.max(...tasks))} ms, total ${Math.round(tasks.reduce((a, b) => a + b, 0))} ms)`
      : '');
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);

  console.log('Feed benchmark (headless Chromium, 390x844, production build, stand-in server)');
  console.log(`  first feed reply -> first cards painted: ${Math.round(firstPaint.painted - firstPaint.replyEnd)} ms`);
  console.log(
    `  (page opened -> first cards painted:     ${Math.round(firstPaint.painted)} ms after navigation start)`,
  );
  console.log(
    `  after scrolling through ${PAGES} pages (${feedRequests} feed requests, ${shown.cards} cards, ${scrollSeconds.toFixed(1)} s):`,
  );
  console.log(`    DOM nodes (CDP):                       ${metric('Nodes')}`);
  console.log(`    elements incl. shadow roots:           ${shown.elements}`);
  console.log(
    `    JS heap used after GC:                 ${mb(metric('JSHeapUsedSize'))} MB of ${mb(metric('JSHeapTotalSize'))} MB`,
  );
  console.log(`    event listeners:                       ${metric('JSEventListeners')}`);
  console.log(`    long tasks seen:                       ${summary(longTasks)}`);
  console.log(`      up to the first cards:               ${summary(atStart)}`);
  console.log(`      while scrolling the 30 pages:        ${summary(whileScrolling)}`);
  console.log(`  whole run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await standIn.app.close();
}
