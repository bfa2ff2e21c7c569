import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, signInAsMember, storeSignedInUser } from './support.js';

/**
 * The bookmarks of a feed that has received nothing yet. They are strings because they are
 * compared with parsed query values.
 */
const FRESH = { bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0' };
/**
 * The header carries the token alone in base64, without the user name and colon that Basic
 * authorization normally has.
 */
const MEMBER_AUTHORIZATION = 'Basic ' + Buffer.from('tok-member-7f3a9c2e').toString('base64');

test.beforeEach(async ({ page }) => {
  // The outside video hosts stay outside the tests: their frames load nothing.
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com)\//, (route) => route.abort());
});

/**
 * Actions on the result need the title to be unique in the loaded feed, since Playwright refuses
 * to act on several matches. Other text in a card does not count, only an element whose whole text
 * is the title.
 */
function card(page: Page, title: string) {
  return page.locator('feed-card').filter({ has: page.getByText(title, { exact: true }) });
}

/** Scrolls the feed to its end as a swipe would (a wheel over a player frame would scroll the frame). */
async function scrollToEnd(page: Page): Promise<void> {
  await page
    .locator('page-feed ion-content')
    .evaluate((content) =>
      (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(200),
    );
}

test('a member signs in, sees the first page and scrolls through the feed until a short page ends it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await signInAsMember(page);

  await expect(page.getByText('Welcome to the Grace Hill community')).toBeVisible();
  await expect(page.locator('feed-card')).toHaveCount(10);
  await expect(page.locator('ion-title')).toHaveText('Community');
  const first = standIn.requests('/go/feed/1/10');
  // Exactly one request: arriving on the feed must not load the first page twice.
  expect(first).toHaveLength(1);
  expect(first[0].query).toEqual(FRESH);
  expect(first[0].headers['authorization']).toBe(MEMBER_AUTHORIZATION);

  // Each page goes out with the bookmarks of the reply before it.
  const bookmarks = [
    { bkmtask: '1', bkmpost: '7', bkmevent: '1', bkmclassified: '1' },
    { bkmtask: '1', bkmpost: '14', bkmevent: '2', bkmclassified: '3' },
    { bkmtask: '3', bkmpost: '20', bkmevent: '3', bkmclassified: '4' },
  ];
  // The index starts at 0 and page 1 is already loaded, so row 0 belongs to page 2. The four
  // numbers of a row add up to 10, 20 and 30, in step with the pages of ten loaded before it.
  for (const [index, expected] of bookmarks.entries()) {
    const path = `/go/feed/${index + 2}/10`;
    // Each try scrolls again, because a scroll made while the previous page is still being added
    // may ask for nothing. The value must be exactly 1, so a page requested twice fails here.
    await expect
      .poll(
        async () => {
          await scrollToEnd(page);
          return standIn.requests(path).length;
        },
        { intervals: [700], timeout: 20_000 },
      )
      .toBe(1);
    expect(standIn.requests(path)[0].query).toEqual(expected);
  }
  // Three full pages of 10 and a last one of 3.
  await expect(page.locator('feed-card')).toHaveCount(33);
  await expect(page.getByText("Last week's sermon notes")).toBeAttached();
  // A prayer request meant for the leaders only is not sent to a member.
  await expect(page.getByText('Job search')).toHaveCount(0);

  // The fourth page was short: scrolling on asks for nothing more.
  for (let i = 0; i < 3; i++) {
    // A request that should not come cannot be waited for. Scrolling three times with a pause
    // gives a wrong fifth request time to show up before the count below.
    await scrollToEnd(page);
    await page.waitForTimeout(500);
  }
  expect(standIn.requests('/go/feed/')).toHaveLength(4);
  expect(consoleErrors).toEqual([]);
});

