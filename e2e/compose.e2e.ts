import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

/**
 * The expected header holds the bare token in base64, without the usual pair of name and password
 * joined by a colon.
 */
const MEMBER_TOKEN = 'Basic ' + Buffer.from('tok-member-7f3a9c2e').toString('base64');

function groupRow(page: Page, name: string) {
  // The text filter matches part of a row and ignores case, so a name passed here must not occur
  // in a second group's row.
  return page.locator('groups-page ion-item').filter({ hasText: name });
}

function composer(page: Page) {
  return page.locator('app-post-create');
}

async function openComposer(page: Page, entry: 'Write a post' | 'Post a classified'): Promise<void> {
  await page.goto('/feed');
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByRole('button', { name: entry }).click();
  // The same heading appears for both entries, so this wait serves posts and classifieds alike.
  await expect(composer(page).getByText('Create Post')).toBeVisible();
}

async function closePicker(page: Page): Promise<void> {
  await page.locator('groups-page').getByRole('button', { name: 'Close' }).click();
  // Waiting until the picker has left the page keeps the next step from acting while it still
  // covers the form.
  await expect(page.locator('groups-page')).toHaveCount(0);
}

test.describe('the group picker from the composer', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
  });

  test('a member searches, picks two groups and the choice reaches the group bar', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openComposer(page, 'Write a post');
    const bar = composer(page).locator('.group-bar');
    await expect(bar).toHaveText('No groups selected');
    await bar.click();

    await expect(page.getByText('Select Groups')).toBeVisible();
    await expect(page.locator('groups-page ion-item')).toHaveCount(3);
    // Typed in capitals on purpose of the match: the row reads Youth Group, so the search must
    // ignore case.
    await page.locator('groups-page ion-searchbar input').fill('YOUTH');
    await expect(page.locator('groups-page ion-item')).toHaveCount(1);
    await groupRow(page, 'Youth Group').click();
    await expect(groupRow(page, 'Youth Group').getByRole('img', { name: 'Selected' })).toBeVisible();

    // Clearing the search brings the three rows back. The group picked while the list was filtered
    // must stay chosen, which the group bar shows at the end.
    await page.locator('groups-page ion-searchbar input').fill('');
    await expect(page.locator('groups-page ion-item')).toHaveCount(3);
    await groupRow(page, 'Choir').click();
    // A second tap unticks.
    await groupRow(page, "Women's Bible Study").click();
    await expect(groupRow(page, "Women's Bible Study").getByRole('img', { name: 'Selected' })).toBeVisible();
    await groupRow(page, "Women's Bible Study").click();
    await expect(groupRow(page, "Women's Bible Study").getByRole('img', { name: 'Selected' })).toHaveCount(0);
    await closePicker(page);

    // The bar names the first group picked and counts the others: Youth Group and Choir make two,
    // so one more. The group ticked and then unticked does not count.
    await expect(bar).toHaveText(/^Youth Group\s+\(\+ 1 more\)$/);
    for (const list of standIn.requests('/go/groups/list')) expect(list.headers.authorization).toBe(MEMBER_TOKEN);
    // Checked last, so that it covers errors from the whole run of the test.
    expect(consoleErrors).toEqual([]);
  });

  test('the picker opens again with the last choice ticked', async ({ page }) => {
    await openComposer(page, 'Write a post');
    const bar = composer(page).locator('.group-bar');
    await bar.click();
    await groupRow(page, "Women's Bible Study").click();
    await closePicker(page);
    await expect(bar).toHaveText("Women's Bible Study");

    // The picker was removed from the page on closing, so the tick seen now has to come from the
    // choice the composer kept.
    await bar.click();
    await expect(groupRow(page, "Women's Bible Study").getByRole('img', { name: 'Selected' })).toBeVisible();
    await groupRow(page, "Women's Bible Study").click();
    await closePicker(page);
    await expect(bar).toHaveText('No groups selected');
  });
});

