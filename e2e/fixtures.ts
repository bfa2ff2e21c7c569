import { test as base, expect } from '@playwright/test';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildStandIn, type StandIn } from '../server/app.js';
import type { LoggedRequest } from '../server/request-log.js';
import { POLICY_LINE, watchPolicy } from './policy-watch.js';

/** A place in a stand-in's request log: what came after it is what a step of the test caused. */
export interface LogMark {
  readonly index: number;
}

export interface RunningStandIn extends StandIn {
  url: string;
  /**
   * Requests the stand-in received during the running test (after `since`, when given) whose path, with doubled
   * slashes folded, matches.
   */
  requests(match?: string | RegExp, since?: LogMark): LoggedRequest[];
  /** Marks the log's end, so a later `requests(match, mark)` sees only what came after. */
  mark(): LogMark;
  /** Back to the demo church as shipped, with an empty request log. */
  resetAll(): void;
}

interface WorkerFixtures {
  standIn: RunningStandIn;
  /** A stand-in serving the generic multi-church build file and app build. */
  genericStandIn: RunningStandIn;
}

interface TestFixtures {
  /** Console errors and uncaught page errors seen during the test. */
  consoleErrors: string[];
  /** Every stand-in of the worker starts each test afresh, whichever fixtures the test uses. */
  freshStandIns: void;
}

const E2E_BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');
/** The app built with the generic multi-church build file compiled in (`npm run build:generic`). */
const GENERIC_BUILD = resolve(import.meta.dirname, '..', 'dist', 'generic', 'browser');

/** The worker's own stand-ins that have started; a stand-in a test starts itself is that test's to close. */
const workerStandIns = new Set<RunningStandIn>();

async function runForWorker(site: 'demo' | 'generic', dist: string, use: (standIn: RunningStandIn) => Promise<void>) {
  const standIn = await startStandIn(site, dist);
  workerStandIns.add(standIn);
  await use(standIn);
  workerStandIns.delete(standIn);
  await standIn.app.close();
}

export async function startStandIn(site: 'demo' | 'generic' = 'demo', dist = E2E_BUILD): Promise<RunningStandIn> {
  const standIn = await buildStandIn({ distDir: dist, site });
  await standIn.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = standIn.app.server.address() as AddressInfo;
  return {
    ...standIn,
    url: `http://127.0.0.1:${port}`,
    requests(match, since) {
      return standIn.log.entries
        .slice(since?.index ?? 0)
        .filter((entry) =>
          match === undefined ? true : typeof match === 'string' ? entry.path.includes(match) : match.test(entry.path),
        );
    },
    mark() {
      return { index: standIn.log.entries.length };
    },
    resetAll() {
      standIn.store.reset();
      standIn.log.clear();
    },
  };
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  // One stand-in per worker, so tests run in parallel without seeing each other's requests.
  standIn: [async ({}, use) => runForWorker('demo', E2E_BUILD, use), { scope: 'worker' }],
  genericStandIn: [async ({}, use) => runForWorker('generic', GENERIC_BUILD, use), { scope: 'worker' }],
  freshStandIns: [
    async ({}, use) => {
      for (const standIn of workerStandIns) standIn.resetAll();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.url),
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    // The policy's refusals come from the page's own events, which tell apart the handler attributes of markup the
    // cleaner parses off the page: the console prints a line for those too, though nothing there can run.
    (await watchPolicy(page)).listeners.push((refusal) => errors.push(refusal));
    page.on('console', (message) => {
      if (message.type() === 'error' && !POLICY_LINE.test(message.text())) errors.push(message.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));
    await use(errors);
  },
});

export { expect };
