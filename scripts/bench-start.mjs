// Start benchmark: Lighthouse (mobile preset: simulated slow 4G and 4x CPU) on "/login" and on "/" for a signed-in
// member, three runs each in headless Chromium against the stand-in church server with compression; then ten
// signed-in reloads of "/" timed to the first feed card. Prints medians; it is not a gate.
// Run with `npm run bench:start` (builds the app first); `--runs N` and `--reloads N` change the counts.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import puppeteer from 'puppeteer-core';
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

const { standIn, base } = await startStandIn();

try {
  const rows = [];
  for (const [label, path, signedIn] of [
    ['/login', '/login', false],
    ['/ (signed in)', '/', true],
  ]) {
    const runs = [];
    for (let run = 1; run <= RUNS; run++) {
      runs.push(await lighthouseRun(path, signedIn, `${signedIn ? 'root-signed-in' : 'login'}-${run}.json`));
    }
    rows.push([label, runs]);
  }
  printLighthouse(rows);
  printReloads(await reloadTimes());
} finally {
  await standIn.app.close();
}

/** One cold Lighthouse run in a fresh browser profile; a signed-in run stores the member first, as a device would. */
async function lighthouseRun(path, signedIn, reportName) {
  const chrome = await chromeLauncher.launch({ chromePath: CHROMIUM, chromeFlags: CHROME_FLAGS });
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
  try {
    const page = await browser.newPage();
    if (signedIn) {
      // A small file of the origin opens its storage without starting the app.
      await page.goto(`${base}/assets/site/siteconfig.json`);
      await page.evaluate(([user, token]) => {
        localStorage.setItem('currentUser', user);
        localStorage.setItem('authtoken', token);
      }, memberSignIn(standIn));
    }
    const result = await lighthouse(
      base + path,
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
    '  page            perf   LCP       FCP       TBT       CLS     sent        requests  a11y   (each run: perf)',
  );
  for (const [label, runs] of rows) {
    const pick = (key) => median(runs.map((run) => run[key]));
    console.log(
      `  ${label.padEnd(15)} ${String(Math.round(pick('performance'))).padStart(4)}` +
        `   ${s(pick('lcp')).padEnd(9)} ${s(pick('fcp')).padEnd(9)} ${ms(pick('tbt')).padEnd(9)}` +
        ` ${pick('cls').toFixed(3).padEnd(7)} ${`${(pick('bytes') / 1024).toFixed(0)} KiB`.padEnd(11)}` +
        ` ${String(Math.round(pick('requests'))).padEnd(9)} ${String(Math.round(pick('accessibility'))).padEnd(6)}` +
        ` (${runs.map((run) => Math.round(run.performance)).join(', ')}; ended on ${new URL(runs[0].url).pathname})`,
    );
  }
  console.log(`  reports: ${REPORTS}`);
}

function printReloads(times) {
  const s = (value) => `${(value / 1000).toFixed(2)} s`;
  console.log(`\nSigned-in reloads of "/" to the first feed card painted (${times.length}, unthrottled)`);
  console.log(
    `  least ${s(Math.min(...times))}, median ${s(median(times))}, longest ${s(Math.max(...times))}` +
      `  (${times.map((time) => (time / 1000).toFixed(2)).join(' ')})`,
  );
}
