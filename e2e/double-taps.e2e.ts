import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, animationsDone, openKiosk, storeSignedInUser } from './support.js';

/** Holds every request to the matching addresses until `release`; `count` tells how many the page sent. */
async function holdRequests(page: Page, pattern: RegExp): Promise<{ release(): void; count(): number }> {
  // A promise runs its executor at once, so release is assigned before the function returns; the
  // exclamation mark tells the compiler so.
  let release!: () => void;
  let count = 0;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    // Counted before the wait, so a second request is seen while the first is still held. After
    // release the promise stays resolved: later requests pass straight through but are still
    // counted.
    count++;
    await held;
    await route.continue();
  });
  return { release, count: () => count };
}

/**
 * The test runs prepare before requests are held and starts finish while they are, so prepare must
 * stop short of the sending tap. The pattern in request has to fit the sending address alone,
 * since both counts rest on it.
 */
interface DoubleTapRoad {
  name: string;
  user: string;
  /** What the server receives for one tap. */
  request: RegExp;
  /** Leads to the button and makes it ready to send; answers the button. */
  prepare(page: Page): Promise<Locator>;
  /** What follows the tap before the request goes out (a confirmation), and what shows once it has answered. */
  finish(page: Page): Promise<void>;
}

const ROADS: DoubleTapRoad[] = [
  {
    name: 'a comment on a post',
    user: DEMO_MEMBER,
    request: /\/go\/post\/comment\/message\//,
    async prepare(page) {
      await page.goto('/feed');
      await page
        .locator('feed-card')
        .filter({ has: page.getByText('Welcome to the Grace Hill community', { exact: true }) })
        .locator('.card-header')
        .click();
      const view = page.locator('app-post-view');
      await view.getByRole('textbox', { name: 'Write a comment' }).fill('Tapped twice');
      // The button is handed back untouched; the test itself does the double tap.
      return view.getByRole('button', { name: 'Post' });
    },
    async finish(page) {
      await expect(page.locator('app-post-view .comment').filter({ hasText: 'Tapped twice' })).toHaveCount(1);
    },
  },
  {
    name: 'a comment on an event',
    user: DEMO_MEMBER,
    request: /\/go\/post\/comment\/event\//,
    async prepare(page) {
      await page.goto('/events');
      await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
      // The heading is built from today's date, such as March 2026, to pick the current month
      // among those the calendar shows.
      const today = new Date();
      const name = `${today.toLocaleDateString('en-US', { month: 'long' })} ${today.getFullYear()}`;
      // The day is matched as a whole number, so 8 does not also find 18 or 28. The tap is on the
      // week that holds it.
      await page
        .locator('calendar-component section.month')
        .filter({ has: page.getByRole('heading', { name, exact: true }) })
        .locator('.week')
        .filter({ has: page.locator('.number', { hasText: /^8$/ }) })
        .click();
      await page.locator('.week-listing').getByRole('button', { name: '· 9:30 AM - Morning prayer' }).click();
      const detail = page.locator('ion-modal page-event-detail');
      await detail.getByRole('button', { name: 'Comment', exact: true }).click();
      await detail.locator('.comment-box textarea').fill('Tapped twice');
      return detail.locator('.comment-box').getByRole('button', { name: 'Post' });
    },
    // Here the double tap opens a confirmation and the request goes out after its Post button, so
    // this part must run before any request can be counted.
    async finish(page) {
      const dialog = page.getByRole('alertdialog');
      await expect(dialog.getByText('Post this comment?')).toBeVisible();
      // Waiting for the animations gives a second dialog from the second tap time to appear before
      // the dialogs are counted.
      await animationsDone(page);
      await expect(dialog).toHaveCount(1);
      await dialog.getByRole('button', { name: 'Post' }).click();
      const detail = page.locator('ion-modal page-event-detail');
      await expect(detail.locator('.comment').filter({ hasText: 'Tapped twice' })).toHaveCount(1);
      await expect(dialog).toHaveCount(0);
    },
  },
  {
    name: 'a family saved in the family builder',
    user: DEMO_MANAGER,
    request: /\/go\/checkin\/addfamilymembers/,
    async prepare(page) {
      // Set before the kiosk opens, so it is laid out at this size from the start.
      await page.setViewportSize({ width: 1024, height: 768 });
      await openKiosk(page);
      const kiosk = page.locator('page-station-checkin');
      await kiosk.getByRole('button', { name: 'Look Up by Name' }).click({ timeout: 15_000 });
      await kiosk.getByLabel('Enter Last Name').fill('Newfamily');
      await kiosk.getByRole('button', { name: 'Continue' }).click();
      await kiosk.getByRole('button', { name: 'Add New Family' }).click();
      const builder = page.locator('page-family-add');
      await builder.getByRole('button', { name: 'Add Parent' }).click();
      const form = page.locator('page-person-add');
      await form.getByLabel('Enter First Name').fill('Jo');
      await form.getByLabel('Enter Last Name').fill('Newfamily');
      await form.getByLabel('Enter Email Address').fill('jo@example.org');
      await form.getByLabel('Enter Phone Number').fill('555-0190');
      await form.getByRole('button', { name: 'Save' }).click();
      // The parent must be listed in the builder before its Save button is handed back, or the
      // family would be saved without the person.
      await expect(builder.getByText('Jo Newfamily')).toBeVisible();
      return builder.getByRole('button', { name: 'Save' });
    },
    async finish(page) {
      // The kiosk opens on the saved family.
      await expect(page).toHaveURL(/\/station\/checkin\?data=.*familyid/);
    },
  },
];

for (const road of ROADS) {
  test(`${road.name}: a second tap while the request runs sends nothing more`, async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, road.user);
    const button = await road.prepare(page);
    // Held after prepare and marked just before the tap, so traffic from the way to the button
    // stays out of both counts.
    const requests = await holdRequests(page, road.request);
    const mark = standIn.mark();
    await button.dblclick();
    // Started but not yet awaited: it may have to confirm a dialog before the request exists, and
    // it then waits for an answer that comes after release. Awaiting it here would block until the
    // timeout.
    const finished = road.finish(page);
    await expect.poll(() => requests.count()).toBeGreaterThan(0);
    requests.release();
    await finished;
    // Read after the result has shown, which leaves a late duplicate time to arrive. The first
    // count is what the page sent, the second what the server received.
    expect(requests.count()).toBe(1);
    expect(standIn.requests(road.request, mark)).toHaveLength(1);
  });
}
