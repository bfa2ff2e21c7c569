import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

/**
 * Red, green and blue without spaces, the form to which the chart test reduces the computed
 * colours. An entry written with spaces would match none of them.
 */
const PALETTE = ['26,83,255', '255,153,0', '51,153,51', '244,66,170', '111,214,135', '217,255,30', '101,237,194'];

function metricRows(page: Page) {
  return page.locator('page-metrics-list ion-item.metric-row');
}

/**
 * The selector is a whole element name, so it does not also match page-metrics-list.
 */
function metricPage(page: Page) {
  return page.locator('page-metrics');
}

function entryRows(page: Page) {
  return metricPage(page).locator('ion-item.entry-row');
}

function editor(page: Page) {
  return page.locator('page-metric-edit');
}

/**
 * The user has to be stored before the first address is opened, so that the app starts signed in.
 * The feed card is awaited because the menu button belongs to the feed page.
 */
async function openList(page: Page, standIn: RunningStandIn): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  const menu = page.locator('ion-menu ion-item');
  // The anchors demand the whole text of the item; a plain string would also match any longer
  // entry that contains the word.
  await menu.filter({ hasText: /^Staff$/ }).click();
  await menu.filter({ hasText: /^Ministry Metrics$/ }).click();
  // Waits for a full first page, so callers can tap, scroll or take a mark with the list already
  // loaded.
  await expect(metricRows(page)).toHaveCount(25);
}

/**
 * The name matches as a part of the row's text, ignoring case, so a description can match too and
 * first() settles on one row. The title check compares the whole text and fails if that was the
 * wrong metric.
 */
async function openMetric(page: Page, standIn: RunningStandIn, name: string): Promise<void> {
  await openList(page, standIn);
  await metricRows(page).filter({ hasText: name }).first().click();
  await expect(metricPage(page).locator('ion-title')).toHaveText(name);
}

/** The chart is drawn a little over four seconds after the page asks for its counts. */
async function chartDrawn(page: Page): Promise<void> {
  await expect(metricPage(page).locator('metric-chart canvas')).toBeVisible({ timeout: 15_000 });
}

/**
 * Counts only posts whose path ends in "entry" after a metric's id:
 * "/api/go/metrics/m-attendance/entry" is counted, "/api/go/metrics/entry/e-1/delete" is not.
 */
function saves(standIn: RunningStandIn, since: ReturnType<RunningStandIn['mark']>) {
  return standIn.requests(/\/go\/metrics\/[^/]+\/entry$/, since).filter((request) => request.method === 'POST');
}

test('a staff user opens Metrics from the menu: names, descriptions, and page 2 on scrolling', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  const [first] = standIn.requests('/go/metrics/list/1/25');
  expect(first.query).toEqual({ orderby: 'name', sort: 'asc' });
  await expect(metricRows(page).nth(0)).toContainText('Attendance');
  await expect(metricRows(page).nth(0)).toContainText('Sunday worship attendance');
  await expect(metricRows(page).nth(1)).toContainText('No description provided');
  await expect(metricRows(page).nth(6)).toContainText('No description provided');
  // The shown name is its first 50 characters, the last of them the space after "the", followed by
  // three dots.
  await expect(metricRows(page).nth(7).locator('h2')).toHaveText(
    'Volunteer Hours Across Every Ministry Team of the ...',
  );
  await expectAccessible(page, 'metrics list');

  await page
    .locator('page-metrics-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // 25 rows of the first page and one of the second. The request count after it shows that
  // scrolling to the end asked for page 2 just once.
  await expect(metricRows(page)).toHaveCount(26);
  expect(standIn.requests('/go/metrics/list/2/25')).toHaveLength(1);
});

