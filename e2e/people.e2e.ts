import type { Page } from '@playwright/test';
import { peopleState } from '../server/routes/people.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, storeSignedInUser } from './support.js';

function rows(page: Page) {
  return page.locator('page-people ion-item.person-row');
}

/**
 * Takes no mark, so it returns every list request so far. The positions used below (0 and 1 for
 * the pages, 2 for the search) hold only while nothing else asks for the list in between.
 */
function listRequests(standIn: RunningStandIn) {
  return standIn.requests('/go/contacts/list/');
}

async function openDirectory(page: Page, standIn: RunningStandIn, username: string): Promise<void> {
  await storeSignedInUser(page, standIn, username);
  await page.goto('/people');
  await expect(rows(page)).toHaveCount(25);
}

/**
 * Fill replaces what the field held, so a second search does not add to the first. It returns
 * without waiting for the answer; callers wait for the row they need.
 */
async function search(page: Page, text: string): Promise<void> {
  const field = page.locator('page-people ion-searchbar input');
  await field.fill(text);
  await field.press('Enter');
}

test('a member opens People from the menu, pages on by scrolling, searches and clears', async ({ page, standIn }) => {
  // Goes through the feed and the menu instead of openDirectory, because the menu entry itself is
  // under test.
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^People$/ })
    .click();
  await expect(page).toHaveURL(/\/people$/);
  await expect(rows(page)).toHaveCount(25);
  await expect(rows(page).first()).toHaveText('Abbott, Aaron');
  await expectAccessible(page, 'people directory');

  const [first] = listRequests(standIn);
  expect(first.path).toBe('/api/go/contacts/list/1/25');
  // The filter is sent even when nothing is searched, as an empty string. Query values are text,
  // hence '1' and not the number.
  expect(first.query).toEqual({ simple: '1', orderby: 'firstname', sort: 'asc', filter: '' });

  await page
    .locator('page-people ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(rows(page)).toHaveCount(50);
  // Comparing the whole list of paths also shows that neither page was asked for twice.
  expect(listRequests(standIn).map((request) => request.path)).toEqual([
    '/api/go/contacts/list/1/25',
    '/api/go/contacts/list/2/25',
  ]);

  await search(page, 'Ann');
  await expect(rows(page).filter({ hasText: 'Lee, Ann' })).toHaveCount(1);
  // The search asks from the first page again; with the list scrolled to its end, a next page may follow it.
  const searched = listRequests(standIn)[2];
  expect(searched.path).toBe('/api/go/contacts/list/1/25');
  expect(searched.query['filter']).toBe('name:Ann');
  await expect(rows(page).filter({ hasText: 'Lewis, ann' })).toHaveCount(1);
  await expectAccessible(page, 'people directory, searched');

  await page.locator('page-people ion-searchbar .searchbar-clear-button').click();
  // This row does not match "Ann", so its return shows that the cleared list has been answered.
  // Only then is the last request read.
  await expect(rows(page).first()).toHaveText('Abbott, Aaron');
  expect(listRequests(standIn).at(-1)!.query['filter']).toBe('');
  // Clearing starts again with one page of 25, not with the 50 rows scrolled to before.
  await expect(rows(page)).toHaveCount(25);
});

test('a tapped row opens the profile after about a second, with "None Provided" rows', async ({ page, standIn }) => {
  await openDirectory(page, standIn, DEMO_MEMBER);
  await search(page, 'Lily');
  await rows(page).filter({ hasText: 'Young, Lily' }).click();
  await expect(page).toHaveURL(/\/people\/person-detail$/);
  // The clock starts once the address has changed, a little after the tap itself. The floor of 900
  // ms leaves a tenth of a second for that.
  const tapped = Date.now();
  await expect(page.locator('page-people-detail ion-card.person-card')).toBeVisible();
  expect(Date.now() - tapped).toBeGreaterThanOrEqual(900);
  const card = page.locator('page-people-detail ion-card.person-card');
  await expect(card.getByText('Lily Young')).toBeVisible();
  // Exactly four: a detail wrongly filled, or a further one left empty, would change the count.
  await expect(card.getByText('None Provided')).toHaveCount(4);
  // A person without an account cannot be blocked.
  await expect(card.getByRole('button', { name: 'Block User' })).toHaveCount(0);
  await expectAccessible(page, 'person profile');
});

