import type { Locator, Page } from '@playwright/test';
import { addDays, format } from 'date-fns';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, storeSignedInUser } from './support.js';
import { remindersOf } from '../server/routes/device.js';
import { dutiesState } from '../server/routes/duties.js';

const DEMO_SITE_ADMIN = 'sid.siteadmin@gracehill.example';
// The member's contact code: the base64 of "contact_5001".
const MEMBER_LIST = '/go/responsibility/contact/Y29udGFjdF81MDAx/list/';
/**
 * Written as the browser reports a computed colour, because the checks compare computed styles; a
 * hex value would not match. The stripe follows the decision: Coffee Team goes from near black to
 * green once its undecided task is accepted.
 */
const GREEN = 'rgb(68, 142, 42)';
const ORANGE = 'rgb(211, 87, 5)';
const BLUE = 'rgb(24, 9, 226)';
const NEAR_BLACK = 'rgb(4, 12, 1)';

/**
 * Optional, because the page has no hook until the app has installed it.
 */
type PushHookWindow = { __push?: { open(data: Record<string, unknown>): boolean } };

function rows(page: Page): Locator {
  return page.locator('page-duty-list ion-item.duty-row');
}

/**
 * The name becomes an anchored pattern, so it must hold no characters with a meaning in regular
 * expressions. Media Team stands on more than one date, so tests take those rows by position.
 */
function row(page: Page, team: string): Locator {
  return rows(page).filter({ has: page.locator('.team-name', { hasText: new RegExp(`^${team}$`) }) });
}

function detail(page: Page): Locator {
  return page.locator('ion-modal page-team-detail');
}

/**
 * The name is matched in full and with its case, so cups is found while Cups would not be.
 */
function task(page: Page, name: string): Locator {
  return detail(page).locator('ion-item.task-row', {
    has: page.locator('.task-name', { hasText: new RegExp(`^${name}$`) }),
  });
}

/**
 * Gives the page numbers in the order they were asked for. An address ending in /list/2/10 is cut
 * after /list/ to 2/10 and then at the slash, which leaves 2.
 */
function listPages(
  standIn: { requests(match: string, since?: { index: number }): { path: string }[] },
  since?: { index: number },
) {
  return standIn.requests(MEMBER_LIST, since).map((request) => Number(request.path.split('/list/')[1].split('/')[0]));
}

/**
 * Repeats while the hook is absent or answers false, as it may while the app starts. The first
 * true ends the poll, so an accepted notification is not sent again.
 */
async function openNotification(page: Page, data: Record<string, unknown>): Promise<void> {
  await expect
    .poll(() => page.evaluate((payload) => (window as PushHookWindow).__push?.open(payload) ?? false, data))
    .toBe(true);
}

async function openDutyList(page: Page): Promise<void> {
  await page.goto('/duty');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

test('a member opens the duty list from the Teams menu, sees the decisions, pages on and switches to the past', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Teams$/ })
    .click();
  // Taken with the menu already open, so the first request after it is the one caused by entering
  // the duty list.
  const mark = standIn.mark();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^My Duties$/ })
    .click();
  await expect(page).toHaveURL(/\/duty$/);

  await expect(rows(page)).toHaveCount(7);
  const [first] = standIn.requests(MEMBER_LIST, mark);
  expect(first.path).toBe(`/api${MEMBER_LIST}1/10`);
  expect(first.query).toEqual({ orderby: 'responsibilityDate', sort: 'desc' });
  // Checks names and order together. The long team name is cut and ends in three dots.
  await expect(rows(page).locator('.team-name')).toHaveText([
    'Media Team',
    'Media Team',
    'Hospitality, Welcome and Family Care Team of the Sunday Morning Servic...',
    'Coffee Team',
    'Choir',
    'Ushers',
    'Greeters',
  ]);
  await expect(row(page, 'Greeters')).toHaveCSS('border-left-color', GREEN);
  await expect(row(page, 'Ushers')).toHaveCSS('border-left-color', BLUE);
  await expect(row(page, 'Ushers').locator('.task-tag')).toHaveText('Aisle, Offering');
  await expect(row(page, 'Choir')).toHaveCSS('border-left-color', ORANGE);
  await expect(row(page, 'Coffee Team')).toHaveCSS('border-left-color', NEAR_BLACK);
  // The date without tasks of the member shows no tag and no stripe.
  await expect(rows(page).nth(1)).toHaveCSS('border-left-width', '0px');
  await expect(rows(page).nth(1).locator('.task-tag')).toHaveCount(0);
  // The expected date is counted from today, so the demo duty has to move along with the calendar.
  // This pattern shortens the month and pads the day, as in Thursday, Mar 05, 2026.
  const soon = format(addDays(new Date(), 3), 'EEEE, MMM dd, yyyy');
  await expect(row(page, 'Greeters')).toContainText(`Duty Date ${soon}`);
  await expectAccessible(page, 'duty list');

  // A duration of 0 jumps to the end without an animation.
  await page
    .locator('page-duty-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The whole list of pages is compared, so a page asked for twice or a third page would fail as
  // well.
  await expect.poll(() => listPages(standIn, mark)).toEqual([1, 2]);
  // The second and last page holds past dates only; nothing more is asked for.
  await expect(rows(page)).toHaveCount(7);

  const past = standIn.mark();
  await page.locator('page-duty-list ion-segment-button').filter({ hasText: 'Past' }).click();
  await expect(rows(page).locator('.team-name')).toHaveText(['Greeters', 'Ushers', 'Coffee Team']);
  // Switching to the past starts again at page 1 and, with these few rows, asks for nothing
  // further.
  expect(listPages(standIn, past)).toEqual([1]);
  await expect(row(page, 'Ushers')).toHaveCSS('border-left-color', ORANGE);
  await expectAccessible(page, 'duty list, past');
});

