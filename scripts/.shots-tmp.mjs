/*
 * Takes a series of screenshots while a page loads on a slowed processor and network, then prints
 * the paint times. The navigation is started but not awaited until the shots are done.
 */
import { chromium } from '@playwright/test';
import { buildStandIn } from '/work/main/server/app.ts';
const DIST = process.env.DIST ?? '/work/main/dist/corvane/browser';
const standIn = await buildStandIn({ distDir: DIST });
await standIn.app.listen({ host: '127.0.0.1', port: 0 });
const base = `http://127.0.0.1:${standIn.app.server.address().port}`;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
const cdp = await ctx.newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
// Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s is 200,000.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 });
const t0 = Date.now();
const go = page.goto(base + (process.argv[2] ?? '/login'));
let i = 0;
// The number advances before the shot is taken, so a failed shot is skipped and leaves a gap in
// the file names.
for (let k = 0; k < 30; k++) { await page.waitForTimeout(250); try { await page.screenshot({ path: `/tmp/shot-${String(i++).padStart(2,'0')}-${Date.now() - t0}.png`, timeout: 2000 }); } catch {} }
await go;
console.log(await page.evaluate(() => performance.getEntriesByType('paint').map((p) => [p.name, Math.round(p.startTime)])));
await browser.close(); await standIn.app.close();
