import type { Page } from '@playwright/test';
import { expect, test, type LogMark, type RunningStandIn } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };

const BUILD_FILE = '/assets/site/siteconfig.json';
const SETTINGS = '/api/go/settings/siteconfig.json';
const texts = (language: string) => `/api/go/resources/i18n/${language}.json`;
const START_UP = /siteconfig\.json|\/i18n\//;

/**
 * Sorting makes the result independent of arrival order. Repeats are kept, so an address asked
 * twice lengthens the list and fails the comparison.
 */
function startUpPaths(standIn: RunningStandIn, since: LogMark): string[] {
  return standIn
    .requests(START_UP, since)
    .map((entry) => entry.path)
    .sort();
}

interface BootCase {
  name: string;
  prepare?(page: Page, standIn: RunningStandIn): Promise<void>;
  /** Asked for while the build file is still held back. */
  early: string[];
  /** Asked for only once the settings are joined with the build file. */
  late: string[];
}

const BOOTS: BootCase[] = [
  { name: 'a visitor', early: [texts('en')], late: [] },
  {
    name: 'a signed-in member',
    prepare: (page, standIn) => storeSignedInUser(page, standIn, DEMO_MEMBER),
    early: [texts('en')],
    late: [],
  },
  {
    name: 'a stored language other than English',
    // An init script runs before the page's own scripts, so the language is already stored when
    // the app first looks for it.
    prepare: async (page) => {
      await page.addInitScript(() => localStorage.setItem('default_lang', 'es'));
    },
    early: [texts('en'), texts('es')],
    late: [],
  },
  {
    name: 'a site language other than English',
    // This language is known only from the settings, so the Spanish texts belong in `late`.
    prepare: async (_page, standIn) => {
      standIn.store.settings['defaultlang'] = 'es';
    },
    early: [texts('en')],
    late: [texts('es')],
  },
];

/** Starts the app with the build file held back until `release` is called. */
async function startHoldingBuildFile(page: Page): Promise<() => void> {
  // The promise runs its callback at once, so `release` is assigned before it is returned.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**${BUILD_FILE}`, async (route) => {
    await held;
    await route.continue();
  });
  // Waiting for the commit alone keeps the stalled request from delaying the return.
  await page.goto('/', { waitUntil: 'commit' });
  return release;
}

/** The settings and the texts go out at once, beside the build file; each start-up address is asked once. */
async function bootsInParallel(page: Page, standIn: RunningStandIn, early: string[], late: string[]): Promise<LogMark> {
  const start = standIn.mark();
  const release = await startHoldingBuildFile(page);
  // The held request has not left the browser, so the build file is missing from the log here.
  await expect.poll(() => startUpPaths(standIn, start)).toEqual([SETTINGS, ...early].sort());
  release();
  const all = [BUILD_FILE, SETTINGS, ...early, ...late].sort();
  await expect.poll(() => startUpPaths(standIn, start)).toEqual(all);
  // The poll above stops at its first match; comparing again once the network is quiet catches a
  // late repeat.
  await page.waitForLoadState('networkidle');
  expect(startUpPaths(standIn, start)).toEqual(all);
  return start;
}

for (const boot of BOOTS) {
  test(`for ${boot.name}, the settings and texts do not wait for the build file, and each is asked once`, async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await boot.prepare?.(page, standIn);
    const start = await bootsInParallel(page, standIn, boot.early, boot.late);

    for (const request of standIn.requests(START_UP, start)) expect(request.headers).toMatchObject(DEMO_SITE);
    for (const request of standIn.requests('/i18n/', start)) expect(request.query).toEqual({ mobile: 'true' });
    expect(consoleErrors).toEqual([]);
  });
}

test('the stand-in refuses an API request without the site headers, but not a media address', async ({ request }) => {
  const refused = await request.get('/api//go/settings/siteconfig.json');
  expect(refused.status()).toBe(400);
  expect(await refused.json()).toEqual({ error: expect.any(String) });

  const media = await request.get('/media//go/download/avatar/Y29udGFjdDo6NTAwMQ==.png');
  expect(media.status()).not.toBe(400);
});

test('the generic multi-church build boots in parallel too, asking each start-up address once', async ({
  browser,
  genericStandIn,
}) => {
  const page = await browser.newPage({ baseURL: genericStandIn.url });
  try {
    await bootsInParallel(page, genericStandIn, [texts('en')], []);
    const buildFile = await (await page.request.get(BUILD_FILE)).json();
    expect(buildFile).toMatchObject({ guid: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', mobilelanding: 'siteselect' });
  } finally {
    await page.close();
  }
});