test('a duty date opens from the list, folds its description, runs no markup, and takes an accepted task', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openDutyList(page);
  await row(page, 'Coffee Team').click();

  const modal = detail(page);
  await expect(modal.getByRole('heading', { name: 'Coffee Team' })).toBeVisible();
  // The modal writes the month in full and the day without padding, such as Thursday, March 5,
  // 2026, unlike the list.
  await expect(modal.getByText(format(addDays(new Date(), 24), 'EEEE, MMMM d, yyyy'))).toBeVisible();
  await expect(task(page, 'Brew')).toContainText('Tom Bass');
  await expect(task(page, 'Brew')).toContainText('Accepted');
  // The folded text ends in three dots. Unfolding takes them away and folding brings them back, so
  // the ending alone tells the two states apart.
  await expect(modal.locator('.description-text')).toHaveText(/\.\.\.$/);
  await modal.getByRole('button', { name: 'more', exact: true }).click();
  await expect(modal.locator('.description-text')).not.toHaveText(/\.\.\.$/);
  await modal.getByRole('button', { name: 'Less', exact: true }).click();
  await expect(modal.locator('.description-text')).toHaveText(/\.\.\.$/);
  // The global would exist if markup in the shown texts had run as a script. It is read after
  // folding and unfolding, so both ways of showing the description are covered.
  expect(await page.evaluate(() => (window as { __dutyMarkupRan?: number }).__dutyMarkupRan)).toBeUndefined();
  await expectAccessible(page, 'duty date');

  await task(page, 'cups').click();
  const buttons = modal.locator('.task-detail ion-button');
  // An undecided task offers both decisions. After accepting, the same locator must find Accept
  // gone and Refuse still there.
  await expect(buttons).toHaveText(['Accept', 'Refuse', 'Remind Me']);
  const mark = standIn.mark();
  await modal.getByRole('button', { name: 'Accept', exact: true }).click();
  const confirmation = page.locator('ion-alert');
  await expect(confirmation).toContainText('This confirms you are accepting the selected responsibility.');
  await expectAccessible(page, 'duty decision confirmation');
  await confirmation.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Response Submitted' })).toBeVisible();
  const [decision] = standIn.requests('/go/responsibility/decision/', mark);
  expect(decision.method).toBe('POST');
  // The address carries the duty date, the task and the decision in that order, which is why the
  // body is empty.
  expect(decision.path).toBe('/api/go/responsibility/decision/dd-coffee-undecided/task-cups/ACCEPTED');
  expect(decision.body).toEqual({});
  await expect(buttons).toHaveText(['Refuse', 'Remind Me']);
  await expect(task(page, 'cups')).toContainText('Accepted');

  await modal.getByRole('button', { name: 'Remind Me', exact: true }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'The day before' }).click();
  // The tap on the action sheet returns before the request is sent, so the log is polled. The mark
  // is still the one from before the decision.
  await expect
    .poll(() => standIn.requests('/go/user/reminder/', mark).map((request) => request.path))
    .toEqual(['/api/go/user/reminder/daybefore/21/dd-coffee-undecided']);
  // Read from the server's store: the reminder was kept there, not merely sent.
  expect(remindersOf(standIn.store)).toMatchObject([{ kind: 21, itemId: 'dd-coffee-undecided' }]);

  // Closing the modal has to load the list again from page 1; without that the row would keep the
  // stripe from before the decision.
  const closing = standIn.mark();
  await modal.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(modal).toBeHidden();
  await expect.poll(() => listPages(standIn, closing)).toEqual([1]);
  await expect(row(page, 'Coffee Team')).toHaveCSS('border-left-color', GREEN);
});

