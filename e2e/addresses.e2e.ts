/*
 * Opens addresses that cannot show their own content, either because no route matches or because
 * the page depends on data handed over by another page, and checks where the app goes instead.
 * Visitors and members are expected on different first screens. The hand-over cases come from a
 * table, with one test made for each row.
 */
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, shownPage, storeSignedInUser } from './support.js';

test('an address no route knows opens the first screen, for a visitor the landing page', async ({
  page,
  consoleErrors,
}) => {
  await page.goto('/no/such/place');
  await expect(page).toHaveURL(/\/landing-kestmoor$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
  // NG04002 is the code of Angular's error for an address that matches no route. Other console
  // errors are not judged here.
  expect(consoleErrors.filter((error) => error.includes('NG04002'))).toEqual([]);
});

test('an address no route knows opens the first screen, for a member the feed', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/no/such/place');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  await expect(page.locator('page-feed ion-title')).toHaveText('Community');
});

/**
 * In each row, empty is the element that must not remain, and landsOn is anchored at its end, so
 * /metrics/detail itself does not pass for /metrics.
 */
const WITHOUT_HAND_OVER = [
  { address: '/message-detail', empty: 'app-message-detail', landsOn: /\/feed$/, title: 'Community' },
  { address: '/document-detail', empty: 'app-document-detail-page', landsOn: /\/binders$/, title: 'Binders' },
  { address: '/metrics/detail', empty: 'page-metrics', landsOn: /\/metrics$/, title: 'Metrics' },
  { address: '/comment', empty: 'page-comment', landsOn: /\/feed$/, title: 'Community' },
  { address: '/post-detail', empty: 'page-post-detail', landsOn: /\/feed$/, title: 'Community' },
];

for (const { address, empty, landsOn, title } of WITHOUT_HAND_OVER) {
  test(`${address} opened by its address alone leads to a page with content and a way on`, async ({
    page,
    standIn,
  }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    // The mark limits the check at the end to requests made after this point. An id that was never
    // handed over would end up in a request path as the word undefined.
    const start = standIn.mark();
    await page.goto(address);
    await expect(page).toHaveURL(landsOn, { timeout: 15_000 });
    await expect(page.locator(empty)).toHaveCount(0);
    const shown = shownPage(page);
    await expect(shown.locator('ion-title')).toHaveText(title);
    await expect(shown.locator('ion-back-button, ion-menu-button').first()).toBeVisible();
    // Nothing was asked for the page that had nothing to show.
    expect(standIn.requests('undefined', start)).toEqual([]);
  });
}
