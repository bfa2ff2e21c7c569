import type { Locator, Page } from '@playwright/test';
import { format } from 'date-fns';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, openFromFeedMenu, storeSignedInUser } from './support.js';

const DUTY_LIST = '/go/responsibility/duty/list';

/**
 * Answers a lazy locator that is resolved again at each use, which is why the same call can see 10
 * rows and, after scrolling, 17.
 */
function teamRows(page: Page): Locator {
  return page.locator('page-teams-assignment ion-item.team-row');
}

function detail(page: Page): Locator {
  return page.locator('ion-modal page-team-detail');
}

function dayPicker(page: Page): Locator {
  return page.locator('ion-modal.day-picker');
}

/**
 * Formats the local calendar day. Going through toISOString instead would give the UTC day, which
 * differs from the local one near midnight.
 */
function day(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** A leader's new duty date of the Altar Flowers team with the member on its one task, made through the stand-in. */
async function newDutyDateOfMember(standIn: RunningStandIn, dayOfMonth: number): Promise<string> {
  const manager = standIn.store.userByName(DEMO_MANAGER)!.user;
  const site = standIn.store.buildFile();
  const headers = {
    'Site-Id': site.guid,
    'Site-Code': site.shortname,
    Authorization: 'Basic ' + Buffer.from(manager.authtoken).toString('base64'),
  };
  const today = new Date();
  // The day is counted within the current month, so it must exist in that month: 31 in February
  // would roll over into March.
  const noon = day(new Date(today.getFullYear(), today.getMonth(), dayOfMonth)) + 'T12:00:00';
  const created = await fetch(`${standIn.url}/api//go/responsibility/dutydate`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ responsibilityDate: noon, responsibilityId: 'team-flowers' }),
  });
  // The server chooses the guid, so the assignment can only be posted after this reply has been
  // read.
  const { guid } = (await created.json()) as { guid: string };
  await fetch(`${standIn.url}/api//go/responsibility/dutydate/assignment`, {
    method: 'POST',
    headers: { ...headers, 'content-type': 'application/json' },
    body: JSON.stringify({ taskId: 'task-arrange', contactId: 5001, dutyDateId: guid }),
  });
  return guid;
}

