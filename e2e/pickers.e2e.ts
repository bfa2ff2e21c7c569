/*
 * Compares how day and time pickers are drawn over a modal page with how one is drawn over a full
 * page. The picker of the profile page is measured first and becomes the yardstick for those of
 * the event request and the metric editor. Each picker is cancelled before the next opens, because
 * pickerLook expects a single open one.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, animationsDone, menuEntry, storeSignedInUser } from './support.js';

interface PickerLook {
  backdrop: number;
  shadow: string;
}

/** How the open picker draws: how dark its backdrop is and the shadow of its card. */
async function pickerLook(page: Page): Promise<PickerLook> {
  await expect(page.locator('ion-datetime:visible')).toBeVisible();
  // Measured in the middle of the fade, the opacity would be some value on the way to the final
  // one.
  await animationsDone(page);
  return page.evaluate(() => {
    const modal = document.querySelector('ion-modal.day-picker.show-modal')!;
    // The backdrop and the card lie in the modal's shadow root, which a query on the document does
    // not reach.
    const backdrop = modal.shadowRoot!.querySelector('ion-backdrop')!;
    const card = modal.shadowRoot!.querySelector('.modal-wrapper')!;
    return { backdrop: Number(getComputedStyle(backdrop).opacity), shadow: getComputedStyle(card).boxShadow };
  });
}

async function cancelPicker(page: Page): Promise<void> {
  await page.locator('ion-datetime:visible').getByRole('button', { name: 'Cancel' }).click();
  // Waits until the picker is gone, so the next measurement cannot catch the one that is closing.
  await expect(page.locator('ion-datetime:visible')).toHaveCount(0);
}

test.beforeEach(async ({ page, standIn }) => {
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
});

test('the day and time pickers of a modal page draw their card over a dimmed page, as on a full page', async ({
  page,
}) => {
  await page.goto('/profile');
  await page.getByText('Birth date').first().click();
  const onFullPage = await pickerLook(page);
  // Without these two checks, pickers that all lacked a backdrop and a shadow would count as alike
  // and pass.
  expect(onFullPage.backdrop).toBeGreaterThan(0.25);
  expect(onFullPage.shadow).not.toBe('none');
  // The backdrop's fade may still be ending: alike within a few hundredths.
  const likeOnFullPage = { backdrop: expect.closeTo(onFullPage.backdrop, 1), shadow: onFullPage.shadow };
  await cancelPicker(page);

  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByRole('button', { name: 'Request an event' }).click();
  const request = page.locator('ion-modal page-event-create');
  await expect(request.getByText('Event Request')).toBeVisible();
  for (const field of ['Start Date', 'Start Time']) {
    await request.locator('ion-item').filter({ hasText: field }).click();
    // One digit of closeness allows a difference below 0.05: against a measured 0.32, 0.36 passes
    // and 0.38 fails. The shadow must be the same text.
    expect(await pickerLook(page)).toEqual(likeOnFullPage);
    await cancelPicker(page);
  }
  // The menu button used next is on the feed page, which this modal covers.
  await request.getByRole('button', { name: 'Close' }).click();
  await expect(request).toHaveCount(0);

  await page.locator('page-feed ion-menu-button').click();
  await menuEntry(page, 'Staff').click();
  await menuEntry(page, 'Ministry Metrics').click();
  await page.locator('page-metrics-list ion-item.metric-row').filter({ hasText: 'Attendance' }).first().click();
  await page.locator('page-metrics').getByRole('button', { name: 'Add an entry' }).click();
  const editor = page.locator('page-metric-edit');
  await editor.locator('.date-field').click();
  expect(await pickerLook(page)).toEqual(likeOnFullPage);
});