test('a grouped metric asks for two counts at once and draws the chart with the members row in its colours', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  // Taken between the list and the tap, which is why this test does not use openMetric: only the
  // requests caused by the tap count.
  const mark = standIn.mark();
  await metricRows(page).filter({ hasText: "Children's Ministry" }).click();
  const members = metricPage(page).locator('.members-row .member');
  await expect(members).toHaveText(['Nursery', "Children's Ministry"]);
  // Has to be looked at before chartDrawn, while the counts are still being waited for.
  await expect(metricPage(page).locator('.chart-spinner')).toBeVisible();
  await expect.poll(() => standIn.requests('/go/metrics/list/counts/entries/', mark).length).toBe(2);
  const counts = standIn.requests('/go/metrics/list/counts/entries/', mark);
  // Sorted because two requests sent at once may arrive in either order.
  expect(counts.map((request) => request.path).sort()).toEqual([
    '/api/go/metrics/list/counts/entries/m-children',
    '/api/go/metrics/list/counts/entries/m-nursery',
  ]);
  // The check after this measures from the later of the two requests. Its floor of 3800 ms lies
  // 200 ms under the 3 s and 1 s waits together, as leeway for the time a request takes to arrive.
  await chartDrawn(page);
  // The wait's first look comes 3 s after the counts were asked for, and the chart a second after that.
  expect(Date.now() - Math.max(...counts.map((request) => request.at))).toBeGreaterThan(3800);

  const colors = await members.evaluateAll((spans) => spans.map((span) => getComputedStyle(span).color));
  // Brings each colour into the palette's form: "rgb(26, 83, 255)" loses its prefix, bracket and
  // spaces and becomes "26,83,255". The slice drops a fourth value, the alpha of an rgba colour.
  const triplets = colors.map((color) =>
    color
      .replace(/^rgba?\(|\)$|\s/g, '')
      .split(',')
      .slice(0, 3)
      .join(','),
  );
  // Two different values for two members: sharing one palette colour would fail here.
  expect(new Set(triplets).size).toBe(2);
  for (const triplet of triplets) expect(PALETTE).toContain(triplet);
  await expect(entryRows(page)).toHaveCount(25);
  await expect(entryRows(page).nth(0)).toContainText('Not validated');
  await expectAccessible(page, 'metric trend page');
});

test('the add button of a grouped metric asks which metric, and the editor opens for the choice', async ({
  page,
  standIn,
}) => {
  await openMetric(page, standIn, "Children's Ministry");
  await metricPage(page).getByRole('button', { name: 'Add an entry' }).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Which metric would you like to record?');
  await expect(sheet.locator('button.action-sheet-button')).toHaveText(['Nursery', "Children's Ministry"]);
  // Picks the metric other than the one whose page is open, so the editor's name proves that the
  // choice was carried over.
  await sheet.getByRole('button', { name: 'Nursery' }).click();
  await expect(editor(page).locator('.metric-name')).toHaveText('Nursery');
  await expect(editor(page).getByRole('button', { name: 'Save Entry' })).toBeVisible();
  await expectAccessible(page, 'metric entry editor');
});

test('a new entry with two lines saves its noon day once, also when saved twice; closing reloads the page', async ({
  page,
  standIn,
}) => {
  await openMetric(page, standIn, 'Attendance');
  // Lets the opening load finish first, so its requests stay clear of those counted after closing.
  await chartDrawn(page);
  await metricPage(page).getByRole('button', { name: 'Add an entry' }).click();
  const edit = editor(page);
  await expect(edit.locator('.metric-name')).toHaveText('Attendance');

  await edit.getByText('Add a line').click();
  const amounts = edit.locator('ion-input.line-amount input');
  await expect(amounts).toHaveCount(1);
  await expect(amounts.first()).toBeFocused();
  await amounts.first().fill('2.5');
  // Enter in an amount adds a line, as the button does. The new line comes first and takes the
  // focus, so 2.5 moves down to second place and the 3 filled next belongs to the newer line.
  await amounts.first().press('Enter');
  await expect(amounts).toHaveCount(2);
  await expect(amounts.first()).toBeFocused();
  await amounts.first().fill('3');
  await edit.locator('ion-input.line-description input').first().fill('Balcony');
  // The third line stays blank on purpose: it adds nothing to the total of 3 + 2.5 = 5.5, and it
  // must be gone after saving.
  await edit.getByText('Add a line').click();
  await expect(amounts).toHaveCount(3);
  await edit.locator('ion-textarea textarea').fill('Easter weekend');
  await expect(edit.locator('ion-input.total input')).toHaveValue('5.5');

  await edit.locator('.date-field').click();
  // Day 15 exists in every month, so the choice works whichever month the picker shows.
  await chooseDayOfShownMonth(page.locator('ion-datetime'), 15);
  await expect(edit.locator('.date-field')).toContainText(/\d{2}\/15\/\d{4}/);

  const mark = standIn.mark();
  await edit.getByRole('button', { name: 'Save Entry' }).click();
  await expect.poll(() => saves(standIn, mark).length).toBe(1);
  await expect(amounts).toHaveCount(2);
  await edit.getByRole('button', { name: 'Save Entry' }).click();
  await expect.poll(() => saves(standIn, mark).length).toBe(2);
  // The first body has no guid and creates the entry; the second carries the guid the entry has
  // since received, so it changes that entry instead of adding another.
  const [firstSave, secondSave] = saves(standIn, mark).map((request) => request.body as Record<string, unknown>);
  // Noon on the chosen day, written without a time zone.
  expect(firstSave['dateApplicable']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);
  expect(secondSave['dateApplicable']).toBe(firstSave['dateApplicable']);
  expect(firstSave).not.toHaveProperty('infoMetric');
  expect(firstSave).not.toHaveProperty('guid');
  expect(secondSave['guid']).toMatch(/^e-\d+$/);
  // Lines go out in the order shown, newest first. The one without a description lacks the field
  // altogether; an empty string there would fail.
  expect(firstSave['lines']).toEqual([{ lineAmount: 3, lineDescription: 'Balcony' }, { lineAmount: 2.5 }]);
  expect(firstSave['metricValue']).toBe(5.5);
  expect(firstSave['comment']).toBe('Easter weekend');
  expect(saves(standIn, mark)[0].path).toBe('/api/go/metrics/m-attendance/entry');

  const closing = standIn.mark();
  await edit.getByRole('button', { name: 'Close' }).click();
  await expect(edit).toHaveCount(0);
  await expect.poll(() => standIn.requests('/go/metrics/list/entries/m-attendance/1/25', closing).length).toBe(1);
  // The metric starts with two entries, so 2 + 1 = 3 shows that saving twice added one.
  await expect(entryRows(page)).toHaveCount(3);
  await expect(entryRows(page).filter({ hasText: /5\.5/ })).toHaveCount(1);
  await expect.poll(() => standIn.requests('/go/metrics/list/counts/entries/m-attendance', closing).length).toBe(1);
  await chartDrawn(page);
});

