import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, animationsDone, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

function form(page: Page) {
  return page.locator('ion-modal page-event-create');
}

/**
 * Needs a page that shows the Compose button, and returns once the form's title is visible, so
 * callers can use the form at once.
 */
async function openRequest(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByRole('button', { name: 'Request an event' }).click();
  await expect(form(page).getByText('Event Request')).toBeVisible();
}

/** Picks a day of the shown month in the open day picker and confirms it. */
async function pickDay(page: Page, label: string, day: number): Promise<void> {
  await form(page).locator('ion-item').filter({ hasText: label }).click();
  await chooseDayOfShownMonth(page.locator('ion-datetime:visible'), day);
}

/**
 * Picks a time on the open time picker's wheels and confirms it. A wheel takes its value once it has stopped
 * turning, so a tap followed too soon by OK can leave the old value: then the whole pick is made again.
 */
async function pickTime(page: Page, label: string, hour: string, minute: string, mark: 'AM' | 'PM'): Promise<void> {
  // The row both opens the picker and shows the picked value, so the same locator serves the tap
  // and the final check.
  const item = form(page).locator('ion-item').filter({ hasText: label });
  // When any step in this block throws, toPass runs the whole block again from the tap on the row.
  // It has no timeout of its own here, so the test's timeout is the limit.
  await expect(async () => {
    await item.click();
    const picker = page.locator('ion-datetime:visible');
    const columns = picker.locator('ion-picker-column');
    // The loop below relies on the three wheels standing in the order hour, minute, AM or PM. The
    // count also waits until all of them are there.
    await expect(columns).toHaveCount(3);
    await animationsDone(page);
    // Each wheel is addressed by its position in the list. The text is anchored because hour "1"
    // would otherwise fit 10, 11 and 12 as well.
    for (const [index, text] of [hour, minute, mark].entries()) {
      await columns
        .nth(index)
        .locator('ion-picker-column-option')
        .filter({ hasText: new RegExp(`^${text}$`) })
        .click();
    }
    await picker.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-datetime:visible')).toHaveCount(0);
    // The row shows the mark in lower case, as in "10:00 am". The short timeout is deliberate: a
    // wheel that kept its old value will not correct itself, so waiting longer would only delay
    // the next attempt.
    await expect(item).toContainText(`${hour}:${minute} ${mark.toLowerCase()}`, { timeout: 1000 });
  }).toPass();
}

test.beforeEach(async ({ page, standIn }) => {
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
});

