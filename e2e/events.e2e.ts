import type { Page } from '@playwright/test';
import { eventsState } from '../server/routes/events.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

/**
 * Indexed with getMonth, which counts from zero, so the order must stay January to December.
 */
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * Uses the local parts of the date. toISOString would convert to UTC first and could land on the
 * day before or after. 5 March 2025 gives "2025-03-05".
 */
function day(date: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The range the calendar asks for: six months back to nine ahead (eight when today is the 1st). */
function expectedRange(today = new Date()): { startdate: string; enddate: string } {
  // Day 0 of a month is the last day of the month before it, hence the extra 1 below. On 15 March
  // 2025 the range runs from 2024-09-01 to 2025-12-31; on 1 March it ends at 2025-11-30. Months
  // below zero or above eleven carry into the neighbouring year.
  const after = today.getDate() === 1 ? 8 : 9;
  return {
    startdate: day(new Date(today.getFullYear(), today.getMonth() - 6, 1)),
    enddate: day(new Date(today.getFullYear(), today.getMonth() + after + 1, 0)),
  };
}

function currentMonth(page: Page) {
  const today = new Date();
  return page.locator('calendar-component section.month').filter({
    has: page.getByRole('heading', { name: `${MONTHS[today.getMonth()]} ${today.getFullYear()}`, exact: true }),
  });
}

/** The week row of the current month that holds the given day. */
function weekOf(page: Page, dayOfMonth: number) {
  // Other months repeat the same day numbers, so the search is limited to the current one. The
  // anchored pattern keeps 8 apart from 18 and 28.
  return currentMonth(page)
    .locator('.week')
    .filter({ has: page.locator('.number', { hasText: new RegExp(`^${dayOfMonth}$`) }) });
}

/**
 * Starts on the feed and takes the menu, so the events page is entered by navigation inside the
 * app. A test that needs changed server state has to set it before calling this.
 */
async function openEvents(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Events$/ })
    .click();
  await expect(page).toHaveURL(/\/events$/);
  // At phone width the menu slides away, leaving the events page alone on the screen.
  await page.setViewportSize({ width: 390, height: 844 });
}

test.beforeEach(async ({ page, standIn }) => {
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
});

test('a member opens Events from the menu and sees the calendar at the current month after the skeleton', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openEvents(page);
  const skeleton = page.locator('calendar-component .skeleton');
  await expect(skeleton).toBeVisible();
  const skeletonSeen = Date.now();
  await expect(page.locator('page-events ion-title')).toHaveText('Events');
  await expectAccessible(page, 'events page, loading');

  const marker = page.locator('#current-month-indicator');
  await expect(marker).toBeVisible({ timeout: 15_000 });
  // The calendar shows at the first look for its marker, 3000 ms after it started, however fast the reply; the
  // skeleton is seen a little after it appears on a busy machine.
  expect(Date.now() - skeletonSeen).toBeGreaterThanOrEqual(2000);
  await expect(skeleton).toHaveCount(0);
  // Six months back, the current one and nine ahead make 16; on the 1st, with eight ahead, it is
  // 15.
  await expect(page.locator('calendar-component section.month')).toHaveCount(new Date().getDate() === 1 ? 15 : 16);

  const lists = standIn.requests('/go/events/list');
  expect(lists).toHaveLength(1);
  expect(lists[0].query).toEqual(expectedRange());
  // Scrolled so that the current month's header stands near the top of the calendar.
  const offset = await marker.evaluate((element) => {
    // The marker's position is measured from the top of the scrolling area, so the header above
    // the calendar does not count. Six earlier months stand above the marker, so an area that had
    // not scrolled would give a far larger value than the limit below.
    const area = element.closest('.scroll-area')!;
    return element.getBoundingClientRect().top - area.getBoundingClientRect().top;
  });
  expect(offset).toBeGreaterThan(40);
  expect(offset).toBeLessThan(100);
  // This week lists two events on the 8th, yet one dot is expected: dots do not count events.
  await expect(weekOf(page, 8).locator('.dot.visible')).toHaveCount(1);
  await expectAccessible(page, 'events page, calendar loaded');
  expect(consoleErrors).toEqual([]);
});

