import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

/**
 * The code under which the first new record is loaded: the text att_1000 in base64, which is
 * YXR0XzEwMDA=. The same 1000 appears as attendanceRecordId in the second save.
 */
const NEW_CODE = Buffer.from('att_1000').toString('base64');

function listRows(page: Page) {
  return page.locator('page-attendance-list ion-item.attendance-row');
}

function personRows(page: Page) {
  return page.locator('page-attendance ion-item.person-row');
}

function record(page: Page) {
  return page.locator('page-attendance');
}

/**
 * The user must be stored before the feed opens. The final count waits for a full first page of 25
 * rows, so callers can use the rows at once.
 */
async function openList(page: Page, standIn: RunningStandIn): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Attendance$/ })
    .click();
  await expect(listRows(page)).toHaveCount(25);
}

/** The demo's first record: four people, one of them present. */
async function openFirstRecord(page: Page, standIn: RunningStandIn): Promise<void> {
  await openList(page, standIn);
  await listRows(page).first().click();
  await expect(personRows(page)).toHaveCount(4);
}

/**
 * The name may be just a part of the button's text, as Playwright matches a string in hasText as a
 * substring, ignoring case.
 */
async function showSegment(page: Page, name: string): Promise<void> {
  await record(page).locator('ion-segment-button').filter({ hasText: name }).click();
}

/**
 * Leaves the record with the two things that saving requires. Each choice is confirmed on the
 * record's own bar before going on, so a later save cannot run ahead of it.
 */
async function pickGroupAndDay(page: Page): Promise<void> {
  await record(page).locator('.group-bar').click();
  const picker = page.locator('groups-page');
  await picker.getByText('Youth Group').click();
  await expect(picker.getByRole('img', { name: 'Selected' })).toHaveCount(1);
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(record(page).locator('.group-bar')).toContainText('Youth Group');

  await record(page).locator('.date-bar').click();
  const calendar = page.locator('ion-datetime');
  await chooseDayOfShownMonth(calendar, 15);
  // The month and year depend on the day the test runs, so only the day is fixed: " 15, 2031"
  // would match after any month name.
  await expect(record(page).locator('.date-bar')).toContainText(/ 15, \d{4}/);
}

function saves(standIn: RunningStandIn) {
  return standIn.requests(/\/go\/attendance$/).filter((request) => request.method === 'POST');
}

test('a leader opens Attendance from the menu: groups come first, the rows show group, event and dates', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  const [groups] = standIn.requests('/go/groups/list');
  const [list] = standIn.requests('/go/attendance/list/');
  // Equal times are allowed, since both requests can fall within the same clock tick.
  expect(groups.at).toBeLessThanOrEqual(list.at);
  // The path ends with the page number and the page size, here page 1 with 25 rows.
  expect(list.path).toBe('/api/go/attendance/list/1/25');
  expect(list.query).toEqual({ orderby: 'attendanceDate', sort: 'desc' });
  // The rows cover the forms a title can take here: one group, several groups, an empty title, an
  // event alone, group and event joined by a bar, and a long title cut after 45 characters with
  // three dots added.
  await expect(listRows(page).nth(0).locator('h2')).toHaveText('Youth Group');
  await expect(listRows(page).nth(1).locator('h2')).toHaveText('Multiple Groups');
  await expect(listRows(page).nth(2).locator('h2')).toHaveText('');
  await expect(listRows(page).nth(3).locator('h2')).toHaveText('Christmas Eve Service');
  await expect(listRows(page).nth(4).locator('h2')).toHaveText('Choir | Choir Rehearsal');
  await expect(listRows(page).nth(5).locator('h2')).toHaveText('Annual Community Thanksgiving Dinner and Driv...');
  await expect(listRows(page).nth(0)).toContainText('Created');
  await expectAccessible(page, 'attendance list');

  // scrollToBottom is a method of Ionic's content element that the DOM types do not know, hence
  // the cast. A duration of 0 jumps without animation. Reaching the end loads the next page, whose
  // single row makes 25 into 26.
  await page
    .locator('page-attendance-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(listRows(page)).toHaveCount(26);
});

