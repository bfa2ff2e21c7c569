import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, openSideMenu, storeSignedInUser } from './support.js';

/**
 * Needs a stored sign-in, since the start address is expected to lead on to the feed by itself.
 * The longer timeout covers the first load of the app; the menu is opened once the feed's address
 * has been reached.
 */
async function openBindersFromMenu(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  await openSideMenu(page);
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Documents$/ })
    .click();
  await expect(page).toHaveURL(/\/binders$/);
}

/**
 * The scroll method belongs to the Ionic content element, so it is called inside the browser and
 * not through a Playwright scroll. The host selector picks the page, because Ionic can keep
 * earlier pages in the DOM with their own content elements.
 */
async function scrollToEnd(page: Page, host: string): Promise<void> {
  await page
    .locator(`${host} ion-content`)
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(100),
    );
}

// Runs before the hooks of the describe block below, so the user is already stored when those open
// the app.
test.beforeEach(async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
});

test('a member pages to the last binder, opens a binder and downloads a document', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openBindersFromMenu(page);
  const binders = page.locator('app-binders-page ion-item.binder');
  // A full first page: the list is asked for in pages of 25, as the address of the second page
  // further down shows.
  await expect(binders).toHaveCount(25);
  await expect(binders.first()).toContainText('Board Minutes');
  await expect(binders.nth(2)).toContainText('0 Files');
  await expectAccessible(page, 'binders');

  // Each attempt scrolls again, because one scroll may come before the list is ready to load more.
  // The poll ends at exactly one request for page 2; if two had gone out, the count could not
  // return to 1 and the poll would time out.
  await expect
    .poll(
      async () => {
        await scrollToEnd(page, 'app-binders-page');
        return standIn.requests('/go/portfolio/list/2/25').length;
      },
      { intervals: [500], timeout: 15_000 },
    )
    .toBe(1);
  // 25 rows from the first page and 2 from the second.
  await expect(binders).toHaveCount(27);
  await expect(binders.last()).toContainText('Youth Ministry Forms');

  await binders.first().click();
  await expect(page).toHaveURL(/\/documents$/);
  await expect(page.locator('page-documents .binder-band')).toContainText('Board Minutes');
  await expect(page.locator('page-documents .binder-band')).toContainText('Friday, March 05, 2021');
  // The locator is evaluated anew on each use, so the same constant serves for the check after
  // coming back from the document.
  const rows = page.locator('page-documents ion-item.document h2');
  await expect(rows).toHaveText(['Welcome Letter.pdf', 'Minutes.pdf', 'Budget 2026.docx', '../Notes.pdf']);
  // Equality on the whole query also fails when a parameter is added, not just when the order
  // changes.
  expect(standIn.requests('/go/portfolio/1/list/1/25')[0].query).toEqual({ orderby: 'dateadded', sort: 'desc' });
  await expectAccessible(page, 'documents');

  await page.locator('page-documents ion-item.document').filter({ hasText: 'Minutes.pdf' }).first().click();
  await expect(page).toHaveURL(/\/document-detail$/);
  const detail = page.locator('app-document-detail-page');
  await expect(detail.getByText('123.456kb')).toBeVisible();
  await expect(detail.getByText('Sam Manager')).toBeVisible();
  await expect(detail.getByText('March 05, 2026 9:30 AM')).toBeVisible();
  await expectAccessible(page, 'document detail');

  // The wait starts before the tap and is awaited after it; a listener added after the tap could
  // miss a quick download.
  const saved = page.waitForEvent('download');
  await detail.getByRole('button', { name: 'Download' }).click();
  expect((await saved).suggestedFilename()).toBe('Minutes.pdf');
  const fetched = standIn.requests('/go/download/documents/801');
  expect(fetched).toHaveLength(1);
  // The slash in the signature has to arrive still encoded as %2F. An address that was decoded on
  // the way would hold demo/minutes and fail here.
  expect(fetched[0].url).toContain('sig=demo%2Fminutes');
  // The signed address is fetched without the user's authorization header.
  expect(fetched[0].headers.authorization).toBeUndefined();
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // Back in the list, the rows are there without a new request.
  await page.locator('app-document-detail-page ion-back-button').click();
  await expect(rows).toHaveCount(4);
  // The address stops before the page number, so a repeated first page or a request for a second
  // one would both raise the count.
  expect(standIn.requests('/go/portfolio/1/list/')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('a document whose name holds a parent step is saved under one plain name', async ({ page }) => {
  await openBindersFromMenu(page);
  await page.locator('app-binders-page ion-item.binder').first().click();
  await page.locator('page-documents ion-item.document').filter({ hasText: '../Notes.pdf' }).click();
  await expect(page.getByText('Church Office')).toBeVisible();
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download' }).click();
  // The list shows the name as ../Notes.pdf; the file offered for saving has lost the parent step
  // and kept the rest.
  expect((await saved).suggestedFilename()).toBe('Notes.pdf');
});

test('documents that cannot be loaded are reported and the busy indicator goes', async ({ page, standIn }) => {
  await openBindersFromMenu(page);
  // Set after the binders page has opened and before the tap on a binder, so the failure meets the
  // request for the documents.
  standIn.store.state('documents', () => ({ bindersFail: false, documentsFail: false })).documentsFail = true;
  await page.locator('app-binders-page ion-item.binder').first().click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('The documents could not be loaded. Please try again later.')).toBeVisible();
  await expectAccessible(page, 'documents, error shown');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Checked after the alert is closed: a busy indicator left behind by the failed request would
  // still cover the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

/** The demo binder's documents, with Minutes kept on another host, as a church's media host keeps them. */
async function minutesOnAnotherHost(page: Page, allowed: boolean): Promise<void> {
  // The real reply is fetched first and keeps its status and headers; the body alone is replaced.
  // This has to be registered before the binder is opened, since the rows carry the signed address
  // from then on.
  await page.route('**/go/portfolio/1/list/**', async (route) => {
    const reply = await route.fetch();
    const rows = (await reply.json()) as { filename?: string; signedFile?: { signedURL?: string } }[];
    // The rows hold the name without its ending, so the comparison is with Minutes, although the
    // page shows Minutes.pdf. The other rows keep their own addresses.
    for (const row of rows) {
      if (row.filename === 'Minutes') row.signedFile = { signedURL: 'https://files.example.test/minutes?sig=x' };
    }
    await route.fulfill({ response: reply, json: rows });
  });
  // For the page and for a tab it opens. A host that refuses the app's fetch still serves the tab.
  await page
    .context()
    .route('https://files.example.test/**', (route) =>
      !allowed && route.request().resourceType() === 'fetch'
        ? route.abort('accessdenied')
        : route.fulfill({ contentType: 'application/pdf', body: '%PDF-1.4 minutes' }),
    );
}

/**
 * The app's page as the build of a church whose media host is files.example.test carries it: its policy lets the app
 * connect to that host.
 */
async function buildNamesOtherHost(page: Page): Promise<void> {
  // Matches by host name and leaves the port open, so it holds whatever port the app is served on.
  await page.route(
    (url) => url.hostname === '127.0.0.1',
    async (route) => {
      // Scripts, styles and calls to the server pass through unchanged. Using fallback hands them
      // to handlers registered earlier, which continue would skip.
      if (route.request().resourceType() !== 'document') return route.fallback();
      const reply = await route.fetch();
      // Replaces the first occurrence of the directive's text. If the page's policy were worded
      // differently, nothing would be replaced and the app would stay unable to connect to the
      // other host.
      const body = (await reply.text()).replace("connect-src 'self'", "connect-src 'self' https://files.example.test");
      await route.fulfill({ response: reply, body });
    },
  );
}

/**
 * Starts on the binders page. Handlers that change the document list must be in place by now.
 */
async function openMinutes(page: Page): Promise<void> {
  await page.locator('app-binders-page ion-item.binder').first().click();
  await page.locator('page-documents ion-item.document').filter({ hasText: 'Minutes.pdf' }).first().click();
  await expect(page).toHaveURL(/\/document-detail$/);
}

/** Download opens the document's address in a new tab, and the app stays on the document. */
async function downloadOpensTab(page: Page): Promise<void> {
  // The context reports the new tab, so the wait is on the context and begins before the tap.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Download' }).click();
  const tab = await opened;
  // A new tab can report a blank address until its navigation has started, hence the poll.
  await expect.poll(() => tab.url()).toBe('https://files.example.test/minutes?sig=x');
  await expect(page).toHaveURL(/\/document-detail$/);
  await expect(page.getByRole('button', { name: 'Download' })).toBeVisible();
}

test.describe('a document on another host', () => {
  test.beforeEach(async ({ page }) => {
    // Must come before the app is opened: a page's policy is fixed when its document loads, so a
    // later rewrite would change nothing.
    await buildNamesOtherHost(page);
    await openBindersFromMenu(page);
  });

  test('is saved under its name while the app stays where it was', async ({ page }) => {
    await minutesOnAnotherHost(page, true);
    await openMinutes(page);
    const saved = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download' }).click();
    expect((await saved).suggestedFilename()).toBe('Minutes.pdf');
    await expect(page).toHaveURL(/\/document-detail$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('whose host refuses the fetch opens in a new tab while the app stays where it was', async ({ page }) => {
    // The policy allows the connection here, but the route aborts requests of type fetch. The new
    // tab's request is a navigation and is still answered.
    await minutesOnAnotherHost(page, false);
    await openMinutes(page);
    await downloadOpensTab(page);
  });
});

test('a document on a host the build does not name opens in a new tab, the page being refused the fetch', async ({
  page,
}) => {
  // Collects requests this page sends to the other host; those of the new tab do not reach a
  // listener on the page. The list stays empty when the page's policy stops the fetch before it
  // goes out.
  const fetched: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith('https://files.example.test/')) fetched.push(request.resourceType());
  });
  await openBindersFromMenu(page);
  // The route would answer a fetch, so the refusal comes from the page's own policy, which this
  // test leaves as built.
  await minutesOnAnotherHost(page, true);
  await openMinutes(page);
  await downloadOpensTab(page);
  expect(fetched).toEqual([]);
});

test("a church server's texts without the app's own keys still give the failed documents page its sentence", async ({
  page,
  standIn,
}) => {
  // Registered before the app is opened, because the texts are requested while it starts.
  await page.route('**/go/resources/i18n/en.json*', async (route) => {
    const reply = await route.fetch();
    const texts = (await reply.json()) as { app: { mobile: { error?: Record<string, string> } } };
    // Takes away the error texts and leaves the rest of the server's texts in place, so the
    // sentence has to come from somewhere other than this reply.
    delete texts.app.mobile.error;
    await route.fulfill({ response: reply, json: texts });
  });
  await openBindersFromMenu(page);
  standIn.store.state('documents', () => ({ bindersFail: false, documentsFail: false })).documentsFail = true;
  await page.locator('app-binders-page ion-item.binder').first().click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('The documents could not be loaded. Please try again later.')).toBeVisible();
  // A text that is not found would typically show as its key, so the key's prefix must not appear.
  await expect(alert).not.toContainText('app.mobile.error');
});