test('a tapped week lists its events with their times, a second tap closes it, an empty week has none', async ({
  page,
}) => {
  await openEvents(page);
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });

  await weekOf(page, 8).click();
  const listing = page.locator('.week-listing');
  await expect(listing).toHaveCount(1);
  const today = new Date();
  // In March 2025 this gives "Saturday - March 8th". The fixed "th" suits the 8th; another day
  // might need a different ending.
  const header = `${new Date(today.getFullYear(), today.getMonth(), 8).toLocaleDateString('en-US', { weekday: 'long' })} - ${MONTHS[today.getMonth()]} 8th`;
  await expect(listing.locator('.day-header').filter({ hasText: header })).toHaveCount(1);
  await expect(listing.getByRole('button', { name: '· 9:30 AM - Morning prayer', exact: true })).toBeVisible();
  await expect(listing.getByRole('button', { name: '· 7:00 PM - Choir practice', exact: true })).toBeVisible();
  await expectAccessible(page, 'events page, week open');

  // The listing is gone again after this tap, so the next week starts from a closed calendar.
  await weekOf(page, 8).click();
  await expect(listing).toHaveCount(0);

  // The 1st and the 8th are seven days apart, so they never share a week row. The events of the
  // 8th cannot turn up in this listing.
  await weekOf(page, 1).click();
  await expect(listing).toHaveText('No Events');
  // The same id twice on one day is listed once.
  await weekOf(page, 26).click();
  // The pattern leaves the time out, so a duplicate would be counted whatever time it showed.
  await expect(listing.getByRole('button', { name: /Bible study/ })).toHaveCount(1);
});

test('the events page opened by its address has a back button that leads to the first screen', async ({ page }) => {
  await page.goto('/events');
  const back = page.locator('page-events ion-back-button');
  // A page opened by its address has no earlier page in the app to return to, so the button has to
  // be there with a target of its own.
  await expect(back).toBeVisible({ timeout: 15_000 });
  await back.click();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
});

test('leaving the events page and opening it again loads the calendar again', async ({ page, standIn }) => {
  await openEvents(page);
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
  // Back to the wide screen, because the menu is out of reach at phone width.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Feed$/ })
    .click();
  await expect(page).toHaveURL(/\/feed$/);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Events$/ })
    .click();
  // One request for each opening: the second visit must not reuse what the first one loaded.
  await expect.poll(() => standIn.requests('/go/events/list').length).toBe(2);
  // The page left behind may still be in the outlet while the new one comes in after it.
  await expect(page.locator('page-events').last().locator('#current-month-indicator')).toBeVisible({
    timeout: 15_000,
  });
});

test('a failed load shows the error line, and the retry loads the calendar', async ({ page, standIn }) => {
  // Set before the page opens, since the list is requested as the calendar loads.
  eventsState(standIn.store).listFails = true;
  await openEvents(page);
  const failed = page.getByRole('alert').filter({ hasText: 'The calendar could not be loaded.' });
  // The calendar looks for its reply only after its fixed wait, as on the road that succeeds.
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('calendar-component .skeleton')).toHaveCount(0);
  await expectAccessible(page, 'events page, load failed');

  // The switch has to be turned off before the tap, or the retry would fail as well.
  eventsState(standIn.store).listFails = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
  // The failed request counts too. Exactly two means that nothing was retried without the member
  // asking.
  expect(standIn.requests('/go/events/list')).toHaveLength(2);
});

test('a record without its day is left out and the rest of the calendar shows', async ({ page, standIn }) => {
  eventsState(standIn.store).withoutUsedate = true;
  await openEvents(page);
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
  await weekOf(page, 8).click();
  // A known event is awaited first. The absence checked next would otherwise pass on a calendar
  // that has not drawn anything.
  await expect(page.locator('.week-listing').getByText('Morning prayer')).toBeVisible();
  await expect(page.getByText('Undated event')).toHaveCount(0);
});
