import type { Page } from '@playwright/test';
import { followUpState } from '../server/routes/follow-up.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, storeSignedInUser } from './support.js';

function rows(page: Page) {
  return page.locator('page-follow-up ion-item.followup-row');
}

/**
 * Matches by substring, so requests for Mine and for All both count, oldest first. The log is
 * emptied before each test, so the first entry comes from opening the list.
 */
function scheduleRequests(standIn: RunningStandIn) {
  return standIn.requests('/go/followup/schedules/');
}

/**
 * Returns only once two rows show, so a caller can read the first schedule request from the log
 * without polling for it.
 */
async function openFollowUps(page: Page, standIn: RunningStandIn): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Follow-Ups$/ })
    .click();
  await expect(rows(page)).toHaveCount(2);
}

/**
 * Every sheet shares one selector, so waiting for none to be left keeps the returned locator from
 * matching the old sheet. `index` counts meeting rows from 0.
 */
async function meetingMenu(page: Page, index: number): Promise<ReturnType<Page['locator']>> {
  // The menu opened before has gone first, as a user would see.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  await page.locator('page-follow-up-detail ion-item.meeting-row').nth(index).click();
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The text is matched as a substring, ignoring case, and must single out one note: acting on a
 * locator that matches several throws. The dialog is gone on return, but the deletion request may
 * still be under way.
 */
async function openNoteDelete(page: Page, text: string): Promise<void> {
  const note = page.locator('page-follow-up-detail ion-item-sliding').filter({ hasText: text });
  // Calls the sliding item's own `open` in the page instead of imitating a swipe.
  await note.evaluate((sliding) =>
    (sliding as HTMLElement & { open(side: 'start' | 'end'): Promise<void> }).open('start'),
  );
  await note.getByRole('button', { name: 'Delete' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Please Confirm' });
  await expect(confirm).toContainText('Delete this note?');
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByRole('alertdialog', { name: 'Please Confirm' })).toHaveCount(0);
}

function notes(page: Page) {
  return page.locator('page-follow-up-detail ion-item-sliding .note-text');
}

test('a leader works through follow-ups: Mine, All a second later, notes, and meetings completed', async ({
  page,
  standIn,
}) => {
  await openFollowUps(page, standIn);
  const [first] = scheduleRequests(standIn);
  expect(first.path).toBe('/api/go/followup/schedules/1/25');
  expect(first.query).toEqual({ filter: '' });
  await expect(rows(page).first()).toContainText('Young, Lily');
  await expect(rows(page).first()).toContainText('Assigned To: Sam Manager');
  await expectAccessible(page, 'follow-up list');

  await page.locator('page-follow-up ion-segment-button').filter({ hasText: 'All' }).click();
  await expect.poll(() => scheduleRequests(standIn).length).toBe(2);
  const [, all] = scheduleRequests(standIn);
  expect(all.at - first.at).toBeGreaterThanOrEqual(900);
  await expect(rows(page)).toHaveCount(23);
  await page.locator('page-follow-up ion-segment-button').filter({ hasText: 'Mine' }).click();
  await expect(rows(page)).toHaveCount(2);

  await rows(page).first().click();
  const detail = page.locator('page-follow-up-detail');
  await expect(detail.getByText('Young, Lily')).toBeVisible();
  // Given an array, the check demands exactly these notes in this order. The first ends in
  // "aft...", so the list shows a long note cut short.
  await expect(notes(page)).toHaveText(['Called on Tuesday; she would like a visit aft...', 'Sent the welcome pack']);
  await expectAccessible(page, 'follow-up detail');

  // A note "hi" goes first; a blank one sends nothing.
  let sheet = await meetingMenu(page, 0);
  await expectAccessible(page, 'follow-up meeting menu');
  await sheet.getByRole('button', { name: 'Add Note' }).click();
  const editor = page.locator('page-note');
  await editor.locator('textarea').fill('hi');
  await expectAccessible(page, 'note editor');
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(notes(page).first()).toHaveText('hi');
  const [saved] = standIn.requests('/go/followup/note').filter((request) => request.method === 'POST');
  expect(saved.body).toMatchObject({ notes: 'hi', contactId: 5103 });

  sheet = await meetingMenu(page, 0);
  await sheet.getByRole('button', { name: 'Add Note' }).click();
  await editor.getByRole('button', { name: 'Save' }).click();
  // The count below is read once, so the editor has to close first; the single POST is still the
  // one for "hi".
  await expect(editor).toHaveCount(0);
  expect(standIn.requests('/go/followup/note').filter((request) => request.method === 'POST')).toHaveLength(1);

  // A note goes after the confirmation; with the failing switch it comes back with the message.
  await openNoteDelete(page, 'Sent the welcome pack');
  await expect(notes(page)).toHaveCount(2);
  // The list alone does not prove that the request has arrived. Turning the failing switch on
  // before it does could make this first deletion fail as well.
  await expect.poll(() => standIn.requests('/go/followup/note/delete').length).toBe(1);
  followUpState(standIn.store).deleteFails = true;
  await openNoteDelete(page, 'hi');
  const failed = page.getByRole('alertdialog', { name: /^Error/ });
  await expect(failed).toContainText('The note could not be deleted.');
  await failed.getByRole('button').click();
  await expect(notes(page).first()).toHaveText('hi');

  // Mark Complete, then the menu offers Reopen; once every meeting is done the schedule moves under Complete.
  sheet = await meetingMenu(page, 0);
  await sheet.getByRole('button', { name: 'Mark Complete' }).click();
  await expect.poll(() => standIn.requests('/go/followup/meeting/markcomplete/').length).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  sheet = await meetingMenu(page, 0);
  await expect(sheet.getByRole('button', { name: 'Reopen' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await expect(sheet).toHaveCount(0);
  sheet = await meetingMenu(page, 1);
  await sheet.getByRole('button', { name: 'Mark Complete' }).click();
  await expect.poll(() => standIn.requests('/go/followup/meeting/markcomplete/').length).toBe(2);
  await expect(page.locator('ion-loading')).toHaveCount(0);

  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(detail).toHaveCount(0);
  // Mine held two schedules; with both meetings of the first one done, only the other is left.
  await expect(rows(page)).toHaveCount(1);
  await page
    .locator('page-follow-up ion-footer ion-segment-button')
    .filter({ hasText: /^Complete$/ })
    .click();
  await expect(rows(page).filter({ hasText: 'Young, Lily' }).getByRole('img', { name: 'Complete' })).toBeVisible();
  await expectAccessible(page, 'follow-up list, complete');
  // Going back to Mine, which holds records, asked for nothing more.
  expect(scheduleRequests(standIn)).toHaveLength(2);
});
