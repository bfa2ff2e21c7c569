import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

function campaignRows(page: Page) {
  return page.locator('page-campaign-list ion-item.campaign-row');
}

function sheet(page: Page) {
  return page.locator('page-campaign');
}

function goalRows(page: Page) {
  return sheet(page).locator('ion-item.goal-row');
}

function goal(page: Page, name: string) {
  return goalRows(page).filter({ hasText: name });
}

/**
 * The ending is checked as well because '/go/campaign/volunteer' is also the start of
 * '/go/campaign/volunteer/update'. Without it, edits and withdrawals would be counted among new
 * sign-ups.
 */
function posts(standIn: RunningStandIn, path: string, since: ReturnType<RunningStandIn['mark']>) {
  return standIn
    .requests(path, since)
    .filter((request) => request.method === 'POST' && request.path.endsWith(path))
    .map((request) => request.body as Record<string, unknown>);
}

async function openList(page: Page, standIn: RunningStandIn): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Volunteer$/ })
    .click();
  // A full first page holds 25 rows, matching the size in the request path '/list/1/25'. Waiting
  // for them means callers start with a loaded list.
  await expect(campaignRows(page)).toHaveCount(25);
}

async function openSheet(page: Page, standIn: RunningStandIn): Promise<void> {
  await openList(page, standIn);
  await campaignRows(page).filter({ hasText: 'Sunday Serve Team' }).click();
  await expect(goalRows(page)).toHaveCount(5);
}

/**
 * The locator returned covers the panels of the whole sheet, not just the named goal's. It is
 * looked up afresh on each use, so it suits single-element checks only while one panel is open.
 */
async function openPanel(page: Page, name: string) {
  await goal(page, name).click();
  return sheet(page).locator('.goal-panel');
}

test('a member opens Volunteer from the menu: names, descriptions, dates, and page 2 on scrolling', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  const [first] = standIn.requests('/go/campaign/list/1/25');
  expect(first.query).toEqual({ orderby: 'dateCreated', sort: 'desc' });
  await expect(campaignRows(page).nth(0)).toContainText('Sunday Serve Team');
  await expect(campaignRows(page).nth(0)).toContainText(/Created \w+ \d{2}, \d{4}/);
  await expect(campaignRows(page).nth(1).locator('h2')).toHaveText('No name provided');
  // A long description is cut to its first 100 characters and three dots are added, 103 characters
  // in the row.
  await expect(campaignRows(page).nth(2).locator('.description')).toHaveText('D'.repeat(100) + '...');
  await expect(campaignRows(page).nth(3).locator('.description')).toHaveText('No description provided');
  await expectAccessible(page, 'campaign list');

  await page
    .locator('page-campaign-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The second page adds one row to the 25 already there, giving 26.
  await expect(campaignRows(page)).toHaveCount(26);
  expect(standIn.requests('/go/campaign/list/2/25')).toHaveLength(1);
});

test('a campaign shows its goals in order with their counts, and the member in the goal they joined', async ({
  page,
  standIn,
}) => {
  await openSheet(page, standIn);
  await expect(goalRows(page).locator('h2')).toHaveText([
    'Coffee Table',
    'Nursery Helpers',
    'Set-up Crew',
    'Ushers',
    'Parking Team',
  ]);
  await expect(goal(page, 'Ushers').locator('.count')).toHaveText('2');
  await expect(goal(page, 'Coffee Table').locator('img.avatar')).toHaveAttribute('alt', 'Ruth Fields');
  await sheet(page).getByText('Sunday Serve Team').click();
  await expect(sheet(page).locator('.description')).toContainText('Pick a team below.');

  const panel = await openPanel(page, 'Nursery Helpers');
  await expect(panel).toContainText('First and third Sundays');
  await expect(panel.getByRole('button', { name: 'Withdraw' })).toBeVisible();
  await expect(panel.getByRole('button', { name: 'Edit Note' })).toBeVisible();
  await goal(page, 'Parking Team').click();
  // Both panels are open now. Nursery Helpers comes earlier in the goal order and has index 0, so
  // index 1 is the panel of Parking Team, which must offer no buttons.
  await expect(sheet(page).locator('.goal-panel').nth(1).getByRole('button')).toHaveCount(0);
  await expectAccessible(page, 'campaign sign-up sheet');
});

