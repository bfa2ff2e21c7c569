// Start benchmark: Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on "/login", on the bare page of the same
// controls (scripts/bare-login, the floor: the framework and the screen kit with nothing of the app) and on "/" for a
// signed-in member, three runs each, taken in turn, in headless Chromium against the stand-in church server with
// compression; then ten signed-in reloads of "/" timed to the first feed card. Prints medians and the ratios of
// "/login" to the bare page; it is not a gate.
// Run with `npm run bench:start` (builds the app and the bare page first); `--runs N` and `--reloads N` change the
// counts, `--dist DIR` measures another build of the app (`--no-bare-build` keeps the bare page's last build).
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
import { barePage } from './bare-page.mjs';
import {
  CHROMIUM,
  ROOT,
  VIDEO_HOSTS,
  launchChromium,
  memberSignIn,
  requireBuild,
  signInMember,
  startStandIn,
} from './bench-support.mjs';

const REPORTS = join(ROOT, 'reports', 'lighthouse');
const RUNS = count('--runs', 3);
const RELOADS = count('--reloads', 10);
const COLD_OPENS = 3;

const CHROME_FLAGS = [
  // The sandbox cannot start for root (as in containers); elsewhere it stays on.
  ...(process.getuid?.() === 0 ? ['--headless', '--no-sandbox'] : ['--headless']),
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function count(flag, fallback) {
  const at = process.argv.indexOf(flag);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  return Number.isInteger(value) && value > 0 ? value : fallback;
}

requireBuild();
mkdirSync(REPORTS, { recursive: true });

const bare = await barePage();
const { standIn, base } = await startStandIn();
const bareServer = await startStandIn(bare.dist);

try {
  const pages = [
    { label: '/login', origin: base, path: '/login', signedIn: false, report: 'login' },
    { label: 'bare page', origin: bareServer.base, path: '/', signedIn: false, report: 'bare-page' },
    { label: '/ (signed in)', origin: base, path: '/', signedIn: true, report: 'root-signed-in' },
  ];
  const runs = new Map(pages.map((page) => [page, []]));
  // In turn, so that a change in the machine's load falls on every page alike.
  for (let run = 1; run <= RUNS; run++) {
    for (const page of pages) runs.get(page).push(await lighthouseRun(page, `${page.report}-${run}.json`));
  }
  printLighthouse(pages.map((page) => [page.label, runs.get(page)]));
  printRatios(runs.get(pages[0]), runs.get(pages[1]));
  printReloads(await reloadTimes());
  printColdOpens(await coldOpens());
} finally {
  await bareServer.standIn.app.close();
  await standIn.app.close();
}

/** One cold Lighthouse run in a fresh browser profile; a signed-in run stores the member first, as a device would. */
async function lighthouseRun({ origin, path, signedIn }, reportName) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (signedIn) {
      // A small file of the origin opens its storage without starting the app.
      await page.goto(`${origin}/assets/site/siteconfig.json`);
      await page.evaluate(([user, token]) => {
        localStorage.setItem('currentUser', user);
        localStorage.setItem('authtoken', token);
      }, memberSignIn(standIn));
    }
    const result = await lighthouse(
      origin + path,
      {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance', 'accessibility'],
        // The profile is fresh, so nothing is cached; resetting storage would drop the stored member.
        disableStorageReset: true,
      },
      undefined,
      page,
    );
    writeFileSync(join(REPORTS, reportName), result.report);
    const { categories, audits } = result.lhr;
    return {
      performance: categories.performance.score * 100,
      accessibility: categories.accessibility.score * 100,
      lcp: audits['largest-contentful-paint'].numericValue,
      fcp: audits['first-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      cls: audits['cumulative-layout-shift'].numericValue,
      bytes: audits['total-byte-weight'].numericValue,
      requests: audits['network-requests']?.details?.items?.length ?? 0,
      longestTask: Math.max(0, ...(audits['long-tasks']?.details?.items ?? []).map((item) => item.duration)),
      url: result.lhr.finalDisplayedUrl,
    };
  } finally {
    await browser.disconnect();
    await chrome.kill();
  }
}

