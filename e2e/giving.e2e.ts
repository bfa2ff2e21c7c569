import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, openFromFeedMenu, storeSignedInUser } from './support.js';

const MEMBER_TOKEN = 'tok-member-7f3a9c2e';

function historyRows(page: Page) {
  return page.locator('ion-item.payment');
}

test('the giving page opens the payment page in the browser with the token, and logs nothing of it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // The listener is attached before the first navigation, so messages logged while the app starts
  // are searched for the token too.
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/give');
  await expect(page.getByText('Your gift is made on our secure giving page')).toBeVisible();
  await page.waitForLoadState('networkidle');

  // The wait starts before the click and is awaited after it; started later, it could miss a page
  // that opens at once.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Give now' }).click();
  const payment = await opened;
  // Compared as a whole string, so the double slash after "api" counts. The navigator's card below
  // leads to a path with a single slash.
  expect(payment.url()).toBe(`${standIn.url}/api//go/payment/prepare/auth/${MEMBER_TOKEN}`);
  // The demo church's payment page, as a church's is: opened in a browser with no site headers.
  await expect(payment.locator('h1')).toHaveText('Give to Grace Hill');
  await expect(payment.getByText('Giving as Mary Member.')).toBeVisible();
  expect(logged.join('\n')).not.toContain(MEMBER_TOKEN);
  expect(consoleErrors).toEqual([]);
});

test("the navigator's Give card opens the payment page for a member", async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openFromFeedMenu(page, 'Serve');
  // The anchored pattern picks the card named exactly "Give", not one whose name merely contains
  // the word.
  const give = page
    .locator('page-service-navigator button.card')
    .filter({ has: page.locator('.name', { hasText: /^Give$/ }) });
  const opened = page.context().waitForEvent('page');
  await give.click();
  const payment = await opened;
  expect(new URL(payment.url()).pathname).toBe(`/api/go/payment/prepare/auth/${MEMBER_TOKEN}`);
  await expect(payment.locator('h1')).toHaveText('Give to Grace Hill');
  await expect(payment.getByText('Giving as Mary Member.')).toBeVisible();
});

test('the giving history shows the thirty-day total, and loads the second page when scrolled to its end', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/give-history');
  await expect(historyRows(page)).toHaveCount(25);
  await expect(page.getByText('Given in the last 30 days')).toBeVisible();
  // 50 + 25 + 100 + 15 + 20 + 10: the repeated gift once, failed, pending and older gifts left out.
  await expect(page.getByTestId('thirty-day-total')).toHaveText('$220.00');

  // The path ends in page number and page size: 1/25 asks for the first 25 gifts, which is why 25
  // rows stand before any scrolling.
  const [first] = standIn.requests('/go/accounting/donations/');
  expect(first.path).toBe('/api/go/accounting/donations/1/25');
  expect(first.query).toEqual({ orderby: 'date', sort: 'desc' });

  await expect(historyRows(page).nth(0)).toContainText('General Fund');
  await expect(historyRows(page).nth(0)).toHaveClass(/payment-processed/);
  await expect(historyRows(page).nth(1)).toContainText('Recurring');
  await expect(historyRows(page).nth(1)).toHaveClass(/payment-recurring/);
  await expect(historyRows(page).nth(2)).toContainText('Failed');
  await expect(historyRows(page).nth(3)).toContainText('Pending verification');
  await expect(historyRows(page).nth(4)).toContainText('Recorded');
  await expect(historyRows(page).nth(6)).toContainText('Retreat T-shirt (TSHIRT-M)');
  await expect(historyRows(page).nth(0)).toContainText('$50.00');

  // scrollToBottom belongs to the ion-content element, so it is called inside the browser, with a
  // cast because HTMLElement does not declare it. A duration of 0 jumps without animation.
  await page
    .locator('app-give-history ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The second page brings 7 rows, 25 + 7 = 32. That is fewer than the 25 asked for, which marks
  // the end of the list.
  await expect(historyRows(page)).toHaveCount(32);
  expect(standIn.requests('/go/accounting/donations/').map((request) => request.path)).toEqual([
    '/api/go/accounting/donations/1/25',
    '/api/go/accounting/donations/2/25',
  ]);
  await expect(page.getByTestId('thirty-day-total')).toHaveText('$220.00');

  // The list is complete: reaching the end again asks for nothing more.
  await page
    .locator('app-give-history ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // A request that must not happen cannot be awaited, so the test gives it 300 ms to appear before
  // counting.
  await page.waitForTimeout(300);
  expect(standIn.requests('/go/accounting/donations/')).toHaveLength(2);

  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Give now' }).click();
  expect((await opened).url()).toBe(`${standIn.url}/api//go/payment/prepare/auth/${MEMBER_TOKEN}`);
});

test('an empty giving history says so and totals nothing', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/give-history');
  await expect(page.getByText('No gifts yet')).toBeVisible();
  await expect(page.getByTestId('thirty-day-total')).toHaveText('$0.00');
  await expect(historyRows(page)).toHaveCount(0);
});
