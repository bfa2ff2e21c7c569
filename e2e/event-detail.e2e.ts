import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { eventsState } from '../server/routes/events.js';
import { feedState } from '../server/routes/feed.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

/** The calendar grid of the month this many months from now. */
function monthGrid(page: Page, fromNow = 0) {
  // The Date constructor carries an overflowing month into the next year: in December, fromNow 1
  // gives month 12, which becomes January. Using day 1 matters too, since today's own day, such as
  // the 31st, could spill past a shorter month and skip it.
  const today = new Date();
  const month = new Date(today.getFullYear(), today.getMonth() + fromNow, 1);
  const name = `${month.toLocaleDateString('en-US', { month: 'long' })} ${month.getFullYear()}`;
  return page
    .locator('calendar-component section.month')
    .filter({ has: page.getByRole('heading', { name, exact: true }) });
}

async function openFromCalendar(page: Page, dayOfMonth: number, title: string, fromNow = 0): Promise<void> {
  await page.goto('/events');
  // The calendar appears only after a fixed wait of some seconds, so the default timeout would be
  // too tight here.
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
  // The pattern is anchored so that day 8 does not also match 18 and 28. Those stand in other week
  // rows, and a click on a locator that fits several elements fails.
  await monthGrid(page, fromNow)
    .locator('.week')
    .filter({ has: page.locator('.number', { hasText: new RegExp(`^${dayOfMonth}$`) }) })
    .click();
  await page.locator('.week-listing').getByRole('button', { name: title }).click();
  // The greedy pattern drops all up to the last " - ": "· 9:30 AM - Morning prayer" leaves
  // "Morning prayer". An event name that itself contains " - " would lose its first part here.
  await expect(detail(page).getByRole('heading', { name: title.replace(/^.* - /, '') })).toBeVisible();
}

function detail(page: Page) {
  return page.locator('ion-modal page-event-detail');
}

test.beforeEach(async ({ page, standIn }) => {
  // The pattern takes youtube.com with or without www, and player.vimeo.com. Aborting these
  // requests keeps the tests independent of the outside network.
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
});

test('from the calendar a member opens an event, whose hostile notes run nothing, and likes and comments on it', async ({
  page,
  standIn,
}) => {
  // Init scripts run before the page's own scripts on a navigation, so this must be registered
  // before openFromCalendar goes to the page. The value is read back once the notes are on screen.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__eventHostile'] = 'untouched'));
  await openFromCalendar(page, 8, '· 9:30 AM - Morning prayer');
  const modal = detail(page);
  // This waits until the notes are rendered. Without it the next line, which expects nothing to be
  // found, would pass on notes that are still empty.
  await expect(modal.locator('.notes b')).toHaveText('Hi');
  await expect(modal.locator('.notes [onerror]')).toHaveCount(0);
  await expect(modal.getByText('9:30 AM to 10:30 AM')).toBeVisible();
  await expect(modal.getByText('1 Likes')).toBeVisible();
  await expect(modal.getByText('Tom Becker')).toBeVisible();
  await expect(modal.getByRole('link', { name: 'https://gracehill.example/prayer' })).toBeVisible();
  expect(standIn.requests('/go/events/event/501')).toHaveLength(1);
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__eventHostile'])).toBe('untouched');
  // The notes are the church's own markup, shown as it comes once cleaned.
  await expectAccessible(page, 'event detail', { exclude: ['page-event-detail .notes'] });

  // A role name matches as a substring unless exact is set, so "Like" could otherwise fit a longer
  // button name as well.
  await modal.getByRole('button', { name: 'Like', exact: true }).click();
  // A locator is looked up afresh at each use, so this one also serves for the comment's
  // confirmation further down.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Do you want to like this post?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Like' }).click();
  await expect(modal.getByText('2 Likes')).toBeVisible();
  // The request list is read once, without retrying, so it comes after the wait for the new count.
  expect(standIn.requests('/go/post/like/event/501')).toHaveLength(1);

  await modal.getByRole('button', { name: 'Comment', exact: true }).click();
  const box = page.locator('page-event-detail .comment-box');
  // The text holds a space and an ampersand on purpose: both have to be escaped to survive in a
  // query string.
  await box.locator('textarea').fill('a b&c');
  await expectAccessible(page, 'event detail, comment box open', { exclude: ['page-event-detail .notes'] });
  await box.getByRole('button', { name: 'Post' }).click();
  await expect(dialog.getByText('Post this comment?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Post' }).click();
  await expect(modal.locator('.comment').first()).toContainText('a b&c');
  await expect(modal.locator('.comment').first()).toContainText('Mary Member');
  const [comment] = standIn.requests('/go/post/comment/event/501');
  expect(comment.query).toEqual({ comment: 'a b&c' });
  // The parsed query cannot tell "%20" from "+", so the raw address is checked too. An unescaped
  // ampersand would have ended the value at "a b" and started a second parameter named "c".
  expect(comment.url).toContain('comment=a%20b%26c');
  // After posting, the box is emptied but stays open for another comment.
  await expect(box.locator('textarea')).toHaveValue('');
  await expect(box).toBeVisible();
});