/** Loads "/" for a stored member, then reloads it; each time from navigation start to the first feed card painted. */
async function reloadTimes() {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await signInMember(context, standIn);
    await context.addInitScript(() => {
      if (window.top !== window) return;
      new MutationObserver((_records, observer) => {
        if (!document.querySelector('feed-card ion-card')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => (window.__firstCard = performance.now()), 0));
      }).observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.route(VIDEO_HOSTS, (route) => route.abort());
    const times = [];
    await page.goto(base + '/');
    await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 60_000 });
    for (let reload = 0; reload < RELOADS; reload++) {
      await page.reload();
      await page.waitForFunction(() => window.__firstCard !== undefined, undefined, { timeout: 60_000 });
      times.push(await page.evaluate(() => window.__firstCard));
    }
    return times;
  } finally {
    await browser.close();
  }
}

/**
 * A page that nothing preloads, opened from the feed's menu on first use: My Duties, behind the Teams group. From the
 * tap to its title on screen, unthrottled, in a fresh browser each time.
 */
async function coldOpens() {
  const browser = await launchChromium();
  const times = [];
  try {
    for (let run = 0; run < COLD_OPENS; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await signInMember(context, standIn);
      const page = await context.newPage();
      await page.route(VIDEO_HOSTS, (route) => route.abort());
      await page.goto(base + '/feed');
      await page.locator('feed-card').first().waitFor({ timeout: 60_000 });
      await page.locator('page-feed ion-menu-button').click();
      const entry = (text) => page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^${text}$`) });
      await entry('Teams').click();
      await entry('My Duties').waitFor();
      const tapped = Date.now();
      await entry('My Duties').click();
      await page.locator('page-duty-list ion-title').waitFor();
      times.push(Date.now() - tapped);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return times;
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function printLighthouse(rows) {
  const ms = (value) => `${Math.round(value)} ms`;
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log(`\nLighthouse 12.8.2, mobile preset, headless Chromium, stand-in with compression: medians of ${RUNS}`);
  console.log(
    '  page            perf   LCP       FCP       TBT       CLS     sent        requests  a11y   longest task' +
      '  (each run: perf)',
  );
  for (const [label, runs] of rows) {
    const pick = (key) => median(runs.map((run) => run[key]));
    console.log(
      `  ${label.padEnd(15)} ${String(Math.round(pick('performance'))).padStart(4)}` +
        `   ${s(pick('lcp')).padEnd(9)} ${s(pick('fcp')).padEnd(9)} ${ms(pick('tbt')).padEnd(9)}` +
        ` ${pick('cls').toFixed(3).padEnd(7)} ${`${(pick('bytes') / 1024).toFixed(0)} KiB`.padEnd(11)}` +
        ` ${String(Math.round(pick('requests'))).padEnd(9)} ${String(Math.round(pick('accessibility'))).padEnd(6)}` +
        ` ${ms(pick('longestTask')).padEnd(13)}` +
        ` (${runs.map((run) => Math.round(run.performance)).join(', ')}; ended on ${new URL(runs[0].url).pathname})`,
    );
  }
  console.log(`  reports: ${REPORTS}`);
}

/** "/login" against the bare page: the share of its figures that is the app's own work. */
function printRatios(app, bare) {
  const pick = (runs, key) => median(runs.map((run) => run[key]));
  const ratio = (key) => (pick(bare, key) ? (pick(app, key) / pick(bare, key)).toFixed(2) : 'n/a');
  console.log(
    `  /login / bare page: perf ${ratio('performance')}, TBT ${ratio('tbt')}, LCP ${ratio('lcp')},` +
      ` sent ${ratio('bytes')}, longest task ${ratio('longestTask')}`,
  );
}

function printReloads(times) {
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log(`\nSigned-in reloads of "/" to the first feed card painted (${times.length}, unthrottled)`);
  console.log(
    `  least ${s(Math.min(...times))}, median ${s(median(times))}, longest ${s(Math.max(...times))}` +
      `  (${times.map((time) => (time / 1000).toFixed(2)).join(' ')})`,
  );
}

function printColdOpens(times) {
  console.log(`\nA page opened cold from the feed's menu (My Duties), tap to title, unthrottled (${times.length})`);
  console.log(`  median ${median(times)} ms, longest ${Math.max(...times)} ms  (${times.join(' ')})`);
}