test.describe('composing', () => {
  test.beforeEach(async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
  });

  test('a member writes a post with a curly quote and a GIF to two groups, and the feed shows it', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await openComposer(page, 'Write a post');
    await composer(page).locator('.group-bar').click();
    await groupRow(page, 'Choir').click();
    await groupRow(page, 'Youth Group').click();
    await closePicker(page);

    // The typed quote is the curly U+2019; the saved title and description must carry a plain
    // apostrophe instead.
    await composer(page).getByRole('textbox', { name: 'Type your message' }).fill('Choir\u2019s picnic was great');
    await composer(page).getByRole('button', { name: 'Add a picture or a GIF' }).click();
    // Without exact, the name would also match the button "Add a picture or a GIF", and Playwright
    // refuses to click when two elements match.
    await composer(page).getByRole('button', { name: 'GIF', exact: true }).click();
    const firstGif = composer(page).locator('giphy .scroll-item img').first();
    await expect(firstGif).toBeVisible();
    // Read before the click, since both the preview and the saved body are compared with this
    // address.
    const gifAddress = (await firstGif.getAttribute('src'))!;
    await firstGif.click();
    // The preview adds #t=2 to the address, while the saved message below holds the address
    // without it.
    await expect(composer(page).locator('.media img.gif')).toHaveAttribute('src', gifAddress + '#t=2');
    await expectAccessible(page, 'post composer, filled');

    await composer(page).getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Your message was posted.')).toBeVisible();
    await expect(composer(page)).toHaveCount(0);

    const [saved] = standIn.requests('/go/post/message');
    expect(saved.method).toBe('POST');
    expect(saved.headers['content-type']).toContain('application/json');
    // This composer has no subject field, so the text serves as title and as description. The GIF
    // is appended to the description alone, after a blank line. The ids follow the picks: Choir is
    // 7 and Youth Group is 12.
    expect(saved.body).toEqual({
      moduletype: 6,
      ntitle: "Choir's picnic was great",
      ndescription:
        "Choir's picnic was great" +
        `<br />&nbsp;<br /><img src='${gifAddress}' class='post-giphy' style='min-width: 200px' />`,
      propertyArr: '7,12',
    });
    const posted = page.locator('feed-card').filter({ hasText: "Choir's picnic was great" });
    await expect(posted.locator('img.post-giphy')).toBeVisible();
    // One load comes from opening the feed and a second follows the post.
    await expect.poll(() => standIn.requests('/go/feed/1/10').length).toBe(2);
    expect(consoleErrors).toEqual([]);
  });

  test('a classified with a type and two library pictures sends two uploads of kind 9', async ({ page, standIn }) => {
    await openComposer(page, 'Post a classified');
    await expect(composer(page).getByRole('button', { name: /^Select Type/ })).toBeVisible();
    await composer(page).locator('ion-select').click();
    await page.getByRole('radio', { name: 'For sale' }).click();
    await composer(page).getByRole('spinbutton', { name: 'Cost' }).fill('45');
    await composer(page).getByRole('textbox', { name: 'Describe your classified' }).fill('Bunk beds, like new');
    await composer(page).locator('.group-bar').click();
    await groupRow(page, 'Choir').click();
    await closePicker(page);

    // The wait begins before the click and is awaited after it; started later, it could miss the
    // chooser opening.
    const chooser = page.waitForEvent('filechooser');
    await composer(page).getByRole('button', { name: 'Add pictures' }).click();
    await (
      await chooser
    ).setFiles([
      { name: 'front.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('front picture') },
      { name: 'side.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('side picture') },
    ]);
    await expect(composer(page).locator('.picture-grid .picture')).toHaveCount(2);
    await expectAccessible(page, 'classified composer, filled');

    await composer(page).getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Your message was posted.')).toBeVisible();
    // The dollar sign leaves out longer addresses that merely contain this path.
    const [saved] = standIn.requests(/\/go\/classified$/);
    // The one description fills both the name and the text of the item. The cost typed as text
    // must go out as the number 45, because toEqual tells it apart from a string.
    expect(saved.body).toEqual({
      moduletype: 9,
      itemname: 'Bunk beds, like new',
      itemdesc: 'Bunk beds, like new',
      propertyArr: '7',
      bulletintype: [{ id: 1, typecode: 'for_sale', typename: 'For sale' }],
      cost: 45,
    });
    // The stand-in numbers new items from 8001 after each reset.
    const id = '8001';
    const uploads = standIn.requests('/go/upload/chunk');
    expect(uploads).toHaveLength(2);
    // Each upload names the item it belongs to, so the classified has to be saved and its id known
    // before a picture is sent. Query values are strings, hence '9' here against the number 9 in
    // the body. Further parameters are allowed by toMatchObject.
    for (const upload of uploads) {
      expect(upload.query).toMatchObject({ moduletypeid: '9', moduleid: id, postid: id, docExt: '.jpg' });
    }
    // The composer announces the new item, and the feed also reloads when the classified composer closes.
    await expect.poll(() => standIn.requests('/go/feed/1/10').length).toBe(3);
  });

  test('the older composer at "/post" picks groups by route, sends a post and goes back', async ({ page, standIn }) => {
    // The feed is visited first so that it stands before the composer in the history; the test
    // ends by expecting that page again.
    await page.goto('/feed');
    await expect(page.getByRole('button', { name: 'Compose' })).toBeVisible();
    await page.goto('/post');
    const post = page.locator('page-post');
    await expect(post.locator('.group-bar')).toHaveText('No groups selected');
    await expectAccessible(page, 'older post composer, empty');

    await post.locator('.group-bar').click();
    // Here the picker is a page with its own address, so the test follows the URL and does not use
    // closePicker. The choice has to survive the change of route in both directions.
    await expect(page).toHaveURL(/\/groups$/);
    await groupRow(page, "Women's Bible Study").click();
    await groupRow(page, 'Choir').click();
    await page.locator('groups-page').getByRole('button', { name: 'Close' }).click();
    await expect(page).toHaveURL(/\/post$/);
    // Unlike the other composer's bar, this one spells out both names, in the order they were
    // picked.
    await expect(post.locator('.group-bar')).toHaveText("Women's Bible Study, Choir");

    await post.getByRole('textbox', { name: 'Subject' }).fill('Hymn night');
    await post.getByRole('textbox', { name: 'Type your message' }).fill('Bring your favourite hymn \u2014 all welcome');
    await post.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Your message was posted.')).toBeVisible();
    // The long dash U+2014 goes out as a plain hyphen, and the title comes from the subject field.
    // The ids keep the order of picking: 41 for Women's Bible Study, then 7 for Choir.
    expect(standIn.requests('/go/post/message')[0].body).toEqual({
      moduletype: 6,
      ntitle: 'Hymn night',
      ndescription: 'Bring your favourite hymn - all welcome',
      propertyArr: '41,7',
    });
    await expect(page).toHaveURL(/\/feed$/);
  });
});

