/*
 * Records a browser trace of one page load on a slowed processor and prints the tasks longer than
 * 50 ms, with what ran inside them. Events are collected in memory while the page loads and are
 * analysed only after tracing has completed. With --signed the user is placed in local storage
 * before the app starts.
 */
import { chromium } from '@playwright/test';
import { buildStandIn } from '/work/main/server/app.ts';
const DIST = process.env.DIST ?? '/tmp/dist-sm/browser';
const path = process.argv[2] ?? '/login';
const signed = process.argv.includes('--signed');
const standIn = await buildStandIn({ distDir: DIST });
await standIn.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${standIn.app.server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
if (signed) {
  const { authtoken, ...record } = standIn.store.userByName('mary.member@gracehill.example').user;
  await page.addInitScript(([u, t]) => { localStorage.setItem('currentUser', u); localStorage.setItem('authtoken', t); }, [JSON.stringify(record), authtoken]);
}
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
const events = [];
cdp.on('Tracing.dataCollected', (d) => events.push(...d.value));
/**
 * Listening starts before tracing does, and the last batches arrive after Tracing.end, so the
 * events are complete only once this promise resolves.
 */
const done = new Promise((r) => cdp.once('Tracing.tracingComplete', r));
await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute', transferMode: 'ReportEvents' });
await page.goto(base + path);
await page.waitForTimeout(Number(process.env.WAIT ?? 6000));
await cdp.send('Tracing.end'); await done;
const main = events.find((e) => e.name === 'TracingStartedInBrowser');
/**
 * Trace durations are microseconds, so 50000 is 50 ms.
 */
const tasks = events.filter((e) => e.name === 'RunTask' && e.dur > 50000).sort((a, b) => a.ts - b.ts);
const t0 = events.find((e) => e.name === 'navigationStart' || e.name === 'TracingStartedInBrowser').ts;
for (const t of tasks) {
  // Keeps complete events on the same process and thread whose whole span lies within the task.
  // Nested events each count their full duration, so the sums by name can exceed the task's own
  // time.
  const inner = events.filter((e) => e.pid === t.pid && e.tid === t.tid && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + t.dur && e.ph === 'X' && e !== t);
  const by = new Map();
  // only direct-ish children: sum by name, excluding nested duplicates roughly
  for (const e of inner) by.set(e.name, (by.get(e.name) ?? 0) + e.dur / 1000);
  const urls = [...new Set(inner.filter((e) => e.args?.data?.url).map((e) => e.args.data.url.replace(base, '')))].slice(0, 4);
  console.log(`task at ${((t.ts - t0) / 1000).toFixed(0)} ms, ${(t.dur / 1000).toFixed(0)} ms:`, [...by].sort((a, b) => b[1] - a[1]).slice(0, 9).map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', '), urls.join(' '));
}
await browser.close(); await standIn.app.close();