test('a required note left empty is refused; with a note the sign-up asks, posts and shows the member', async ({
  page,
  standIn,
}) => {
  await openSheet(page, standIn);
  // The member withdraws first, so the note-required goal offers Volunteer.
  const panel = await openPanel(page, 'Nursery Helpers');
  await panel.getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  // Seeing Volunteer again shows that the withdrawal has been taken in. The mark below then starts
  // a log that covers the sign-up alone.
  await expect(panel.getByRole('button', { name: 'Volunteer' })).toBeVisible();

  const mark = standIn.mark();
  await panel.getByRole('button', { name: 'Volunteer' }).click();
  const editor = page.locator('page-note');
  await expect(editor).toContainText('Nursery Helpers: Which Sundays can you serve?');
  await editor.getByRole('button', { name: 'Save' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Volunteers are required to respond: Which Sundays can you serve?');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Nothing may have been posted by the refused attempt. The same mark is read again after the
  // second attempt, so the single entry expected there also rules out a late post from this one.
  expect(posts(standIn, '/go/campaign/volunteer', mark)).toEqual([]);

  // The refusal ends the attempt, so the editor is opened again from the panel. `editor` is a
  // locator and finds the new one by itself.
  await panel.getByRole('button', { name: 'Volunteer' }).click();
  await editor.locator('textarea').fill('Second Sundays');
  await editor.getByRole('button', { name: 'Save' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Would you like to volunteer for this responsibility?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: "You've Volunteered!" })).toBeVisible();
  await expect(panel).toContainText('Second Sundays');
  // The toast and the new note in the panel are awaited first, so the log can be read here without
  // polling.
  const sent = posts(standIn, '/go/campaign/volunteer', mark);
  expect(sent).toEqual([
    {
      isDeleted: 0,
      campaignId: 'c-serve',
      goalId: 'g-nursery',
      noteResponseText: 'Second Sundays',
      contactId: 5001,
    },
  ]);
  // `toEqual` ignores the order of keys, so the order in which the fields are sent is checked on
  // its own.
  expect(Object.keys(sent[0])).toEqual(['isDeleted', 'campaignId', 'goalId', 'noteResponseText', 'contactId']);
  await expect(panel.getByRole('button', { name: 'Withdraw' })).toBeVisible();
});

test('Edit Note sends the whole sign-up with the new note; Withdraw asks and posts isDeleted 1', async ({
  page,
  standIn,
}) => {
  await openSheet(page, standIn);
  const panel = await openPanel(page, 'Nursery Helpers');
  const mark = standIn.mark();
  await panel.getByRole('button', { name: 'Edit Note' }).click();
  const editor = page.locator('app-note-modal');
  await editor.locator('textarea').fill('Every Sunday');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(panel).toContainText('Every Sunday');
  // The panel may show the new note before the request is logged, hence the poll. The body is then
  // matched loosely, because an edit sends the whole sign-up and may carry more fields than those
  // listed.
  await expect.poll(() => posts(standIn, '/go/campaign/volunteer/update', mark).length).toBe(1);
  expect(posts(standIn, '/go/campaign/volunteer/update', mark)[0]).toMatchObject({
    guid: 'v-4',
    goalId: 'g-nursery',
    contactId: 5001,
    isDeleted: 0,
    noteResponseText: 'Every Sunday',
    contact: { firstname: 'Mary', lastname: 'Member' },
  });

  // Editing and withdrawing post to the same address. Without a second mark, the first entry read
  // below would be the earlier edit.
  const withdrawing = standIn.mark();
  await panel.getByRole('button', { name: 'Withdraw' }).click();
  const confirm = page.getByRole('alertdialog');
  await expect(confirm).toContainText('Would you like to withdraw from this responsibility?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-toast').filter({ hasText: "You've Withdrawn" })).toBeVisible();
  const [withdrawal] = posts(standIn, '/go/campaign/volunteer/update', withdrawing);
  // An exact match: a withdrawal carries these five fields and neither the note nor the contact,
  // unlike the edit above.
  expect(withdrawal).toEqual({
    isDeleted: 1,
    campaignId: 'c-serve',
    goalId: 'g-nursery',
    contactId: 5001,
    guid: 'v-4',
  });
  await expect(panel.getByRole('button', { name: 'Volunteer' })).toBeVisible();
});