test('a like raises the count by one and a second tap does not like again', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  const choir = card(page, 'Choir rehearsal moved');
  await expect(choir.getByText('1 Likes')).toBeVisible();

  await choir.getByRole('button', { name: 'Like' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Do you want to like this post?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Like' }).click();
  // The dialog must be gone before the button behind it is tapped again, and the same locator is
  // used for the next dialog.
  await expect(dialog).toHaveCount(0);
  await expect(choir.getByText('2 Likes')).toBeVisible();
  await expect(choir.getByText('Mary Member')).toBeVisible();
  const likes = standIn.requests('/go/post/like/message/1002');
  expect(likes).toHaveLength(1);
  expect(likes[0].method).toBe('POST');
  expect(likes[0].headers['authorization']).toBe(MEMBER_AUTHORIZATION);

  // The button keeps its name after the like, but now the question is about taking the like back.
  // Cancelling must send neither a like nor an unlike.
  await choir.getByRole('button', { name: 'Like' }).click();
  await expect(dialog.getByText('Do you want to remove your like?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(choir.getByText('2 Likes')).toBeVisible();
  expect(standIn.requests('/go/post/like/')).toHaveLength(1);
  expect(standIn.requests('/go/post/unlike/')).toHaveLength(0);
});

test('a post with hostile markup shows its text and runs none of its script', async ({ page, standIn }) => {
  // Registered before the page opens, so the value is in place before any of the page's scripts or
  // the post's markup.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__feedHostile'] = 'untouched'));
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  const hostile = card(page, 'Hello from the youth group');
  // Waits for the post's text, so that the check for forbidden elements does not pass on a card
  // that is still empty.
  await expect(hostile.getByText('friends! Our')).toBeVisible();
  await expect(hostile.locator('script, [onerror]')).toHaveCount(0);
  // The link is tapped as well, because script can also sit in a link's address and would run only
  // then. The pause after it leaves time for a delayed effect.
  await hostile.getByText('sign-up list').click();
  await page.waitForTimeout(500);
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__feedHostile'])).toBe('untouched');
});

test('a feed that cannot be loaded tells the member, and the page stays usable', async ({ page, standIn }) => {
  await page.route('**/go/feed/**', (route) =>
    route.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  const alert = page.locator('ion-alert');
  // The message holds the error written out as JSON, so the pattern fixes the start and looks for
  // the status somewhere after the brace.
  await expect(alert.locator('.alert-message')).toContainText(/^There was a problem: \{.*"status":503/);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // The loading placeholders must go away on failure too, or the page would seem to be loading for
  // ever.
  await expect(page.locator('.placeholder-card')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
});

test('the classifieds feed sends its filter and shows only classifieds, with their prices', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed/classifieds');
  await expect(page.locator('ion-title')).toHaveText('Classifieds');
  await expect(page.locator('feed-card')).toHaveCount(5);
  await expect(card(page, 'Kids bike for sale').getByText('$45.00')).toBeVisible();
  // This price covers the thousands separator and the two decimals; the bike's price has no
  // thousands.
  await expect(card(page, 'Piano lessons').getByText('$1,250.00')).toBeVisible();
  // The filter travels as JSON text in one parameter, next to the same starting bookmarks as in
  // the plain feed.
  expect(standIn.requests('/go/feed/1/10')[0].query).toEqual({ ...FRESH, filter: '{"activity_type":"9"}' });
  await expect(page.getByRole('button', { name: 'Post a classified' })).toBeVisible();
});

test("a group's public feed shows that group's entries without compose controls", async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed/greeters');
  await expect(page.locator('ion-title')).toHaveText('Greeters');
  await expect(page.getByText('Thank you, greeters')).toBeVisible();
  // A group's feed has its own address with the group's name in it, instead of a filter on the
  // member's feed.
  expect(standIn.requests('/go/public/feed/greeters/1/10')).toHaveLength(1);
  // The pinned welcome is hidden on any feed but the member's own.
  await expect(page.getByText('Welcome to the Grace Hill community')).toBeHidden();
  await expect(page.locator('ion-fab')).toHaveCount(0);
});

test('flagging an entry asks first, then reloads the feed with the entry marked', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  const choir = card(page, 'Choir rehearsal moved');
  await choir.getByRole('button', { name: 'Flag' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Flag this post as inappropriate? A leader will review it.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Flag' }).click();
  await expect(choir.getByText("This post has been flagged and is waiting for a leader's review.")).toBeVisible();
  expect(standIn.requests('/go/post/flag/6/1002')).toHaveLength(1);
  // One load on arrival and one after the flag. The reload starts at page 1 again.
  expect(standIn.requests('/go/feed/1/10')).toHaveLength(2);
  // The button stays on the flagged card but can no longer be used.
  await expect(choir.getByRole('button', { name: 'Like' })).toBeDisabled();
});

test('a member deletes their own entry, and only their own entries offer it', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(card(page, 'Choir rehearsal moved').getByRole('button', { name: 'Delete' })).toHaveCount(0);
  const garden = card(page, 'Garden work day photos');
  await garden.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Delete this item? This cannot be undone.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Garden work day photos')).toHaveCount(0);
  // The kind of entry is in the path and its id in the query, where it arrives as a string.
  expect(standIn.requests('/go/post/delete/message')[0].query).toEqual({ eid: '1010' });
  await expect(page.getByText('Welcome to the Grace Hill community')).toBeVisible();
});

test('a member who cancels a delete keeps the entry, and can still delete it afterwards', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  const garden = card(page, 'Garden work day photos');
  await garden.getByRole('button', { name: 'Delete' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('Delete this item? This cannot be undone.')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(garden).toBeVisible();
  expect(standIn.requests('/go/post/delete/message')).toHaveLength(0);
  // Cancelling must not reload the feed either, so the first load is still the only one.
  expect(standIn.requests('/go/feed/1/10')).toHaveLength(1);

  // The same button is tapped again to show that the cancelled dialog did not leave it blocked.
  await garden.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Garden work day photos')).toHaveCount(0);
  expect(standIn.requests('/go/post/delete/message')).toHaveLength(1);
});

test('pictures, hosted videos and embedded players show on their cards', async ({ page, standIn }) => {
  const outsideHosts: string[] = [];
  // Listening starts before the page opens. Requests that the route aborts are still reported
  // here, so an attempt counts even though nothing is loaded. Only the host name is tested, so an
  // own address that mentions a video host in its path is not counted.
  page.on('request', (request) => {
    if (/youtube\.com|vimeo\.com/.test(new URL(request.url()).hostname)) outsideHosts.push(request.url());
  });
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');

  // A hosted video linked from the text, without pictures: its player shows with the entry's poster.
  const choir = card(page, 'Choir highlights from Sunday');
  const video = choir.locator('video');
  await expect(video).toHaveAttribute('poster', '/api//go/download/image_9201.png');
  await expect(video.locator('source')).toHaveAttribute('src', '/media/go/media/signed/7001.mp4?sig=demo-7001');
  expect(standIn.requests('/go/download/group/meta/')).not.toHaveLength(0);

  // Several pictures, one of them with a signed address.
  const garden = card(page, 'Garden work day photos');
  await expect(garden.locator('feed-slides img')).toHaveCount(3);
  await expect(garden.locator('feed-slides img').first()).toHaveAttribute(
    'src',
    '/media/go/media/signed/9002.png?sig=demo-9002',
  );
  const firstPicture = garden.locator('feed-slides img').first();
  await firstPicture.scrollIntoViewIfNeeded();
  // naturalWidth stays 0 until the picture has loaded, so this shows that the signed address
  // really delivered an image.
  await expect.poll(() => firstPicture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
  // A swipe to the left brings the second picture.
  const slides = garden.locator('feed-slides');
  const box = (await slides.boundingBox())!;
  // The drag runs from 80% to 10% of the width, far enough to pass to the next slide. The steps
  // matter: a single jump would give the slider no movement to follow.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.1, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(garden.locator('.swiper-slide').nth(1)).toHaveClass(/swiper-slide-active/);

  // A link of an outside video host, without a picture: the card shows no player, so nothing is asked of that host.
  const worship = card(page, 'Worship night recap');
  await worship.scrollIntoViewIfNeeded();
  await expect(worship.getByText('Missed it? Watch the opening song', { exact: false })).toBeVisible();
  await expect(worship.locator('iframe, video, feed-video')).toHaveCount(0);

  // An embed code shows a still with a play button; a tap loads the player.
  await scrollToEnd(page);
  const guest = card(page, 'Guest speaker this Sunday');
  await guest.scrollIntoViewIfNeeded();
  // The still comes from the app's own media address, so showing it asks nothing of the video
  // host.
  await expect(guest.locator('feed-video img')).toHaveAttribute('src', '/media/go/media/yt/GuestTalk22.jpg');
  // This has to stand before the tap, because the player loaded by the tap does call the outside
  // host.
  expect(outsideHosts).toEqual([]);
  await guest.getByRole('button', { name: 'Play video' }).click();
  await expect(guest.locator('feed-video iframe')).toHaveAttribute('src', 'https://www.youtube.com/embed/GuestTalk22');

  // A picture and a hosted video: the picture shows first; a tap on it brings the player.
  const retreat = card(page, 'Retreat slideshow');
  await retreat.scrollIntoViewIfNeeded();
  // The player must not be in the document at first, or the check after the tap would prove
  // nothing.
  await expect(retreat.locator('video')).toHaveCount(0);
  await retreat.locator('feed-slides img').click();
  await expect(retreat.locator('video source')).toHaveAttribute('src', '/media/go/media/signed/7002.mp4?sig=demo-7002');
});