test('a new record: the alerts, then a group and a day, Save posts without an id and loads by the new code', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  await page.getByRole('button', { name: 'New Attendance' }).click();
  await expect(record(page).getByText('Select a Group')).toBeVisible();
  await expect(record(page).getByRole('button', { name: 'Save (0 Present)' })).toBeVisible();
  await expectAccessible(page, 'attendance record, new');

  // Save is pressed with neither group nor day chosen. The refusal has to come from the app
  // itself, as the check further down finds no POST.
  await record(page).getByRole('button', { name: 'Save (0 Present)' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please choose a group and an attendance date');
  await expectAccessible(page, 'attendance record, save refused');
  await alert.getByRole('button', { name: 'OK' }).click();
  await showSegment(page, 'Guests');
  await record(page).getByRole('button', { name: 'Add Guest' }).click();
  await expect(alert).toContainText('Please save the attendance before adding guests');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The alert must be gone before the test goes on, as it would catch the next press meant for the
  // segment buttons.
  await expect(alert).toHaveCount(0);
  expect(saves(standIn)).toHaveLength(0);

  await showSegment(page, 'Group Members');
  await pickGroupAndDay(page);
  await record(page).getByRole('button', { name: 'Save (0 Present)' }).click();
  await expect(personRows(page)).toHaveCount(2);
  const [post] = saves(standIn);
  const body = post.body as Record<string, unknown>;
  // A record without an id is a new one to the server. The day is sent as noon on the 15th with no
  // time zone in the text.
  expect(body['id']).toBeUndefined();
  expect(body).toMatchObject({ groupId: 12, contactlist: [], contactxref: [] });
  expect(body['attendanceDate']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);
  expect(standIn.requests(`/go/attendance/${NEW_CODE}`)).toHaveLength(1);

  // One member ticked: the count follows and the saved body holds the entry.
  await personRows(page).filter({ hasText: 'Lily Young' }).locator('ion-checkbox').click();
  await expect(record(page).getByRole('button', { name: 'Save (1 Present)' })).toBeVisible();
  await record(page).getByRole('button', { name: 'Save (1 Present)' }).click();
  // The request goes out some time after the press, so the count is polled. Two saves are expected
  // by now: the one that created the record and this one.
  await expect.poll(() => saves(standIn).length).toBe(2);
  // Compared in full: only the ticked member is sent, and the other member of the group gets no
  // entry.
  expect((saves(standIn)[1].body as { contactxref: unknown[] }).contactxref).toEqual([
    { contactId: 5103, isguest: 0, ispresent: 1, attendanceRecordId: 1000 },
  ]);
  await expect(record(page).getByRole('button', { name: 'Save (1 Present)' })).toBeVisible();

  // Back on the list, a pull shows the new record.
  await record(page).locator('ion-back-button').click();
  // Going back shows the list as it was loaded before, still with 25 rows. The refresh event is
  // sent by hand in place of the pulling gesture, and the second list request brings the new
  // record in.
  await expect(listRows(page)).toHaveCount(25);
  await page
    .locator('page-attendance-list ion-refresher')
    .evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true })));
  await expect.poll(() => standIn.requests('/go/attendance/list/').length).toBe(2);
  // Two rows now carry this group: the one that was first in the list from the start and the
  // record just made.
  await expect(listRows(page).filter({ hasText: 'Youth Group' })).toHaveCount(2);
});

test('a guest created in the picker shows first under Guests and Present with the decoded phone', async ({
  page,
  standIn,
}) => {
  await openFirstRecord(page, standIn);
  await expect(personRows(page).nth(0)).toContainText('Lily Young');
  // The lower-case name comes last, which fits a comparison by character code: "a" is 97 and "T"
  // is 84.
  await expect(personRows(page).nth(3)).toContainText('ann Lewis');
  await expect(record(page).getByRole('button', { name: 'Save (1 Present)' })).toBeVisible();
  await expectAccessible(page, 'attendance record, loaded');

  await showSegment(page, 'Guests');
  await expect(personRows(page)).toHaveCount(1);
  await record(page).getByRole('button', { name: 'Add Guest' }).click();
  const picker = page.locator('page-people');
  await expect(picker.locator('ion-item.person-row').first()).toBeVisible();
  await expectAccessible(page, 'person picker');
  await picker.getByRole('button', { name: 'Add Person' }).click();
  const form = page.locator('page-person-edit');
  await form.getByLabel('First Name *').fill('Gina');
  await form.getByLabel('Last Name *').fill('Guest');
  await form.getByLabel('Phone').fill('555-0177');
  await form.getByRole('button', { name: 'Save' }).click();
  // Saving the new person closes the picker too, so the test is back on the record without a
  // further press.
  await expect(picker).toHaveCount(0);

  await expect(personRows(page).first()).toContainText('Gina Guest');
  await expect(personRows(page).first()).toContainText('555-0177');
  await showSegment(page, 'Present');
  await expect(personRows(page).first()).toContainText('Gina Guest');
  // One person was present at the start, and the new guest counts as present at once: 1 + 1 = 2.
  await expect(record(page).getByRole('button', { name: 'Save (2 Present)' })).toBeVisible();

  // The note saves the record at once: it has a group and a day.
  await record(page).getByRole('button', { name: 'Note' }).click();
  const editor = page.locator('app-attendance-note');
  await expect(editor.getByText('Attendance Note')).toBeVisible();
  await expectAccessible(page, 'attendance note editor');
  await editor.locator('textarea').fill('Pizza and a new guest');
  await editor.getByRole('button', { name: 'Save' }).click();
  // Adding the guest saved nothing yet. The note's save is the first POST, and it carries the
  // guest along with the note.
  await expect.poll(() => saves(standIn).length).toBe(1);
  const body = saves(standIn)[0].body as { notes: string; contactlist: { firstname: string }[] };
  expect(body.notes).toBe('Pizza and a new guest');
  expect(body.contactlist[0].firstname).toBe('Gina');
  await expect(record(page).getByRole('button', { name: 'Save (2 Present)' })).toBeVisible();
});

test('unticking someone under Present leaves every other box there ticked and the count follows', async ({
  page,
  standIn,
}) => {
  await openFirstRecord(page, standIn);
  // Sam Manager is already present, so ticking these two gives 3.
  for (const name of ['Lily Young', 'Tom Bass']) {
    await personRows(page).filter({ hasText: name }).locator('ion-checkbox').click();
  }
  await expect(record(page).getByRole('button', { name: 'Save (3 Present)' })).toBeVisible();
  await showSegment(page, 'Present');
  await expect(personRows(page)).toHaveCount(3);
  await expect(personRows(page).nth(0)).toContainText('Lily Young');

  // Unticking Lily Young removes her row from this segment, and the count goes from 3 to 2. The
  // others move up, which is why they are looked up by name and not by position.
  await personRows(page).nth(0).locator('ion-checkbox').click();
  await expect(personRows(page)).toHaveCount(2);
  await expect(record(page).getByRole('button', { name: 'Save (2 Present)' })).toBeVisible();
  for (const name of ['Sam Manager', 'Tom Bass']) {
    // The state is read from the checkbox element's checked property, since an attribute need not
    // follow a change made by the user.
    await expect(personRows(page).filter({ hasText: name }).locator('ion-checkbox')).toHaveJSProperty('checked', true);
  }
});