test('a site manager makes a duty date: a day first, then a team, and the new duty date opens', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await openFromFeedMenu(page, 'Team Assignment');
  await expect(page).toHaveURL(/\/teams-assignment$/);
  await expect(teamRows(page)).toHaveCount(10);
  await expect(teamRows(page).filter({ hasText: 'Nursery' })).toContainText('No description');
  await expectAccessible(page, 'team assignment');

  // Marked before the tap, so the empty list below proves that tapping a team without a day sends
  // no duty date request.
  const untouched = standIn.mark();
  await teamRows(page).filter({ hasText: 'Coffee Team' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('No date has been selected.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  expect(standIn.requests('/go/responsibility/dutydate', untouched)).toEqual([]);

  const chosen = page.locator('page-teams-assignment .chosen-day');
  await page.locator('page-teams-assignment ion-item.duty-day').click();
  // The picker's buttons are used only once ion-datetime carries its ready class; pressing earlier
  // would race its setup.
  await expect(dayPicker(page).locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await expect(dayPicker(page).getByRole('button', { name: 'Clear' })).toBeVisible();
  await expect(dayPicker(page).getByRole('button', { name: /^(OK|Cancel)$/ })).toHaveCount(0);
  await expectAccessible(page, 'duty day picker');
  // Done is pressed without picking a day, and the field then shows today.
  await dayPicker(page).getByRole('button', { name: 'Done' }).click();
  await expect(dayPicker(page)).toBeHidden();
  const today = new Date();
  await expect(chosen).toHaveText(format(today, 'MM/dd/yyyy'));

  await page.locator('page-teams-assignment ion-item.duty-day').click();
  await expect(dayPicker(page).locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await dayPicker(page).getByRole('button', { name: 'Clear' }).click();
  await expect(dayPicker(page)).toBeHidden();
  await expect(chosen).toHaveText('');
  // After Clear has emptied the field, opening the picker again and pressing Done must bring back
  // today, not leave it empty.
  await page.locator('page-teams-assignment ion-item.duty-day').click();
  await expect(dayPicker(page).locator('ion-datetime')).toHaveClass(/datetime-ready/);
  await dayPicker(page).getByRole('button', { name: 'Done' }).click();
  await expect(chosen).toHaveText(format(today, 'MM/dd/yyyy'));

  const creating = standIn.mark();
  await teamRows(page).filter({ hasText: 'Altar Flowers' }).click();
  await expect(detail(page).getByRole('heading', { name: 'Altar Flowers' })).toBeVisible();
  // This prefix also matches the later read of the new duty date, so the first match is taken: the
  // POST must come before that read.
  const [created] = standIn.requests('/go/responsibility/dutydate', creating);
  expect(created.method).toBe('POST');
  expect(created.body).toEqual({ responsibilityDate: day(today) + 'T12:00:00', responsibilityId: 'team-flowers' });
  // The read of the new duty date has its guid in the path, which shows that the detail was loaded
  // from the server under the id it had just given.
  const guid = standIn.requests('/go/responsibility/dutydate/dd-new-', creating).map((request) => request.path);
  expect(guid[0]).toMatch(/^\/api\/go\/responsibility\/dutydate\/dd-new-\d+$/);
  await expect(detail(page).locator('ion-item.task-row')).toContainText(['Arrange']);
  await expectAccessible(page, 'new duty date');

  await detail(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(detail(page)).toBeHidden();
  // Closing the detail also clears the day, so a further team tap would need a new choice.
  await expect(chosen).toHaveText('');

  // Ionic's content element scrolls inside itself, so its own scrollToBottom is called, with 0 ms
  // to skip the animation. Reaching the end loads the next page of teams.
  await page
    .locator('page-teams-assignment ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(teamRows(page)).toHaveCount(17);
  // No mark is passed, so this covers the whole test: page 1 gave 10 rows, page 2 the other 7, and
  // no third page was requested.
  expect(standIn.requests('/go/responsibility/types/').map((request) => request.path)).toEqual([
    '/api/go/responsibility/types/1/10',
    '/api/go/responsibility/types/2/10',
  ]);
});

test('a member opens the team calendar, finds a new duty date under its day and accepts there', async ({
  page,
  standIn,
}) => {
  // Created before the calendar opens, so that its single list request already includes the date.
  // Day 15 exists in every month.
  const guid = await newDutyDateOfMember(standIn, 15);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  const mark = standIn.mark();
  await openFromFeedMenu(page, 'Teams', 'Team Calendar');
  await expect(page).toHaveURL(/\/teams-calendar$/);
  await expect(page.locator('app-teams-calendar-page ion-title')).toHaveText('Teams');
  // The month marker gets 15 seconds, more than the configured 10 for other expectations.
  await expect(page.locator('#current-month-indicator')).toBeVisible({ timeout: 15_000 });
  const lists = standIn.requests(DUTY_LIST, mark);
  expect(lists).toHaveLength(1);
  const today = new Date();
  // The range runs from the first day six months back to the last day of the month 8 or 9 ahead;
  // day 0 of a month is the last day of the one before. On 20 March 2025 it is 2024-09-01 to
  // 2025-12-31, on 1 March 2025 it ends 2025-11-30.
  const after = today.getDate() === 1 ? 8 : 9;
  expect(lists[0].query).toEqual({
    startdate: day(new Date(today.getFullYear(), today.getMonth() - 6, 1)),
    enddate: day(new Date(today.getFullYear(), today.getMonth() + after + 1, 0)),
  });
  await expectAccessible(page, 'team calendar');

  // The calendar lays out several months, and each has a 15, so the search is first narrowed to
  // the month whose heading is the current one.
  const month = page.locator('calendar-component section.month').filter({
    has: page.getByRole('heading', { name: format(today, 'MMMM yyyy'), exact: true }),
  });
  await month
    .locator('.week')
    .filter({ has: page.locator('.number', { hasText: /^15$/ }) })
    .click();
  const item = page.locator('.week-listing').getByRole('button', { name: '· Altar Flowers', exact: true });
  await expect(item).toBeVisible();
  await item.click();
  await expect(detail(page).getByRole('heading', { name: 'Altar Flowers' })).toBeVisible();
  expect(standIn.requests(`/go/responsibility/dutydate/${guid}`, mark).length).toBeGreaterThanOrEqual(1);

  await detail(page).locator('ion-item.task-row').filter({ hasText: 'Arrange' }).click();
  await detail(page).getByRole('button', { name: 'Accept', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Response Submitted' })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Close', exact: true }).click();
  await expect(detail(page)).toBeHidden();
  await expect(
    page.locator('.week-listing').getByRole('button', { name: '· Altar Flowers', exact: true }),
  ).toBeVisible();
  // Still one list request since the mark: accepting and closing the detail leave the listing in
  // place without loading the list again.
  expect(standIn.requests(DUTY_LIST, mark)).toHaveLength(1);
});
