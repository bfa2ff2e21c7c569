import type { Page } from '@playwright/test';
import { feedState } from '../server/routes/feed.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, shownPage, storeSignedInUser } from './support.js';

/**
 * The first part of an entry's code, which is the Base64 form of this id, a kind and the entry's
 * number joined by underscores.
 */
const SITE_GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';

/**
 * Optional, because the page has no such hook until the app has set it up.
 */
type PushHookWindow = { __push?: { open(data: Record<string, unknown>): boolean } };

test.beforeEach(async ({ page, standIn }) => {
  // The outside video hosts stay outside the tests: their frames load nothing.
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
});

/**
 * The exact match keeps out a card that merely mentions the title inside a longer text.
 */
function card(page: Page, title: string) {
  return page.locator('feed-card').filter({ has: page.getByText(title, { exact: true }) });
}

function view(page: Page) {
  return page.locator('app-post-view');
}

async function openFromFeed(page: Page, title: string): Promise<void> {
  await page.goto('/feed');
  await card(page, title).locator('.card-header').click();
  await expect(page).toHaveURL(/\/post-view\//);
  await expect(view(page).getByText(title, { exact: true })).toBeVisible();
}

test('a member opens a post from the feed, comments with an emoji and sees it on the feed card', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await openFromFeed(page, 'Welcome to the Grace Hill community');
  // The view already shows the post here, so it was drawn from what the feed handed over and not
  // fetched again.
  expect(standIn.requests('/go/feed/entry/')).toHaveLength(0);
  await expect(view(page).getByText('View Post')).toBeVisible();
  await expectAccessible(page, 'post view, entry shown');

  const field = view(page).getByRole('textbox', { name: 'Write a comment' });
  // The emoji lies outside the 16-bit range, so it tests the whole way through the query string
  // and back to the page.
  await field.fill('So glad to be here \u{1F64F}');
  await view(page).getByRole('button', { name: 'Post' }).click();
  const comments = view(page).locator('.comment');
  await expect(comments.first()).toContainText('So glad to be here \u{1F64F}');
  await expect(comments.first()).toContainText('Mary Member');
  await expect(view(page).getByText('1 Comments')).toBeVisible();
  await expect(field).toHaveValue('');
  // With the field emptied, the button that sends the comment goes away too.
  await expect(view(page).getByRole('button', { name: 'Post' })).toHaveCount(0);

  const [sent] = standIn.requests('/go/post/comment/message/1001');
  // A comment is sent as a GET with its text in the query, unlike a like, which is a POST.
  expect(sent.method).toBe('GET');
  expect(sent.query).toEqual({ comment: 'So glad to be here \u{1F64F}' });

  await page.locator('app-post-view ion-back-button').click();
  await expect(page).toHaveURL(/\/feed$/);
  await expect(
    card(page, 'Welcome to the Grace Hill community').getByText('So glad to be here \u{1F64F}'),
  ).toBeVisible();
  // Stands last so that it covers the errors of the whole path, the return to the feed included.
  expect(consoleErrors).toEqual([]);
});

test('a comment made a moment ago reads so on the view and on the reloaded feed', async ({ page, standIn }) => {
  // The stand-in has been running for a while: its fixtures were read eleven minutes ago.
  feedState(standIn.store).now -= 11 * 60_000;
  await openFromFeed(page, 'Welcome to the Grace Hill community');
  await view(page).getByRole('textbox', { name: 'Write a comment' }).fill('Made just now');
  await view(page).getByRole('button', { name: 'Post' }).click();
  await expect(view(page).locator('.comment').first()).toContainText('less than a minute ago');

  // A full load drops what the app held in memory, so the age shown now comes from the server's
  // answer.
  await page.goto('/feed');
  const comment = card(page, 'Welcome to the Grace Hill community')
    .locator('.comment')
    .filter({ hasText: 'Made just now' });
  await expect(comment).toContainText('less than a minute ago');
});