test('a member blocks another user: the request goes, the toast shows and the button turns to unblock', async ({
  page,
  standIn,
}) => {
  await openDirectory(page, standIn, DEMO_MEMBER);
  await search(page, 'Grace');
  await rows(page).filter({ hasText: 'Alto, Grace' }).click();
  const card = page.locator('page-people-detail ion-card.person-card');
  await expect(card.getByText('Alto in the choir since 2010.')).toBeVisible();
  // The e-mail the server stored badly shows as none.
  await expect(card.getByText('None Provided')).toHaveCount(1);
  await card.getByRole('button', { name: 'Block User' }).click();
  await expect(page.locator('ion-toast')).toContainText('User blocked');
  // A name given as a string matches as a part and ignores case, so "Block User" would be found
  // inside "Unblock User" as well. The longer name is what proves that the label changed.
  await expect(card.getByRole('button', { name: 'Unblock User' })).toBeVisible();
  // One pair in the list means one request: a POST whose path ends in the blocked user's number.
  expect(standIn.requests('/go/user/block/').map((request) => [request.method, request.path])).toEqual([
    ['POST', '/api/go/user/block/201'],
  ]);
  await expectAccessible(page, 'person profile, blocked');

  peopleState(standIn.store).blockFails = true;
  await card.getByRole('button', { name: 'Unblock User' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error');
  await alert.getByRole('button').click();
  await expect(alert).toHaveCount(0);
  // After the failed call the person is still blocked, so the button must go on offering to
  // unblock.
  await expect(card.getByRole('button', { name: 'Unblock User' })).toBeVisible();
  // The request did go out, once; the error did not make the page send it again.
  expect(standIn.requests('/go/user/unblock/')).toHaveLength(1);
});

test('the site manager adds a person, is told the first name is missing, and the new profile opens', async ({
  page,
  standIn,
}) => {
  await openDirectory(page, standIn, DEMO_MANAGER);
  await page.getByRole('button', { name: 'Add Person' }).click();
  const form = page.locator('page-person-edit');
  await expect(form.getByLabel('Last Name *')).toBeVisible();
  await expectAccessible(page, 'add-person form');

  // Only the last name is filled, so the message can be about nothing but the first name.
  await form.getByLabel('Last Name *').fill('Newcomer');
  await form.getByRole('button', { name: 'Save' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Please enter a first name');
  await expectAccessible(page, 'add-person form, first name missing');
  // The alert has to be gone before the form beneath it can be used again.
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);

  // The last name is not typed again: the posted body below shows that it survived the refused
  // save.
  await form.getByLabel('First Name *').fill('Nora');
  await form.getByLabel('Email').fill('nora@example.org');
  await form.getByLabel('Phone').fill('555-0199');
  await form.getByRole('button', { name: 'Save' }).click();

  const card = page.locator('page-people-detail ion-card.person-card');
  await expect(card.getByText('Nora Newcomer')).toBeVisible();
  await expect(card.getByText('nora@example.org')).toBeVisible();
  await expect(card.getByText('555-0199')).toBeVisible();
  const [post] = standIn.requests('/go/contacts/person');
  // The comparison covers the whole body, so an added or missing field fails. The phone number
  // travels as altphone, and propertyArr goes along although the test fills nothing in for it.
  expect(post.body).toEqual({
    lastname: 'Newcomer',
    firstname: 'Nora',
    email: 'nora@example.org',
    altphone: '555-0199',
    propertyArr: '12,40',
  });
});

test('the X of a filled add-person form adds no one', async ({ page, standIn }) => {
  await openDirectory(page, standIn, DEMO_MANAGER);
  await page.getByRole('button', { name: 'Add Person' }).click();
  const form = page.locator('page-person-edit');
  // Both starred names are filled, so a missing name cannot be the reason that nobody is added.
  await form.getByLabel('First Name *').fill('Nora');
  await form.getByLabel('Last Name *').fill('Newcomer');
  await form.getByRole('button', { name: 'Close' }).click();
  await expect(form).toHaveCount(0);
  await expect(rows(page)).toHaveCount(25);
  // Read once the form is gone and the list stands, by which time closing has run its course.
  expect(standIn.requests('/go/contacts/person')).toHaveLength(0);
});

test('a member without those roles sees no add button', async ({ page, standIn }) => {
  await openDirectory(page, standIn, DEMO_MEMBER);
  // openDirectory has already waited for the rows, so the button is missing from a loaded page and
  // not merely late.
  await expect(page.getByRole('button', { name: 'Add Person' })).toHaveCount(0);
});