test('a member requests an event for two groups, checked before anything is sent', async ({ page, standIn }) => {
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await openRequest(page);
  await expect(form(page).getByRole('button', { name: 'No Groups Selected' })).toBeVisible();
  await expectAccessible(page, 'event request, empty');

  // Nothing is filled in yet, and the missing groups are the first thing the form complains about.
  await form(page).getByRole('button', { name: 'Send' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Groups must be selected before the post can be made.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();

  await form(page).getByRole('button', { name: 'No Groups Selected' }).click();
  const picker = page.locator('groups-page');
  // The order of the taps counts: the button text below and the ids in the sent body both list the
  // groups in a fixed order.
  await picker.locator('ion-item').filter({ hasText: 'Youth Group' }).click();
  await picker.locator('ion-item').filter({ hasText: 'Choir' }).click();
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(form(page).getByRole('button', { name: 'Youth Group, Choir' })).toBeVisible();

  await form(page).getByLabel("What's the name of the event?").fill('Prayer walk');
  await form(page).getByLabel('Event Detail').fill('Meet at the front steps.');
  // Both dates are the same day, so the clock times alone decide whether the end comes before the
  // start.
  await pickDay(page, 'Start Date', 15);
  await pickDay(page, 'End Date', 15);
  await pickTime(page, 'Start Time', '10', '00', 'AM');
  await pickTime(page, 'End Time', '9', '00', 'AM');
  // Checked after the end time was picked, to show that the second picker left the start time
  // alone.
  await expect(form(page).locator('ion-item').filter({ hasText: 'Start Time' })).toContainText('10:00 am');
  await expectAccessible(page, 'event request, filled');

  await form(page).getByRole('button', { name: 'Send' }).click();
  await expect(alert.getByText('The event start time must be before the end time.')).toBeVisible();
  await alert.getByRole('button', { name: 'OK' }).click();
  // Two attempts to send were refused by now, one for the groups and one for the times. Neither
  // may have reached the server.
  expect(standIn.requests('/go/events/event')).toHaveLength(0);

  // Only the end time is picked again; the refused form has to keep all its other values for the
  // body checked below.
  await pickTime(page, 'End Time', '11', '30', 'AM');
  await form(page).getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast')).toContainText('Your event request was sent.');
  await expect(form(page)).toHaveCount(0);
  const [sent] = standIn.requests('/go/events/event');
  const today = new Date();
  // Built from the local clock, because the picker opens on a month that follows it. Months count
  // from zero, so March is 2 + 1, padded to "03", and the day reads like "2025-03-15".
  const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-15`;
  // toEqual compares the whole body, so an additional field fails as well. Times lose their colon
  // and mark: 11:30 am goes out as "1130". Dates are set at noon without a zone, and the group ids
  // form one string joined by a comma.
  expect(sent.body).toEqual({
    reservationTitle: 'Prayer walk',
    notes: 'Meet at the front steps.',
    usedate: `${day}T12:00:00`,
    usedateEnd: `${day}T12:00:00`,
    usetimeStart: '1000',
    usetimeEnd: '1130',
    propertyArr: '12,7',
  });
  // The feed reloads its first page and shows the new request.
  await expect.poll(() => standIn.requests('/go/feed/1/10').length).toBe(2);
  await expect(page.locator('feed-card').filter({ hasText: 'Prayer walk' })).toBeVisible();

  // A second form starts without groups, while the picker still has the earlier picks ticked.
  await openRequest(page);
  await expect(form(page).getByRole('button', { name: 'No Groups Selected' })).toBeVisible();
  await form(page).getByRole('button', { name: 'No Groups Selected' }).click();
  await expect(picker.locator('ion-item').filter({ hasText: 'Youth Group' }).getByLabel('Selected')).toBeVisible();
  await expect(picker.locator('ion-item').filter({ hasText: 'Choir' }).getByLabel('Selected')).toBeVisible();
});

test('OK on a time picker left as it opened takes the time its wheels show', async ({ page }) => {
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await openRequest(page);
  const item = form(page).locator('ion-item').filter({ hasText: 'Start Time' });
  // The row starts empty, so the time found at the end can only have come from OK.
  await expect(item.locator('.picked')).toHaveText('');
  await item.click();
  const picker = page.locator('ion-datetime:visible');
  await expect(picker.locator('ion-picker-column')).toHaveCount(3);
  await animationsDone(page);
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('ion-datetime:visible')).toHaveCount(0);
  // The time depends on the clock, so only its form is checked: hours 1 to 12 with an optional
  // leading zero, minutes 00 to 59. "9:05 am" and "09:05 am" fit, while "13:00 pm" and "0:30 am"
  // do not.
  await expect(item.locator('.picked')).toHaveText(/^(1[0-2]|0?[1-9]):[0-5]\d (am|pm)$/);
});

test('a member opens My Registrations, scrolls to the 26th, and opens its web form entry', async ({
  page,
  standIn,
}) => {
  // The side menu stands open beside the page at this width, so its items can be clicked directly.
  await page.setViewportSize({ width: 1400, height: 900 });
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^My Registrations$/ })
    .click();
  await expect(page).toHaveURL(/\/registration$/);
  await page.setViewportSize({ width: 390, height: 844 });
  const rows = page.locator('page-registration ion-item');
  await expect(rows).toHaveCount(25);
  await expectAccessible(page, 'my registrations');

  // Each try scrolls again, since one scroll may come before the list is ready to load more. The
  // pause of 500 ms gives the reply time to add its row before the next count.
  await expect
    .poll(
      async () => {
        await page
          .locator('page-registration ion-content')
          .evaluate((content) =>
            (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(100),
          );
        return rows.count();
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(26);
  // The full first page of 25 leads to a second request, which brings the one remaining row.
  // Comparing the whole list shows that repeated scrolling asked for no page twice.
  expect(standIn.requests('/go/register/event/list/').map((request) => request.path)).toEqual([
    '/api/go/register/event/list/1/25',
    '/api/go/register/event/list/2/25',
  ]);
  // nth counts from zero, so 25 is the 26th row.
  await expect(rows.nth(25)).toContainText('Thanksgiving dinner');

  // The name must match exactly, or "Registered event 1" would also fit the events 10 to 19.
  await rows.filter({ has: page.getByRole('heading', { name: 'Registered event 1', exact: true }) }).click();
  await expect(page).toHaveURL(/\/registration-detail$/);
  const detail = page.locator('page-registration-detail');
  // The tags themselves must be readable: the value is shown as plain text. Rendered as markup, it
  // would leave only a bold "x".
  await expect(detail.getByText('<b>x</b>')).toBeVisible();
  await expectAccessible(page, 'registration detail');
  const popup = page.waitForEvent('popup');
  await detail.getByRole('button', { name: 'VIEW DETAIL' }).click();
  const form = await popup;
  // Here the key follows "#/form:" as it stands, while the event detail's Register button is
  // expected to open "#form/:" with a base64 key. The two forms are not interchangeable in the
  // tests.
  expect(form.url()).toMatch(/\/api\/\/brenholt\/base\/html\/register\.html#\/form:REG-KEY-1$/);
  await form.close();
});

test('the registration detail opened by its address goes back to the list', async ({ page }) => {
  // The address names no entry, so the detail opened this way has nothing to show.
  await page.goto('/registration-detail');
  await expect(page).toHaveURL(/\/registration$/);
  await expect(page.locator('page-registration ion-item')).toHaveCount(25);
});
