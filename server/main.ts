/*
 * Starts the demo church server on the loopback address. Port, site and folder come from
 * environment variables or their defaults; the app is built first, then listens, and only then are
 * the address and the sign-ins printed.
 */
import { join } from 'node:path';
import { buildStandIn } from './app.js';
import type { SiteKind } from './demo-store.js';

const port = Number(process.env['PORT'] ?? 8100);
const site = (process.env['STANDIN_SITE'] ?? 'demo') as SiteKind;
const distDir = join(import.meta.dirname, '..', process.env['APP_DIST'] ?? 'dist/corvane/browser');

const { app, store } = await buildStandIn({ distDir, site, logger: process.env['STANDIN_LOG'] === '1' });
await app.listen({ host: '127.0.0.1', port });

console.log(`\nThe demo church is open at http://127.0.0.1:${port}/ (build file: ${site})`);
console.log('Demo sign-ins:');
for (const { user, password } of store.users) {
  console.log(`  ${user.username.padEnd(36)} ${password.padEnd(12)} roles ${JSON.stringify(user.roles)}`);
}
