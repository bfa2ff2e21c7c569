import { test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildStandIn, type StandIn } from '../server/app.js';
import type { LoggedRequest } from '../server/request-log.js';

export interface RunningStandIn extends StandIn {
  url: string;
  /** Requests the stand-in received whose path (with doubled slashes folded) matches. */
  requests(match?: string | RegExp): LoggedRequest[];
}

interface WorkerFixtures {
  standIn: RunningStandIn;
  /** A stand-in serving the generic multi-church build file and app build; tests reset it themselves. */
  genericStandIn: RunningStandIn;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
}

const E2E_BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');
/** The app built with the generic multi-church build file compiled in (`npm run build:generic`). */
const GENERIC_BUILD = resolve(import.meta.dirname, '..', 'dist', 'generic', 'browser');

export async function startStandIn(site: 'demo' | 'generic' = 'demo', dist = E2E_BUILD): Promise<RunningStandIn> {
  const standIn = await buildStandIn({ distDir: dist, site });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standIn.app.server.address() as AddressInfo;
  return {
    ...standIn,
    url: `http://127.0.0.1:${port}`,
    requests(match) {
      return standIn.log.entries.filter((entry) =>
        match === undefined ? true : typeof match === 'string' ? entry.path.includes(match) : match.test(entry.path),
      );
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, so tests run in parallel without seeing each other's requests.
  standIn: [
    async ({}, use) => {
      const standIn = await startStandIn();
      await use(standIn);
      await standIn.app.close();
    },
    { scope: 'worker' },
  ],
  genericStandIn: [
    async ({}, use) => {
      const standIn = await startStandIn('generic', GENERIC_BUILD);
      await use(standIn);
      await standIn.app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  page: async ({ page, standIn }, use) => {
    standIn.store.reset();
    standIn.log.clear();
    await use(page);
  },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
