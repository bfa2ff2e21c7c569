// What the browser benchmarks share: the production build, the in-process stand-in church server, Chromium, a
// signed-in member, long-task collection and the figures' formatting.
import { chromium } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildStandIn } from '../server/app.ts';

export const ROOT = resolve(import.meta.dirname, '..');
/** The build measured: the production build, or another one named with `--dist DIR` (to set two builds side by side). */
export const DIST = distFromArguments() ?? join(ROOT, 'dist', 'corvane', 'browser');
export const CHROMIUM = process.env.CHROME_PATH ?? '/usr/bin/chromium';
export const MEMBER = 'mary.member@gracehill.example';
export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 };
/** The check-in kiosk's tablet and the staff member who sets it up. */
export const TABLET = { viewport: { width: 1024, height: 768 }, deviceScaleFactor: 1 };
export const KIOSK_USER = 'Sam.Manager@gracehill.example';
/** Embedded video players would reach the internet; the benchmarks measure the app alone. */
export const VIDEO_HOSTS = /^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//;

/** Stops the run unless the production build is there. */
export function requireBuild() {
  if (!existsSync(DIST)) {
    console.error(`No build at ${DIST}: run "npm run build" first.`);
    process.exit(1);
  }
  console.log(`Build measured: ${DIST}`);
}

function distFromArguments() {
  const at = process.argv.indexOf('--dist');
  if (at < 0 || !process.argv[at + 1]) return undefined;
  const dir = resolve(process.argv[at + 1]);
  // A build's output folder or its "browser" folder.
  return existsSync(join(dir, 'browser', 'index.html')) ? join(dir, 'browser') : dir;
}

/** The stand-in serving the build (or another folder) on a free local port, with its base address. */
export async function startStandIn(distDir = DIST) {
  const standIn = await buildStandIn({ distDir });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  return { standIn, base: `http://127.0.0.1:${standIn.app.server.address().port}` };
}

export function launchChromium() {
  return chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] });
}

/** The member's (or another demo user's) stored record and token, as the app keeps them on a device. */
export function memberSignIn(standIn, username = MEMBER) {
  const { authtoken, ...record } = standIn.store.userByName(username).user;
  return [JSON.stringify(record), authtoken];
}

/** Stores the member (or another demo user) before the app starts on every load of `target` (a page or a context). */
export async function signInMember(target, standIn, username = MEMBER) {
  await target.addInitScript(
    ([user, token]) => {
      if (window.top !== window) return;
      localStorage.setItem('currentUser', user);
      localStorage.setItem('authtoken', token);
    },
    memberSignIn(standIn, username),
  );
}

/** Starts `window.__bench` with the long tasks seen from the load on, joined by the given starting figures. */
export async function collectLongTasks(page, figures = {}) {
  await page.addInitScript((start) => {
    if (window.top !== window) return;
    const bench = (window.__bench = { longTasks: [], ...start });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ at: entry.startTime, ms: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  }, figures);
}

/** The page's CDP figures after a garbage collection; `metric(name)` reads one. */
export async function pageMetrics(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (name) => metrics.find((entry) => entry.name === name)?.value ?? 0;
}

/** Counts the page's elements, those inside shadow roots included; runs in the page. */
export function countElements() {
  let nodes = 0;
  const walk = (root) => {
    for (const element of root.querySelectorAll('*')) {
      nodes++;
      if (element.shadowRoot) walk(element.shadowRoot);
    }
  };
  walk(document);
  return nodes;
}

/** Scrolls the given ion-content until `count()` reaches `wanted`; gives up after five minutes. */
export async function scrollUntil(page, content, count, wanted, stalled) {
  const started = Date.now();
  while ((await count()) < wanted) {
    await page.locator(content).evaluate((element) => element.scrollToBottom(100));
    await page.waitForTimeout(150);
    if (Date.now() - started > 300_000) throw new Error(stalled);
  }
  return (Date.now() - started) / 1000;
}

export const durations = (tasks) => tasks.map((task) => task.ms);

/** "N (longest .. ms, total .. ms)" for a list of long-task durations. */
export const summary = (tasks) =>
  `${tasks.length}` +
  (tasks.length
    ? ` (longest ${Math.round(Math.max(...tasks))} ms, total ${Math.round(tasks.reduce((a, b) => a + b, 0))} ms)`
    : '');

export const mb = (bytes) => (bytes / 1024 / 1024).toFixed(1);
