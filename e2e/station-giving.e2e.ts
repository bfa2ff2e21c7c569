import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, storeSignedInUser } from './support.js';

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page, standIn }) => {
  // This registers an init script, which takes effect on later navigations, so it has to run
  // before a test opens its first page.
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
});

const GIVING = {
  givingcategories: ['coa-general-fund'],
  campaigns: ['camp-new-roof'],
  hybridconfigured: { giving: true },
  hybridmode: false,
};

/** Opens a station page as the configuration screen does: the new root, with its configuration in "data". */
async function openStation(page: Page, path: string, configuration: Record<string, unknown>): Promise<void> {
  // The JSON holds quotes, braces and commas, so it is escaped to survive as one query value: {
  // registrationform: [4, 999] } travels as %7B%22registrationform%22%3A%5B4%2C999%5D%7D.
  await page.goto(path + '?data=' + encodeURIComponent(JSON.stringify(configuration)));
}

/** The busy indicator has gone, so a tap reaches the screen below it. */
async function idle(page: Page): Promise<void> {
  // A count of zero also holds before the indicator has appeared, so call this after waiting for
  // some content of the screen.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

function giving(page: Page) {
  return page.locator('page-station-giving');
}

function pay(page: Page) {
  return page.locator('page-station-pay');
}

test('a giving station leads from a category to the pay step and its card step, which takes no payment', async ({
  page,
  standIn,
}) => {
  await openStation(page, '/station/giving', GIVING);
  await expect(giving(page).getByRole('heading', { name: 'How would you like to give?' })).toBeVisible();
  // The chart of accounts' order, then the campaign list's; the list names the roof campaign's guid twice.
  const offered = ['General Fund', 'New Roof Pledge', 'New Roof Pledge (again)'];
  // Given an array, the check covers the number of buttons and their order as well as their texts.
  await expect(giving(page).locator('.options ion-button')).toHaveText(offered);
  await idle(page);
  await expectAccessible(page, 'giving station');

  await giving(page).getByRole('button', { name: 'General Fund' }).click();
  await expect(pay(page).getByRole('heading', { name: 'Please Provide Contact Information' })).toBeVisible();
  await expect(pay(page).locator('.donating')).toHaveText('Donating To General Fund');
  await expect(pay(page).locator('.pledge')).toHaveCount(0);
  await idle(page);
  await expectAccessible(page, 'pay step');

  // Taken once the pay step has settled, so that its own loading requests stay out of the count
  // below.
  const mark = standIn.mark();
  await pay(page).getByLabel('Amount').fill('40');
  await pay(page).getByRole('button', { name: 'Continue' }).click();
  const card = page.locator('page-station-pay-process');
  await expect(card.getByText('Payment Gateway not Configured')).toBeVisible();
  for (const field of ['Card Number', 'Month', 'Year', 'CVC']) await expect(card.getByLabel(field)).toBeDisabled();
  await expect(card.getByRole('button', { name: 'Pay' })).toBeDisabled();
  await idle(page);
  await expectAccessible(page, 'card step');
  // With no path given, requests to any address count: filling in the amount and opening the card
  // step must send nothing at all.
  expect(standIn.requests(undefined, mark)).toEqual([]);
  // The words are matched as lower-case substrings, so even "unpaid" on the screen would fail the
  // check.
  const shown = (await page.locator('body').innerText()).toLowerCase();
  for (const word of ['thank you', 'success', 'paid', 'payment complete', 'received'])
    expect(shown).not.toContain(word);

  await card.getByRole('button', { name: 'Close' }).click();
  await expect(card).toHaveCount(0);
  await pay(page).getByRole('button', { name: 'Cancel' }).click();
  // The pattern has no end anchor because the address may still carry the "data" query.
  await expect(page).toHaveURL(/\/station\/giving/);
  await expect(giving(page).locator('.options ion-button')).toHaveText(offered);

  // Without exact, the name would also match "New Roof Pledge (again)", and a click on two matches
  // is an error.
  await giving(page).getByRole('button', { name: 'New Roof Pledge', exact: true }).click();
  await expect(pay(page).locator('.pledge p')).toHaveText('Select Pledge New Roof Pledge');
  await expect(pay(page).locator('.goals button')).toHaveText(['Materials ($1,500.00)', 'Labour ($2,500.50)']);
  // The reverse of the category case above: a campaign shows the pledge block with its goals and
  // no "Donating To" line.
  await expect(pay(page).locator('.donating')).toHaveCount(0);
  // The 40 typed on the first visit must not carry over to another gift.
  await expect(pay(page).getByLabel('Amount')).toHaveValue('');
  await pay(page).getByRole('button', { name: 'Materials ($1,500.00)' }).click();
  await expect(pay(page).getByRole('button', { name: 'Materials ($1,500.00)' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await idle(page);
  await expectAccessible(page, 'pay step with a pledge');
});

test('a registration station shows a form with its products; a product picked leads to the pay step', async ({
  page,
  standIn,
}) => {
  // Two form ids are configured but a single button is expected below, so an id without a form to
  // offer must not break the list or leave an empty entry.
  await openStation(page, '/station/registration/form', { registrationform: [4, 999] });
  const station = page.locator('page-station-registration-form');
  await expect(station.getByRole('heading', { name: 'Select an Activity' })).toBeVisible();
  await expect(station.locator('.options ion-button')).toHaveText(['Family Camp Registration']);
  await idle(page);
  await expectAccessible(page, 'registration station');

  const mark = standIn.mark();
  await station.getByRole('button', { name: 'Family Camp Registration' }).click();
  await expect(station.locator('.question-text b')).toHaveText('Hi');
  // The text must appear as stored: decoding it would turn %2C into a comma, and the lone percent
  // sign in the next question is not a valid escape, so decodeURIComponent would throw on it.
  await expect(station.locator('.question-text').nth(1)).toHaveText('a%2Cb: which session?');
  await expect(station.locator('.question-text').nth(2)).toHaveText('Activities 100%');
  // The form opens from the record the list delivered.
  expect(standIn.requests('/go/survey/', mark)).toEqual([]);
  // Reads a page global that must still be unset after the form's texts have been drawn.
  expect(await page.evaluate(() => (window as { __formHostile?: number }).__formHostile)).toBeUndefined();
  await idle(page);
  await expectAccessible(page, 'registration form');

  await station.getByRole('button', { name: 'Weekend Pass ($25.00)' }).click();
  await expect(station.getByRole('button', { name: 'Weekend Pass ($25.00)' })).toHaveAttribute('aria-pressed', 'true');
  await station.getByRole('button', { name: 'Continue' }).click();
  await expect(pay(page).getByRole('heading', { name: 'Please Provide Contact Information' })).toBeVisible();
  await expect(pay(page).locator('.donating, .pledge')).toHaveCount(0);

  await idle(page);
  await pay(page).getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/station\/registration\/form/);
  // Cancel returns to the opened form, not to the list of activities, and the picked product is
  // still pressed.
  await expect(station.getByRole('heading', { name: 'Family Camp Registration' })).toBeVisible();
  await expect(station.getByRole('button', { name: 'Weekend Pass ($25.00)' })).toHaveAttribute('aria-pressed', 'true');
});

test('from the hybrid menu, the giving station leads back to it', async ({ page }) => {
  // The later key wins in the spread, so hybridmode is true here although GIVING sets it to false.
  await openStation(page, '/station/hybrid', { ...GIVING, hybridmode: true });
  await page.locator('page-station-hybrid').getByRole('button', { name: 'Give' }).click();
  await expect(giving(page).locator('.options ion-button').first()).toHaveText('General Fund');
  await idle(page);
  await giving(page).getByRole('button', { name: 'Return to Options' }).click();
  await expect(page).toHaveURL(/\/station\/hybrid/);
  await expect(page.locator('page-station-hybrid').getByRole('heading', { name: 'Select an option' })).toBeVisible();
});

test('the card step opened by its address says no gateway is configured, and Close leads to the pay step', async ({
  page,
}) => {
  // Opened with no pay step before it, so Close cannot rely on going back in the history.
  await page.goto('/station/pay/process');
  const card = page.locator('page-station-pay-process');
  await expect(card.getByText('Payment Gateway not Configured')).toBeVisible({ timeout: 15_000 });
  await expect(card.getByRole('button', { name: 'Pay' })).toBeDisabled();
  await idle(page);
  await card.getByRole('button', { name: 'Close' }).click();
  // The end anchor is needed: /station/pay is also the start of /station/pay/process, so without
  // it the check would pass before Close had done anything.
  await expect(page).toHaveURL(/\/station\/pay$/);
  await expect(pay(page).getByRole('heading', { name: 'Please Provide Contact Information' })).toBeVisible();
});