test('a slid entry is deleted after the confirmation, and the list loads again', async ({ page, standIn }) => {
  await openMetric(page, standIn, 'Attendance');
  await expect(entryRows(page)).toHaveCount(2);
  const sliding = metricPage(page).locator('ion-item-sliding').first();
  // Calls the element's own open method to reveal the Delete button, with no need to imitate a
  // drag.
  await sliding.evaluate((element) =>
    (element as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('end'),
  );
  const mark = standIn.mark();
  await sliding.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Please Confirm' });
  await expect(confirm).toContainText('Continuing removes this metric from the list. Delete it?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(entryRows(page)).toHaveCount(1);
  const deletes = standIn.requests('/go/metrics/entry/', mark).filter((request) => request.method === 'DELETE');
  // A list of one pattern also demands that exactly one delete was sent, whatever the entry's
  // number.
  expect(deletes.map((request) => request.path)).toEqual([
    expect.stringMatching(/^\/api\/go\/metrics\/entry\/e-\d+\/delete$/),
  ]);
  await expect.poll(() => standIn.requests('/go/metrics/list/entries/m-attendance/1/25', mark).length).toBe(1);
});

test("another user's entry is validated, and the editor closes", async ({ page, standIn }) => {
  await openMetric(page, standIn, "Children's Ministry");
  const theirs = entryRows(page).filter({ hasText: 'Mary Member' }).first();
  await theirs.click();
  const edit = editor(page);
  await expect(edit.getByRole('button', { name: 'Save Entry' })).toHaveCount(0);
  const mark = standIn.mark();
  await edit.getByRole('button', { name: 'Validate' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Please Confirm' });
  await expect(confirm).toContainText('Would you like to validate these records?');
  await confirm.getByRole('button', { name: 'Validate' }).click();
  // The editor closes after the confirmation; the requests are read only then, without polling.
  await expect(edit).toHaveCount(0);
  const validations = standIn.requests(/\/go\/metrics\/entry\/e-\d+\/validate$/, mark);
  expect(validations).toHaveLength(1);
  await expect(entryRows(page).filter({ hasText: 'Validated' }).first()).toContainText('Sam Manager');
});

test('a metric without counts shows that there is nothing to chart', async ({ page, standIn }) => {
  await openMetric(page, standIn, 'Small Groups');
  await expect(metricPage(page).getByText('There is no data to chart yet.')).toBeVisible({ timeout: 15_000 });
  await expect(metricPage(page).getByText('No entries have been recorded yet.')).toBeVisible();
  // Checked after the message has appeared, since a missing chart proves nothing while the page is
  // still loading.
  await expect(metricPage(page).locator('metric-chart')).toHaveCount(0);
});