test('a refused decision keeps the old one and says so at the top', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openDutyList(page);
  // Taken by position, since the team name alone would match two rows.
  await rows(page).first().click();
  await task(page, 'Slides').click();
  await detail(page).getByRole('button', { name: 'Refuse', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Error' })).toBeVisible();
  await expect(task(page, 'Slides')).toContainText('Undecided');
  // The server notes the attempt even though it refuses it. A single entry also shows that the app
  // did not send the decision again.
  expect(dutiesState(standIn.store).decisions.map((entry) => entry.path)).toEqual([
    'dd-media-refused/task-slides/DENIED',
  ]);
});

test('a duty notification opens the duty date a second later; the manager assigns a person; closing leads to the list', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  const mark = standIn.mark();
  // The type has a capital letter here and a small one in the site admin's test; both must lead to
  // the duty date.
  await openNotification(page, { type: 'Responsibility', item_id: 'dd-coffee-undecided' });
  await expect(detail(page).getByRole('heading', { name: 'Coffee Team' })).toBeVisible();
  // At least one load is required, and further loads of the same date are accepted.
  expect(standIn.requests('/go/responsibility/dutydate/dd-coffee-undecided', mark).length).toBeGreaterThanOrEqual(1);

  await task(page, 'Cleanup').click();
  // For this task the manager gets Assign and none of the decision buttons.
  await expect(detail(page).locator('.task-detail ion-button')).toHaveText(['Assign']);
  await detail(page).getByRole('button', { name: 'Assign', exact: true }).click();
  const picker = page.locator('ion-modal page-people');
  await expect(picker.locator('ion-item.person-row').first()).toBeVisible();
  await expectAccessible(page, 'person picker over the duty date');
  const field = picker.locator('ion-searchbar input');
  // The typed name is sent to the search with Enter, and the row is then picked by its text, which
  // puts the last name first.
  await field.fill('Lily');
  await field.press('Enter');
  await picker.locator('ion-item.person-row').filter({ hasText: 'Young, Lily' }).click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Person assigned' })).toBeVisible();
  const [assignment] = standIn.requests('/go/responsibility/dutydate/assignment', mark);
  // The picked person travels as a contact number. The task row then has to show the name that
  // belongs to it, Lily Young.
  expect(assignment.body).toEqual({ taskId: 'task-cleanup', contactId: 5103, dutyDateId: 'dd-coffee-undecided' });
  await expect(task(page, 'Cleanup')).toContainText('Lily Young');

  await detail(page).getByRole('button', { name: 'Close', exact: true }).click();
  // The test began on the feed, so closing leads to the duty list and not back to where the
  // notification arrived.
  await expect(page).toHaveURL(/\/duty$/);
  // The manager's own one duty date.
  await expect(rows(page).locator('.team-name')).toHaveText(['Media Team']);
});

test('a user who is only the site admin sees no Assign', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_SITE_ADMIN);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await openNotification(page, { type: 'responsibility', item_id: 'dd-coffee-undecided' });
  await task(page, 'Brew').click();
  // Waits until the task is unfolded. Without this, the count of zero below could pass simply
  // because the buttons had not been drawn yet.
  await expect(task(page, 'Brew')).toHaveAttribute('aria-expanded', 'true');
  await expect(detail(page).getByRole('button', { name: 'Assign', exact: true })).toHaveCount(0);
});

test('the duty detail address leads back to the list', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  // Opened directly, this address has no duty date chosen, so the app is expected to show the full
  // list instead of an empty detail.
  await page.goto('/duty/detail');
  await expect(page).toHaveURL(/\/duty$/);
  await expect(rows(page)).toHaveCount(7);
});