/**
 * The members' card must stay last, since the visitor's test drops the final entry to get its
 * expected list: nine names for a member, eight for a visitor.
 */
const CARDS_IN_ORDER = [
  'Ask for Help',
  'Give',
  'Connect Card',
  'Check In',
  'New Here',
  'Serve',
  'Church Picnic',
  'Youth Group',
  'Members Survey',
];

function cards(page: Page) {
  return page.locator('page-service-navigator button.card');
}

/**
 * The whole name must match, and only inside the name element, so other text on a card cannot
 * select it. The name goes into the pattern as it stands and must therefore hold no characters
 * with a special meaning there.
 */
function card(page: Page, name: string) {
  return cards(page).filter({ has: page.locator('.name', { hasText: new RegExp(`^${name}$`) }) });
}

/**
 * Expects the feed page to be on screen, because the menu button is looked up inside it.
 */
async function openNavigatorFromMenu(page: Page): Promise<void> {
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Serve$/ })
    .click();
  await expect(cards(page)).toHaveCount(CARDS_IN_ORDER.length);
}

test("a member's navigator from the side menu: the cards in order, the sheet, the event, check-in, and no second request", async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  // Both counts of navigator requests in this test start from this mark. The second opening must
  // leave the total at 1, which shows that the cards were kept from the first.
  const mark = standIn.mark();
  await openNavigatorFromMenu(page);
  await expect(cards(page).locator('.name')).toHaveText(CARDS_IN_ORDER);
  await expect(card(page, 'Ask for Help').locator('img.picture')).toHaveAttribute(
    'src',
    /\/api\/go\/download\/image_901\.png$/,
  );
  expect(standIn.requests('/go/navigator/', mark)).toHaveLength(1);
  await expectAccessible(page, 'service navigator');

  await card(page, 'Serve').click();
  await expect(goalRows(page)).toHaveCount(5);
  await sheet(page).getByRole('button', { name: 'Close' }).click();
  // The sheet must be gone before the next card is clicked, as an open one would lie over the
  // cards.
  await expect(sheet(page)).toHaveCount(0);

  await card(page, 'Church Picnic').click();
  const detail = page.locator('ion-modal page-event-detail');
  await expect(detail).toContainText('Church Picnic');
  expect(standIn.requests('/go/events/event/345', mark)).toHaveLength(1);
  await page.keyboard.press('Escape');
  await expect(detail).toHaveCount(0);

  await card(page, 'Check In').click();
  await expect(page.locator('page-checkin-scan')).toBeVisible();
  expect(page.url()).toMatch(/\/checkin-scan$/);
  await page.locator('page-checkin-scan ion-back-button').click();
  await expect(page.locator('page-checkin-scan')).toHaveCount(0);

  await page.locator('page-service-navigator ion-back-button').click();
  await expect(page.locator('page-service-navigator')).toHaveCount(0);
  await openNavigatorFromMenu(page);
  expect(standIn.requests('/go/navigator/', mark)).toHaveLength(1);
});

test("a visitor's navigator from the discover page: no members' card, the give page, and check-in does nothing", async ({
  page,
  standIn,
}) => {
  await page.goto('/landing-kestmoor');
  await page.getByRole('button', { name: 'Discover' }).click({ timeout: 20_000 });
  await page.locator('app-discover-page').last().getByRole('button', { name: 'Serve', exact: true }).click();
  await expect(cards(page).locator('.name')).toHaveText(CARDS_IN_ORDER.slice(0, -1));

  // The wait for the new page begins before the click; started afterwards, it could miss the
  // event. It is awaited only once the click has been made.
  const outside = page.context().waitForEvent('page');
  await card(page, 'Give').click();
  const give = await outside;
  expect(new URL(give.url()).pathname).toBe('/api/give');
  await expect(give.locator('h1')).toHaveText('Give to Grace Hill');
  await give.close();

  await card(page, 'Check In').click();
  await expect(page.locator('page-service-navigator')).toBeVisible();
  // For a visitor the card leads nowhere, so the address must still be the navigator's. The
  // request count below covers the whole test, with no mark needed, as the navigator is opened
  // once.
  expect(page.url()).toMatch(/\/service-navigator$/);
  expect(standIn.requests('/go/navigator/')).toHaveLength(1);
});