test.describe('prayer requests', () => {
  test('a visitor sends a request with a name, after a text too short to send', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    await page.goto('/prayer');
    const prayer = page.locator('app-prayer');
    await expect(prayer.getByText('Tell us how we can pray for you.')).toBeVisible();
    await expectAccessible(page, 'prayer request, visitor, empty');

    await prayer.getByRole('textbox', { name: 'Name' }).fill('Ann Marie Lee');
    // Nine characters are too few to send; the later text of more than thirty passes.
    await prayer.getByRole('textbox', { name: 'Type your request' }).fill('Pray now!');
    await prayer.getByRole('button', { name: 'Submit' }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByText('Please tell us a little more in your request.')).toBeVisible();
    await expectAccessible(page, 'prayer request, error shown');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The confirmation uses the same alert locator, so the error has to be gone before the next
    // submit.
    await expect(alert).toHaveCount(0);

    await prayer.getByRole('textbox', { name: 'Type your request' }).fill('Please pray for my caf\u00e9 opening');
    await prayer.getByRole('button', { name: 'Submit' }).click();
    await expect(alert.getByText('Send this prayer request?')).toBeVisible();
    // Looked up within the alert, because the form behind it has a Submit button too.
    await alert.getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your request was sent.')).toBeVisible();

    const [sent] = standIn.requests('/go/public/prayer/process');
    // The name is split at its first space, so "Ann Marie Lee" gives Ann and "Marie Lee". The
    // accented letter is expected as two characters, U+00C3 and U+00A9, which are its two UTF-8
    // bytes taken one by one.
    expect(sent.body).toEqual({
      name: 'Ann Marie Lee',
      firstname: 'Ann',
      lastname: 'Marie Lee',
      message: 'Please pray for my caf\u00c3\u00a9 opening',
    });
    // The form stays open for a visitor and is emptied after sending, whereas the member's form
    // below closes.
    await expect(prayer.getByRole('textbox', { name: 'Name' })).toHaveValue('');
    expect(consoleErrors).toEqual([]);
  });

  test("a member's request from the requests feed goes to the picked groups as a task", async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    await page.goto('/feed/requests');
    await page.getByRole('button', { name: 'Send a prayer request' }).click();
    const prayer = page.locator('app-prayer');
    await expect(prayer.getByText('No groups selected')).toBeVisible();
    // A member is not asked for a name; a subject and a choice of groups take its place.
    await expect(prayer.getByRole('textbox', { name: 'Name' })).toHaveCount(0);

    await prayer.getByRole('textbox', { name: 'Subject' }).fill('Surgery');
    await prayer.getByRole('textbox', { name: 'Type your request' }).fill('Please pray for my mother on Monday');
    await prayer.locator('.group-bar').click();
    await groupRow(page, 'Choir').click();
    await closePicker(page);
    await expect(prayer.locator('.group-bar')).toHaveText('Choir');
    await expectAccessible(page, 'prayer request, member, filled');

    await prayer.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Submit' }).click();
    await expect(page.getByText('Your request was sent.')).toBeVisible();
    await expect(prayer).toHaveCount(0);

    // A member's request goes to the task address with the sign-in header, not to the public one a
    // visitor uses.
    const [task] = standIn.requests('/go/task');
    expect(task.headers.authorization).toBe(MEMBER_TOKEN);
    // The subject fills both prayertitle and shortname, and the request text fills both message
    // and notes.
    expect(task.body).toEqual({
      prayertitle: 'Surgery',
      message: 'Please pray for my mother on Monday',
      notes: 'Please pray for my mother on Monday',
      shortname: 'Surgery',
      type: 1,
      propertyArr: '7',
    });
    // The second load of the feed follows the sending, and the new card is looked for after it.
    await expect.poll(() => standIn.requests('/go/feed/1/10').length).toBe(2);
    await expect(page.locator('feed-card').filter({ hasText: 'Please pray for my mother on Monday' })).toBeVisible();
  });
});
