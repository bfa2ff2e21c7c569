import { readFileSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, menuEntry, storeSignedInUser } from './support.js';

const BUILD = resolve(import.meta.dirname, '..', 'dist', 'e2e', 'browser');

/** The build's script that holds a page, found by the page's element name. */
function scriptOf(element: string): string {
  const file = readdirSync(BUILD).find(
    // The compiled component names its element between back quotes.
    (name) => name.endsWith('.js') && readFileSync(resolve(BUILD, name), 'utf8').includes('[`' + element + '`]'),
  );
  if (!file) throw new Error(`no script of the build holds ${element}`);
  return file;
}

/** The scripts the page fetches, in order, with the time each was asked for. */
function fetchedScripts(page: Page): { file: string; at: number }[] {
  const fetched: { file: string; at: number }[] = [];
  page.on('request', (request) => {
    const file = new URL(request.url()).pathname.split('/').pop() ?? '';
    if (file.endsWith('.js')) fetched.push({ file, at: Date.now() });
  });
  return fetched;
}

test('the feed fetches the pages its menu leads to once its cards are in, and a page behind a group on first use', async ({
  page,
  standIn,
}) => {
  const events = scriptOf('page-events');
  const duties = scriptOf('page-duty-list');
  const fetched = fetchedScripts(page);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  const cardsShownAt = Date.now();
  expect(fetched.map((script) => script.file)).not.toContain(events);

  // Events is an entry of the menu: its page comes while the member reads the feed.
  await expect.poll(() => fetched.some((script) => script.file === events), { timeout: 20_000 }).toBe(true);
  expect(fetched.find((script) => script.file === events)!.at).toBeGreaterThanOrEqual(cardsShownAt);
  // My Duties sits in the Teams group, a tap further: nothing of it comes before it is opened.
  expect(fetched.map((script) => script.file)).not.toContain(duties);

  await page.locator('page-feed ion-menu-button').click();
  await menuEntry(page, 'Teams').click();
  await menuEntry(page, 'My Duties').click();
  await expect(page).toHaveURL(/\/duty$/);
  await expect(page.locator('page-duty-list ion-title')).toBeVisible();
  expect(fetched.map((script) => script.file)).toContain(duties);
});