test('the footer registers outside the app, answers attendance, sets a reminder and adds to the calendar', async ({
  page,
  standIn,
}) => {
  await openFromCalendar(page, 8, '· 9:30 AM - Morning prayer');
  const modal = detail(page);

  // The wait starts before the click and is awaited after it; a popup that opened before anyone
  // listened would be missed. The download further down follows the same order.
  const popup = page.waitForEvent('popup');
  await modal.getByRole('button', { name: 'Register' }).click();
  const registration = await popup;
  await expect(registration.getByRole('heading', { name: 'Event registration' })).toBeVisible();
  // The address ends in the base64 form of the event's key: "event_501" gives "ZXZlbnRfNTAx". It
  // goes into the pattern unescaped, which works because this value has only letters and digits.
  expect(registration.url()).toMatch(
    new RegExp(`/api//brenholt/base/html/register\\.html#form/:${Buffer.from('event_501').toString('base64')}$`),
  );
  await registration.close();

  await modal.getByRole('button', { name: 'Attending' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: "Yes, I'm Attending" }).click();
  await expect(page.locator('ion-toast')).toContainText('Your decision to attend has been registered');
  const answers = standIn.requests('/go/events/invite/attend/');
  expect(answers).toHaveLength(1);
  expect(answers[0].method).toBe('POST');
  expect(answers[0].path).toBe('/api/go/events/invite/attend/yes/501');
  // The browser has no push service: both ids go empty.
  expect(answers[0].query).toEqual({ pushUser: '', pushToken: '' });
  expect(eventsState(standIn.store).answers).toHaveLength(1);

  await modal.getByRole('button', { name: 'Reminders' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'A week before' }).click();
  // Nothing on the page is awaited after this choice, so the request list is polled until the call
  // shows up. Comparing the whole list also rules out a second reminder call.
  await expect
    .poll(() => standIn.requests('/go/user/reminder/').map((request) => request.path))
    .toEqual(['/api/go/user/reminder/weekbefore/12/501']);

  // The browser has no device calendar: the entry is saved as a calendar file, on the clock the page shows.
  const saved = page.waitForEvent('download');
  await modal.getByRole('button', { name: 'Add to Calendar' }).click();
  const file = await saved;
  expect(file.suggestedFilename()).toBe('Morning prayer.ics');
  // The path is given only once the download has finished, so the file is complete when it is
  // read.
  const text = readFileSync(await file.path(), 'utf8');
  expect(text).toContain('SUMMARY:Morning prayer');
  // The date part is left open because it moves with the current month. The line break right after
  // the time matters: 9:30 has to be written as 093000 with no "Z" or offset behind it, which
  // makes it a local time.
  expect(text).toMatch(/DTSTART:\d{8}T093000\r\n/);
  await expect(page.locator('ion-toast').filter({ hasText: 'The event was saved as a calendar file.' })).toBeVisible();
  // Checked after the other toast is visible, so the absence is not just a page that has not
  // answered yet.
  await expect(page.locator('ion-toast').filter({ hasText: 'Event Added to Calendar' })).toHaveCount(0);
});

test('a flagged event shows its notice with its controls disabled', async ({ page }) => {
  // This event lies on the 5th of next month, hence the last argument.
  await openFromCalendar(page, 5, '· 10:00 AM - Bake sale', 1);
  const modal = detail(page);
  await expect(modal.getByText("This post has been flagged and is waiting for a leader's review.")).toBeVisible();
  for (const name of ['Like', 'Comment', 'Register', 'Add to Calendar', 'Reminders', 'Attending']) {
    await expect(modal.getByRole('button', { name, exact: true })).toBeDisabled();
  }
  // Unlike the controls above, which stay in place but disabled, the flag button is gone
  // altogether.
  await expect(modal.getByRole('button', { name: 'Flag' })).toHaveCount(0);
  await expectAccessible(page, 'event detail, flagged');
});

test('from the feed an event card with 4 likes opens the event with "4 Likes"', async ({ page, standIn }) => {
  const picnic = feedState(standIn.store).entries.find((entry) => entry.itemId === 3005)!;
  picnic.likeCount = 4;
  await page.goto('/feed');
  const card = page.locator('feed-card').filter({ has: page.getByText('Community picnic', { exact: true }) });
  await card.getByText('Community picnic', { exact: true }).click();
  const modal = detail(page);
  await expect(modal.getByRole('heading', { name: 'Community picnic' })).toBeVisible();
  await expect(modal.getByText('4 Likes')).toBeVisible();
  // The reply's comment comes with the page; its own count of 9 does not show.
  await expect(modal.getByText("Can't wait!")).toBeVisible();
  // The comment above shows that the event's own reply has arrived, so a count of 9 would have had
  // its chance to appear.
  await expect(modal.getByText('9 Likes')).toHaveCount(0);
  await modal.getByRole('button', { name: 'Close' }).click();
  // A count of zero asks that the modal has left the document, not merely that it is hidden.
  await expect(modal).toHaveCount(0);
});

test('flagging an event asks first, closes the detail and leaves the calendar usable', async ({ page, standIn }) => {
  await openFromCalendar(page, 8, '· 7:00 PM - Choir practice');
  await detail(page).getByRole('button', { name: 'Flag' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Flag this post as inappropriate? A leader will review it.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Flag' }).click();
  await expect(detail(page)).toHaveCount(0);
  expect(standIn.requests('/go/post/flag/12/502')).toHaveLength(1);
  expect(eventsState(standIn.store).events.find((event) => event.id === 502)?.flagged).toBe(2);
  // Ionic marks the router outlet aria-hidden while an overlay is open. If the mark stayed behind
  // after closing, the page would look normal but be lost to screen readers, and to the role
  // lookup on the next line.
  await expect(page.locator('ion-router-outlet[aria-hidden="true"]')).toHaveCount(0);
  await expect(page.locator('.week-listing').getByRole('button', { name: '· 7:00 PM - Choir practice' })).toBeVisible();
});