test('a like raises the count on the view and the feed, and a second tap sends nothing', async ({ page, standIn }) => {
  await openFromFeed(page, 'Choir rehearsal moved');
  await expect(view(page).getByText('1 Likes')).toBeVisible();
  await view(page).getByRole('button', { name: 'Like' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Do you want to like this post?')).toBeVisible();
  // The button is looked for inside the dialog, since the view behind it has a Like button of its
  // own.
  await dialog.getByRole('button', { name: 'Like' }).click();
  await expect(view(page).getByText('2 Likes')).toBeVisible();
  expect(standIn.requests('/go/post/like/message/1002').map((request) => request.method)).toEqual(['POST']);

  // The post is already liked: no question appears, and the total of like requests stays at one.
  await view(page).getByRole('button', { name: 'Like' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(standIn.requests('/go/post/like/')).toHaveLength(1);

  await page.locator('app-post-view ion-back-button').click();
  await expect(card(page, 'Choir rehearsal moved').getByText('2 Likes')).toBeVisible();
});

test('a hostile comment shows as text and runs none of its script', async ({ page, standIn }) => {
  // Runs before the page's own scripts on each load. The starting value makes "untouched" a real
  // reading and not just a missing variable.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__commentHostile'] = 'untouched'));
  await openFromFeed(page, 'Choir rehearsal moved');
  // Tries two ways of running script: a handler that fires when the picture fails to load, and a
  // script element.
  await view(page)
    .getByRole('textbox', { name: 'Write a comment' })
    .fill(`Nice <img src="x" onerror="window.__commentHostile='ran'"><script>window.__commentHostile='ran'</script>`);
  await view(page).getByRole('button', { name: 'Post' }).click();
  await expect(view(page).locator('.comment').first()).toContainText('Nice');
  await expect(view(page).locator('.comment script, .comment [onerror]')).toHaveCount(0);
  await expect.poll(() => standIn.requests('/go/post/comment/').length).toBe(1);
  // Read after the comment has been drawn and sent, so that script in it would have had its chance
  // to run.
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__commentHostile'])).toBe(
    'untouched',
  );
});

test('a confirmed flag lands on the member feed, which reloads its first page', async ({ page, standIn }) => {
  await openFromFeed(page, 'Hello from the youth group');
  // Opening the post from the feed has already loaded the first page, so the test compares with
  // this count and not with zero.
  const before = standIn.requests('/go/feed/1/10').length;
  await view(page).getByRole('button', { name: 'Flag' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Flag' }).click();
  await expect(page).toHaveURL(/\/feed$/);
  await expect.poll(() => standIn.requests('/go/feed/1/10').length).toBeGreaterThan(before);
  expect(standIn.requests('/go/post/flag/6/1003')).toHaveLength(1);
  await expect(
    card(page, 'Hello from the youth group').getByText(
      "This post has been flagged and is waiting for a leader's review.",
    ),
  ).toBeVisible();
});

test('a classified shows its repository pictures with page dots', async ({ page, standIn }) => {
  await page.goto('/feed/classifieds');
  await card(page, 'Kids bike for sale').locator('.card-header').click();
  await expect(view(page).locator('.slide-dot')).toHaveCount(3);
  // The text is 32 + 1 + 10 + 1 + 4 = 48 bytes long, which gives 64 Base64 characters without
  // padding, so the path needs no escaping for an equals sign.
  const code = Buffer.from(`${SITE_GUID}_classified_2007`).toString('base64');
  expect(standIn.requests('/go/classified/').map((request) => request.path)).toEqual([`/api/go/classified/${code}`]);
  await expect(view(page).locator('.classified-pictures img').first()).toHaveAttribute('src', /signed\/9201\.png/);
  await expect(view(page).getByText('$45.00')).toBeVisible();
});

test('a delivered "post" notification opens the post and loads it by its code', async ({ page, standIn }) => {
  await page.goto('/feed');
  await expect(card(page, 'Welcome to the Grace Hill community')).toBeVisible();
  // Until the hook exists the call gives false and is tried again. Polling stops at the first
  // true, so a notification that was taken is not delivered twice.
  await expect
    .poll(() => page.evaluate(() => (window as PushHookWindow).__push?.open({ type: 'post', item_id: 1006 }) ?? false))
    .toBe(true);
  await expect(page).toHaveURL(/\/post-view\/1006$/);
  await expect(view(page).getByText('Sunrise over the lake', { exact: true })).toBeVisible();
  const code = Buffer.from(`${SITE_GUID}_6_1006`).toString('base64');
  // Here no card handed the post over, so the view has to fetch it, once, by the code built from
  // its kind and number.
  expect(standIn.requests('/go/feed/entry/').map((request) => request.path)).toEqual([`/api/go/feed/entry/${code}`]);
  await expectAccessible(page, 'post view, loaded from a notification');
});

// Opened by its address alone, with nothing handed over, each of these pages leads on in its place (for a visitor, to
// the first screen) and asks nothing for the entry it does not have.
for (const { address, empty, asked } of [
  { address: '/post-detail', empty: 'page-post-detail', asked: '/go/feed/entry/' },
  { address: '/comment', empty: 'page-comment', asked: '/go/post/comment/' },
]) {
  test(`"${address}" opened by its address leads a visitor on and sends nothing`, async ({ page, standIn }) => {
    // Taken before the address is opened, so that requests made on the way to the next page count
    // as well.
    const mark = standIn.mark();
    await page.goto(address);
    await expect(page).not.toHaveURL(new RegExp(`${address}$`), { timeout: 15_000 });
    // The page must be gone altogether, not just hidden beneath the one that took its place.
    await expect(page.locator(empty)).toHaveCount(0);
    await expect(shownPage(page).locator('ion-back-button, ion-menu-button').first()).toBeVisible();
    // Checked after the next page is shown; earlier, a request still to come would go unnoticed.
    expect(standIn.requests(asked, mark)).toHaveLength(0);
  });
}
