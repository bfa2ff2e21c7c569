// Ad-hoc profiler: CPU profile of a page load at 4x CPU, self time by original source (package or app file).
import { chromium } from '@playwright/test';
import { readFileSync, existsSync } from 'node:fs';
import { SourceMapConsumer } from 'source-map';
import { buildStandIn } from '/work/main/server/app.ts';
/**
 * Source names need a build with .map files beside its scripts; a script without one is reported
 * by its own path.
 */
const DIST = process.env.DIST ?? '/tmp/dist-sm/browser';
/**
 * The page path is read by position, so it must come before flags such as --signed.
 */
const path = process.argv[2] ?? '/login';
const signed = process.argv.includes('--signed');
const wait = Number(process.env.WAIT ?? 6000);
const standIn = await buildStandIn({ distDir: DIST });
// Port 0 lets the system pick a free port, which is why the base address is read back from the
// server afterwards.
await standIn.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${standIn.app.server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
// The init script runs before the page's own scripts, so the app already finds the user at its
// first read. The token is split from the record and stored under its own key.
if (signed) {
  const { authtoken, ...record } = standIn.store.userByName('mary.member@gracehill.example').user;
  await page.addInitScript(([u, t]) => { localStorage.setItem('currentUser', u); localStorage.setItem('authtoken', t); }, [JSON.stringify(record), authtoken]);
}
await page.addInitScript(() => { window.__lt = []; new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lt.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true }); });
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(process.env.RATE ?? 4) });
await cdp.send('Profiler.enable');
// The interval is in microseconds: 200 means about five samples per millisecond.
await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
// Started before the navigation, so the profile includes the first script work of the load.
await cdp.send('Profiler.start');
await page.goto(base + path);
await page.waitForTimeout(wait);
const { profile } = await cdp.send('Profiler.stop');
const lt = await page.evaluate(() => window.__lt);
const paints = await page.evaluate(() => performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)]));
/**
 * The browser reports a new entry whenever a larger element paints, so the last buffered one is
 * the final candidate.
 */
const lcp = await page.evaluate(() => new Promise((r) => new PerformanceObserver((l) => { const e = l.getEntries().at(-1); r([Math.round(e.startTime), e.element?.outerHTML?.slice(0, 100)]); }).observe({ type: 'largest-contentful-paint', buffered: true })));
console.log('url', page.url(), 'paints', JSON.stringify(paints), 'lcp', JSON.stringify(lcp));
// Only the part of a task beyond 50 ms is summed: a 120 ms task adds 70, a 50 ms task nothing.
console.log('long tasks', JSON.stringify(lt), 'sum>50', lt.reduce((s, [, d]) => s + Math.max(0, d - 50), 0));
// self time per node
const dt = new Map();
// Each sample names the node on top of the stack, so adding up its deltas gives self time, without
// callees. Deltas are microseconds and become milliseconds here.
for (let i = 0; i < profile.samples.length; i++) dt.set(profile.samples[i], (dt.get(profile.samples[i]) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000);
const maps = new Map();
/**
 * Answers the source map reader for a script, or null if it has none. The null is cached too, so
 * each file is looked up once. The origin and query are stripped to find the file under DIST.
 */
async function consumer(url) {
  if (maps.has(url)) return maps.get(url);
  let c = null;
  const file = DIST + '/' + url.replace(/^https?:\/\/[^/]+\//, '').split('?')[0];
  if (url.startsWith(base) && existsSync(file + '.map')) c = await new SourceMapConsumer(JSON.parse(readFileSync(file + '.map', 'utf8')));
  maps.set(url, c); return c;
}
const bySource = new Map(); const byFn = new Map();
for (const node of profile.nodes) {
  const t = dt.get(node.id) ?? 0; if (!t) continue;
  const cf = node.callFrame; let src = cf.url ? cf.url.replace(base, '') : '(' + cf.functionName + ')'; let fn = cf.functionName;
  const c = cf.url ? await consumer(cf.url) : null;
  // The profiler counts lines and columns from 0, the source map counts lines from 1 and columns
  // from 0, so only the line is shifted.
  if (c) { const o = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); if (o.source) { src = o.source.replace(/^.*node_modules\//, 'nm:').replace(/^.*src\/app\//, 'app:'); fn = (o.name ?? fn) + '@' + src.split('/').pop() + ':' + o.line; } }
  const pkg = src.startsWith('nm:') ? src.split('/').slice(0, src.startsWith('nm:@') ? 2 : 1).join('/') + '/' + src.split('/').slice(-1) : src;
  bySource.set(pkg, (bySource.get(pkg) ?? 0) + t); byFn.set(fn, (byFn.get(fn) ?? 0) + t);
}
// busy runs: consecutive samples that are not idle
{
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  let t = 0; const runs = []; let cur = null;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] / 1000; const n = nodeById.get(profile.samples[i]);
    const idle = n.callFrame.functionName === '(idle)';
    // A busy sample joins the current run unless it comes more than 5 ms after the last busy one,
    // so short idle gaps do not split a run.
    if (!idle) { if (!cur || t - cur.end > 5) { cur = { start: t, end: t, ids: [] }; runs.push(cur); } cur.end = t; cur.ids.push([profile.samples[i], profile.timeDeltas[i + 1] ?? 0]); }
  }
  // Only runs longer than MIN milliseconds, 100 by default, are printed, each with its K heaviest
  // sources. Setting FN splits those by function and line.
  for (const r of runs.filter((r) => r.end - r.start > Number(process.env.MIN ?? 100))) {
    const by = new Map();
    for (const [id, d] of r.ids) { const cf = nodeById.get(id).callFrame; let src = cf.url ? cf.url.replace(base, '') : '(' + cf.functionName + ')'; const c = cf.url ? await consumer(cf.url) : null;
      if (c) { const o = c.originalPositionFor({ line: cf.lineNumber + 1, column: cf.columnNumber }); if (o.source) src = o.source.replace(/^.*node_modules\//, 'nm:').replace(/^.*src\/app\//, 'app:') + (process.env.FN ? ':' + (o.name ?? cf.functionName) + ':' + o.line : ''); }
      by.set(src, (by.get(src) ?? 0) + d / 1000); }
    console.log(`busy ${r.start.toFixed(0)}-${r.end.toFixed(0)} (${(r.end - r.start).toFixed(0)} ms): ` + [...by].sort((a, b) => b[1] - a[1]).slice(0, Number(process.env.K ?? 10)).map(([k, v]) => `${k.replace(/^nm:/, '')} ${v.toFixed(0)}`).join(', '));
  }
}
const top = (m, n) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${v.toFixed(0).padStart(6)} ${k}`).join('\n');
console.log('--- by source\n' + top(bySource, Number(process.env.N ?? 35)));
console.log('--- by function\n' + top(byFn, Number(process.env.N ?? 35)));
await browser.close(); await standIn.app.close();
