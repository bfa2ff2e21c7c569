import type { Page } from '@playwright/test';
import { type Socket, io } from 'socket.io-client';
import { CHAT_SOCKET_PATH, chatState, dropChatConnections, refuseChatConnections } from '../server/chat-server.js';
import { uploadFailures, uploadsOf } from '../server/routes/device.js';
import { chatStartsWithoutId } from '../server/routes/chat.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, animationsDone, storeSignedInUser } from './support.js';

/**
 * Joined by an underscore to a conversation or group id and then base64-encoded, this forms the
 * code in the paths for older entries and group members.
 */
const SITE_GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';
/**
 * Expected in two forms: plain inside the user record of the 'adduser' event, and base64-encoded
 * in the authorization header and in the `auth` field of a message.
 */
const MEMBER_TOKEN = 'tok-member-7f3a9c2e';

/**
 * Optional because the hook may not be there yet while the app is starting.
 */
type PushHookWindow = { __push?: { open(data: Record<string, unknown>): boolean } };

function rows(page: Page) {
  return page.locator('page-discussion-list ion-item.chat-row');
}

/**
 * The typing bubble is also a `.message`; leaving it out keeps the counts and `last()` about real
 * entries.
 */
function messages(page: Page) {
  return page.locator('page-discussion .messages .message:not(.typing)');
}

function thread(page: Page) {
  return page.locator('page-discussion ion-content');
}

async function scrollThread(page: Page, to: 'top' | 'bottom'): Promise<void> {
  // The function runs in the browser and cannot see this scope, so the direction is handed over as
  // an argument. The scroll lasts 0 ms, and its promise is awaited through `evaluate`.
  await thread(page).evaluate((content, where) => {
    const element = content as HTMLElement & {
      scrollToTop(ms: number): Promise<void>;
      scrollToBottom(ms: number): Promise<void>;
    };
    return where === 'top' ? element.scrollToTop(0) : element.scrollToBottom(0);
  }, to);
}

/** The user ids in a conversation's room on the stand-in's chat server. */
function inRoom(standIn: RunningStandIn, id: number): number[] {
  const members = chatState(standIn.store).rooms.get(`conversation#${id}`);
  // A room that does not exist reads as empty, so a check for nobody being there holds whether the
  // server drops an empty room or keeps it.
  return members ? [...members.values()].map((member) => member.userid) : [];
}

async function openList(page: Page, standIn: RunningStandIn, username = DEMO_MEMBER): Promise<void> {
  await storeSignedInUser(page, standIn, username);
  await page.goto('/discussions');
  await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
}

async function openConversation(page: Page, standIn: RunningStandIn, id: number): Promise<void> {
  await openList(page, standIn);
  await page.evaluate(
    (chat) => {
      // The list's own road, forward with the record as navigation state, without scrolling to the row.
      history.pushState({ chat }, '', '/discussions/detail');
      // `pushState` changes the address without firing 'popstate', so the event is sent by hand,
      // with the same state, to make the app's router follow.
      dispatchEvent(new PopStateEvent('popstate', { state: { chat } }));
    },
    { id },
  );
  await expect(page.locator('page-discussion')).toBeVisible();
}

/** A second member's app, as a plain socket client joined to a conversation. */
async function secondMember(standIn: RunningStandIn, id: number): Promise<Socket> {
  // Connects by WebSocket straight away, without the polling stage that the client otherwise
  // starts with.
  const socket = io(standIn.url, { path: CHAT_SOCKET_PATH, transports: ['websocket'] });
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  socket.emit('adduser', { user: standIn.store.userByName(DEMO_MANAGER)!.user, conversation: `conversation#${id}` });
  // 102 is the manager's user id. Waiting for it to appear in the room matters because an event
  // sent before the join is handled might not reach the others.
  await expect.poll(() => inRoom(standIn, id)).toContain(102);
  return socket;
}

test('a member opens Chat from the menu and scrolls on to the third page', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Chat$/ })
    .click();
  await expect(page).toHaveURL(/\/discussions$/);
  await expect(rows(page).first()).toContainText('Entry 23 of Picnic planning');
  // A picture is left out of the excerpt; the group ids show as the names of the member's groups.
  const group = rows(page).nth(1);
  await expect(group.locator('.excerpt')).toHaveText('See you at practice');
  await expect(group.locator('.groups')).toHaveText('Choir,Youth Group');
  await expect(rows(page).first().locator('.participants')).toHaveText('Mary Member, Sam Manager');
  await expect(rows(page).first().locator('.date')).toHaveText('Sunday, Dec 20, 2026 8:22 AM');
  await expectAccessible(page, 'conversation list');

  // Starts from the first page of 10 and scrolls until 25 rows are there: 10, then 20, then 25, so
  // two scrolls. The count is read again after each round and is not assumed.
  for (let shown = 10; shown < 25; shown = await rows(page).count()) {
    await page
      .locator('page-discussion-list ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    // Waits for the row count to change, so the next round does not scroll again before the new
    // page has arrived.
    await expect(rows(page)).not.toHaveCount(shown);
  }
  await expect(rows(page)).toHaveCount(25);
  const pages = standIn.requests('/go/conversation/latest/all/').map((request) => request.path);
  // Comparing sets checks which pages were asked for, here 1 to 3 at ten rows each, but neither
  // their order nor repeats.
  expect(new Set(pages)).toEqual(new Set([1, 2, 3].map((number) => `/api/go/conversation/latest/all/${number}/10`)));
  expect(standIn.requests('/go/conversation/latest/all/')[0].headers.authorization).toBe(
    'Basic ' + Buffer.from(MEMBER_TOKEN).toString('base64'),
  );
});

test('a conversation is read, its room joined, and older entries paged in from the top', async ({ page, standIn }) => {
  // A phone's screen, which ten entries overflow.
  await page.setViewportSize({ width: 390, height: 640 });
  await openList(page, standIn);
  // Taken after the list has loaded, so the requests read below belong to the opened conversation.
  const mark = standIn.mark();
  await rows(page).first().click();
  await expect(messages(page)).toHaveCount(10);
  await expect(messages(page).last()).toContainText('Entry 23 of Picnic planning');
  await expect(page.locator('page-discussion ion-title')).toHaveText('Picnic planning');
  const [view] = standIn.requests('/go/conversation/view/', mark);
  expect(view.path).toBe('/api/go/conversation/view/57');
  expect(view.query).toEqual({ page: '1', size: '10' });

  // The join travels over the socket, apart from the HTTP load, so messages on screen do not prove
  // that it has happened.
  await expect.poll(() => inRoom(standIn, 57)).toEqual([101]);
  const joined = chatState(standIn.store).seen.find((seen) => seen.event === 'adduser');
  expect(joined?.payload).toMatchObject({
    conversation: 'conversation#57',
    user: { id: 101, authtoken: MEMBER_TOKEN, firstname: 'Mary' },
  });
  // Own entries on the right, others' on the left.
  await expect(messages(page).last()).toHaveClass(/right/);
  // The last entry is the member's own and the one before it is someone else's, so the two
  // together cover both sides.
  await expect(messages(page).nth(-2)).toHaveClass(/left/);
  await expectAccessible(page, 'conversation');

  // The top trigger comes a few seconds after the first load; each scroll to the top brings an older page.
  await expect(async () => {
    await scrollThread(page, 'top');
    await expect(messages(page)).toHaveCount(23, { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(messages(page).first()).toContainText('Entry 1 of Picnic planning');
  const code = Buffer.from(`${SITE_GUID}_57`).toString('base64');
  const older = standIn.requests('/entries/', mark);
  // The newest ten came with the view request, so the paged address begins at 2. An exact list
  // also shows that neither page was asked for twice.
  expect(older.map((request) => request.path)).toEqual(
    [2, 3].map((number) => `/api/go/conversation/${code}/entries/${number}/10`),
  );
  expect(older[0].query).toEqual({ page: '2', size: '10' });
  // A short page ends the history: the trigger is gone.
  await expect(page.locator('page-discussion ion-infinite-scroll')).toHaveCount(0);
});

test("another member's typing and message show live, and a hostile message runs no script", async ({
  page,
  standIn,
}) => {
  await openConversation(page, standIn, 57);
  await expect(messages(page)).toHaveCount(10);
  // Mary has to be in the room before Sam types, or her page might never be told.
  await expect.poll(() => inRoom(standIn, 57)).toContain(101);
  const sam = await secondMember(standIn, 57);
  try {
    sam.emit('typing');
    const typing = page.locator('page-discussion .message.typing');
    await expect(typing.locator('img')).toHaveAttribute('src', '/api//go/download/userprofilephoto_5002.png');
    await expectAccessible(page, 'conversation, someone typing');
    sam.emit('stoptyping');
    await expect(typing).toHaveCount(0);

    const auth = Buffer.from(standIn.store.userByName(DEMO_MANAGER)!.user.authtoken).toString('base64');
    // Builds the same payload as the app's own composer, with the text URI-encoded, so the
    // receiving page has to decode it.
    const send = (text: string) =>
      sam.emit('newmessage', {
        room: 'conversation#57',
        message: encodeURI(text),
        conversationid: 57,
        auth,
        siteurl: '/api/',
      });
    // `encodeURI` turns the percent sign into %25 but leaves '#' alone. The text must come out
    // unchanged after decoding.
    send('Bring the blankets, 100% #2');
    await expect(messages(page).last()).toContainText('Bring the blankets, 100% #2');
    await expect(messages(page).last()).toHaveClass(/left/);
    await expect(messages(page).last()).toContainText('Sam');

    // Two ways of running script are tried, each setting the flag to its own value, beside
    // harmless markup that should survive. Waiting for the bold text ensures the message has been
    // rendered before the flag is read.
    send('<img src="x" onerror="window.__hacked=1"><script>window.__hacked=2</script><b>bold</b>');
    await expect(messages(page).last().locator('b')).toHaveText('bold');
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined();
    // The flag alone would not show whether the script element or the handler attribute was left
    // in the page, so the markup is searched too.
    await expect(messages(page).last().locator('script, [onerror]')).toHaveCount(0);
  } finally {
    sam.disconnect();
  }
});

test('a group chat with a blank title is started, and its group names open their members', async ({
  page,
  standIn,
}) => {
  await openList(page, standIn);
  const mark = standIn.mark();
  await page.getByRole('button', { name: 'New chat' }).click();
  await expect(page.locator('ion-action-sheet')).toContainText('Who would you like to chat with?');
  // The accessibility check should see the sheet at rest, not halfway through its opening
  // animation.
  await animationsDone(page);
  await expectAccessible(page, 'new chat sheet');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Chat with a Group' }).click();
  await page.locator('groups-page ion-item').filter({ hasText: 'Choir' }).click();
  // Closing the group window is what confirms the choice: the title prompt comes up next.
  await page.locator('groups-page').getByRole('button', { name: 'Close' }).click();
  const prompt = page.locator('ion-alert');
  await expect(prompt).toContainText('Enter a discussion name (leave blank for none)');
  await expect(prompt.locator('input')).toHaveAttribute('placeholder', 'Discussion Name');
  await animationsDone(page);
  await expectAccessible(page, 'new chat title prompt');
  await prompt.getByRole('button', { name: 'Continue' }).click();

  await expect(page.locator('page-discussion ion-title')).toHaveText('Group Conversation');
  const [start] = standIn.requests('/go/conversation/start/group', mark);
  // A title left blank is sent as '_', not as an empty string or a missing field.
  expect(start.body).toEqual({ groups: [7], title: '_' });
  const [view] = standIn.requests('/go/conversation/view/', mark);
  expect(view.path).toBe('/api/go/conversation/view/900');
  // Joined once on the start's reply and again after the load.
  await expect
    .poll(() =>
      chatState(standIn.store)
        .seen.filter((seen) => seen.event === 'adduser')
        .map((seen) => seen.payload),
    )
    .toEqual([
      expect.objectContaining({ conversation: 'conversation#900' }),
      expect.objectContaining({ conversation: 'conversation#900' }),
    ]);
  // The starter of a group conversation gets no options.
  await expect(page.locator('page-discussion').getByRole('button', { name: 'Options' })).toHaveCount(0);

  await page.locator('page-discussion .group-name').filter({ hasText: 'Choir' }).click();
  await expect(page.getByText('Group Members')).toBeVisible();
  const members = page.locator('group-members-page ion-item');
  await expect(members).toHaveText(['Member, Mary', 'Alto, Grace', 'Bass, Tom']);
  await expect(members.first().locator('img')).toHaveAttribute('src', '/api//go/download/userprofilephoto_5001.png');
  const encoded = Buffer.from(`${SITE_GUID}_7`).toString('base64');
  const asked = standIn.requests('/go/group/', mark);
  // An exact list, so opening the window asks for the members once and for nothing else below the
  // group address.
  expect(asked.map((entry) => entry.path)).toEqual([`/api/go/group/${encoded}/members`]);
  expect(asked[0].headers.authorization).toBe('Basic ' + Buffer.from(MEMBER_TOKEN).toString('base64'));
  await animationsDone(page);
  await expectAccessible(page, 'group members');
  await page.locator('group-members-page').getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('group-members-page')).toHaveCount(0);

  // The browser's Back leaves the conversation, and its members window goes with it.
  await page.locator('page-discussion .group-name').filter({ hasText: 'Choir' }).click();
  // The window is opened a second time and left to fill before going back, so that Back is tested
  // against a loaded window.
  await expect(members).toHaveCount(3);
  await page.goBack();
  await expect(page.locator('group-members-page')).toHaveCount(0);
  await expect(rows(page).first()).toBeVisible();
  await expect(page).toHaveURL(/\/discussions$/);
});

test('a chat with a user is started from the person picker, and its starter renames it', async ({ page, standIn }) => {
  await openList(page, standIn);
  const mark = standIn.mark();
  await page.getByRole('button', { name: 'New chat' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Chat with Contacts' }).click();
  const picker = page.locator('ion-modal page-people');
  await expect(picker.locator('ion-item.person-row').first()).toBeVisible();
  const search = picker.locator('ion-searchbar input');
  await search.fill('Manager');
  await search.press('Enter');
  const person = picker.locator('ion-item.person-row').filter({ hasText: 'Manager, Sam' });
  await person.click();

  // The click returns before the request is logged, so its arrival is polled for before the body
  // is read.
  await expect.poll(() => standIn.requests('/go/conversation/start', mark).length).toBe(1);
  const [start] = standIn.requests('/go/conversation/start', mark);
  expect(start.body).toEqual([{ userid: 102, firstname: 'Sam', lastname: 'Manager' }]);
  // The working bar disappears once the start is done, and the options are opened only after that.
  await expect(page.locator('page-discussion .working-bar')).toHaveCount(0);

  await page.locator('page-discussion').getByRole('button', { name: 'Options' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Change Title' }).click();
  const field = page.locator('page-discussion .title-bar input');
  await field.fill('Carpool');
  // The heading follows the field while it is being edited. Enter then closes the title bar and
  // sends the rename, which is checked below.
  await expect(page.locator('page-discussion ion-title')).toHaveText('Carpool');
  await field.press('Enter');
  await expect(page.locator('page-discussion .title-bar')).toHaveCount(0);
  await expect.poll(() => standIn.requests('/go/conversation/rename', mark).length).toBe(1);
  expect(standIn.requests('/go/conversation/rename', mark)[0].body).toMatchObject({ id: 900, friendlyname: 'Carpool' });
});

test('a start answered without an id says so and asks nothing again', async ({ page, standIn }) => {
  // Switched on before the app loads, so it is in force by the time the conversation is started.
  chatStartsWithoutId(standIn.store).on = true;
  await openList(page, standIn);
  const mark = standIn.mark();
  await page.getByRole('button', { name: 'New chat' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Chat with Contacts' }).click();
  const picker = page.locator('ion-modal page-people');
  const search = picker.locator('ion-searchbar input');
  await search.fill('Manager');
  await search.press('Enter');
  await picker.locator('ion-item.person-row').filter({ hasText: 'Manager, Sam' }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The conversation could not be started.');
  // The failed start must also end the working state, or the bar would stay on screen behind the
  // alert.
  await expect(page.locator('page-discussion .working-bar')).toHaveCount(0);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  // Long enough for a start sent again by itself to have gone out.
  await page.waitForTimeout(1000);
  expect(standIn.requests('/go/conversation/start', mark)).toHaveLength(1);
});

test('leaving the conversation takes the member out of its room', async ({ page, standIn }) => {
  await openList(page, standIn);
  await rows(page).first().click();
  await expect(messages(page)).toHaveCount(10);
  await expect.poll(() => inRoom(standIn, 57)).toEqual([101]);
  await page.locator('page-discussion ion-back-button').click();
  await expect(page.locator('page-discussion')).toHaveCount(0);
  await expect.poll(() => inRoom(standIn, 57)).toEqual([]);
  const names = chatState(standIn.store).seen.map((seen) => seen.event);
  // The room was left while the socket stayed open: had the app simply closed its connection, the
  // room would be empty too, but a 'disconnect' would be on record.
  expect(names).not.toContain('disconnect');
});

test('an opened chat notification opens its conversation', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  const mark = standIn.mark();
  // Repeated until the hook exists and accepts the notification; a missing hook counts as false.
  // Polling stops at the first true, so an accepted notification is not opened again.
  await expect
    .poll(() => page.evaluate(() => (window as PushHookWindow).__push?.open({ type: 'Chat', item_id: 58 }) ?? false))
    .toBe(true);
  await expect(page.locator('page-discussion ion-title')).toHaveText('Group Conversation', { timeout: 15_000 });
  // This conversation has seven entries, fewer than a page of ten, so the whole of it shows at
  // once.
  await expect(messages(page)).toHaveCount(7);
  expect(standIn.requests('/go/conversation/view/', mark)[0].path).toBe('/api/go/conversation/view/58');
  await expect(page.locator('page-discussion .group-name')).toHaveText(['Choir', 'Youth Group']);
});

test.describe('writing in a conversation', () => {
  // A one-pixel picture, as a library pick would give.
  const PICTURE = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  function field(page: Page) {
    return page.locator('page-discussion ion-textarea textarea');
  }

  // Lists the messages from whichever user sent them; a test that cares about the sender looks at
  // `userid` itself.
  function sent(standIn: RunningStandIn) {
    return chatState(standIn.store).seen.filter((seen) => seen.event === 'newmessage');
  }

  // `userId` must be the id belonging to `username`, since the last step waits for exactly that id
  // to join the room.
  async function openAs(page: Page, standIn: RunningStandIn, username: string, userId: number): Promise<void> {
    await storeSignedInUser(page, standIn, username);
    await page.goto('/discussions');
    await expect(rows(page).first()).toBeVisible({ timeout: 15_000 });
    await rows(page).first().click();
    await expect(messages(page)).toHaveCount(10);
    await expect.poll(() => inRoom(standIn, 57)).toContain(userId);
  }

  /** Mary on the test's page, Sam in a browser context of his own, both in conversation 57. */
  async function bothOpen(page: Page, standIn: RunningStandIn): Promise<Page> {
    // A context of its own has separate storage, so Sam's sign-in does not replace Mary's. Only
    // his page is returned, and the caller must close its context.
    const other = await page
      .context()
      .browser()!
      .newContext({ baseURL: standIn.url, viewport: { width: 390, height: 844 } });
    const sam = await other.newPage();
    await openAs(page, standIn, DEMO_MEMBER, 101);
    await openAs(sam, standIn, DEMO_MANAGER, 102);
    return sam;
  }

  async function attachPicture(page: Page): Promise<void> {
    await page.locator('page-discussion').getByRole('button', { name: 'Attach' }).click();
    // Listening starts before the click, as the chooser could otherwise open unnoticed.
    const chooser = page.waitForEvent('filechooser');
    await page.locator('page-discussion .media-row').getByRole('button', { name: 'image' }).click();
    await (await chooser).setFiles({ name: 'beach.jpg', mimeType: 'image/jpeg', buffer: PICTURE });
    // The preview becomes a data address once the file has been read, so a caller can send as soon
    // as this returns.
    await expect(page.locator('page-discussion .attachment img')).toHaveAttribute('src', /^data:/);
  }

  test('two members: typing shows, and a message goes out encoded and reaches the other', async ({ page, standIn }) => {
    const sam = await bothOpen(page, standIn);
    try {
      // Typed as a key press, so that the composer reports typing as it would for a person. The
      // `fill` further down replaces this letter with the full text.
      await field(page).pressSequentially('h');
      await expect(sam.locator('page-discussion .message.typing img')).toHaveAttribute(
        'src',
        '/api//go/download/userprofilephoto_5001.png',
      );
      await field(page).fill('héllo 100% #1');
      await expectAccessible(page, 'conversation composer with a text');
      await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();

      const echo = messages(page).last();
      await expect(echo).toContainText('héllo 100% #1');
      await expect(echo).toHaveClass(/right/);
      // The pending mark goes away when the message is confirmed. Until then the entry is just the
      // sender's local echo.
      await expect(echo.locator('.pending')).toHaveCount(0);
      await expect(field(page)).toHaveValue('');
      const [message] = sent(standIn);
      // Worked through: 'é' becomes its two UTF-8 bytes %C3%A9, each space becomes %20 and the
      // percent sign %25, while '#' stays as it is under `encodeURI`.
      expect(message.payload).toEqual({
        room: 'conversation#57',
        message: 'h%C3%A9llo%20100%25%20#1',
        conversationid: 57,
        auth: Buffer.from(MEMBER_TOKEN).toString('base64'),
        siteurl: '/api/',
      });
      // Typing, stop and the message, in this order, right before it.
      const names = chatState(standIn.store)
        .seen.filter((seen) => seen.userid === 101)
        .map((seen) => seen.event);
      // Sam's events were filtered out above. Taking the last three leaves out Mary's earlier join
      // and also shows that filling the field did not report typing a second time.
      expect(names.slice(-3)).toEqual(['typing', 'stoptyping', 'newmessage']);
      await expect(messages(sam).last()).toContainText('héllo 100% #1');
      await expect(messages(sam).last()).toHaveClass(/left/);
      // The sender's own copy from the chat server is not shown twice.
      await expect(messages(page).filter({ hasText: 'héllo 100% #1' })).toHaveCount(1);
    } finally {
      await sam.context().close();
    }
  });

  test('a library picture with a text is uploaded first, and a GIF alone goes as it is', async ({ page, standIn }) => {
    const sam = await bothOpen(page, standIn);
    try {
      const mark = standIn.mark();
      await attachPicture(page);
      await expectAccessible(page, 'conversation composer with a picture');
      await field(page).fill('hi');
      await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
      // A natural width of 1 means that the one-pixel picture was really fetched and decoded; a
      // broken image would report 0.
      await expect(messages(page).last().locator('.line-breaker img')).toHaveJSProperty('naturalWidth', 1);
      const [upload] = standIn.requests('/go/upload/chunk', mark);
      // The upload is tied to the open conversation: `moduleid` is its id, 57.
      expect(upload.query).toMatchObject({ moduletypeid: '20', moduleid: '57', docExt: '.jpg' });
      const { files } = uploadsOf(standIn.store);
      const address = `${standIn.url}/media//go/download/image_${files[0].id}.png`;
      // The message names the picture by the id its upload was given, so the upload has to finish
      // before the message can be put together. The text follows after a line break.
      expect(sent(standIn)[0].payload).toMatchObject({ message: encodeURI(`<img src='${address}' /><br />hi`) });
      await expect(messages(sam).last()).toContainText('hi');
      await expect(messages(sam).last().locator('.line-breaker img')).toHaveJSProperty('naturalWidth', 1);

      await page.locator('page-discussion').getByRole('button', { name: 'Attach' }).click();
      await page.locator('page-discussion .media-row').getByRole('button', { name: 'giphy' }).click();
      const gif = page.locator('page-discussion giphy .scroll-item').first();
      await expect(gif).toBeVisible();
      await expectAccessible(page, 'conversation composer with the GIF picker');
      await gif.click();
      await expect(page.locator('page-discussion giphy')).toHaveCount(0);
      await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
      await expect.poll(() => sent(standIn).length).toBe(2);
      const html = decodeURI(String((sent(standIn)[1].payload as { message: string }).message));
      // With no text typed, nothing comes after the line break. The picture's address points to
      // the GIF itself.
      expect(html).toMatch(/^<img src='http[^']+\/giphy\/[^']+' \/><br \/>$/);
      await expect(messages(sam).last().locator('.line-breaker img')).toBeVisible();
      // Still the one upload from the library picture: the GIF is sent by its address and is not
      // uploaded.
      expect(standIn.requests('/go/upload/chunk', mark)).toHaveLength(1);
    } finally {
      await sam.context().close();
    }
  });

  test('a file that is not a picture is refused with an alert, and nothing goes out', async ({ page, standIn }) => {
    await openAs(page, standIn, DEMO_MEMBER, 101);
    const mark = standIn.mark();
    await page.locator('page-discussion').getByRole('button', { name: 'Attach' }).click();
    // The second file has a picture's name and type but plain text inside, so neither of those may
    // be enough to get a file accepted.
    const files = [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') },
      { name: 'beach.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture either') },
    ];
    for (const file of files) {
      const chooser = page.waitForEvent('filechooser');
      await page.locator('page-discussion .media-row').getByRole('button', { name: 'image' }).click();
      await (await chooser).setFiles(file);
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText('This file is not a picture.');
      await animationsDone(page);
      await expectAccessible(page, 'conversation, a file refused');
      await alert.getByRole('button', { name: 'OK' }).click();
      // The alert must be gone before the next round, where it would cover the attach buttons.
      await expect(alert).toHaveCount(0);
      await expect(page.locator('page-discussion .attachment')).toHaveCount(0);
    }
    // With neither text nor attachment there is nothing to send, so the button is not offered at
    // all.
    await expect(page.locator('page-discussion').getByRole('button', { name: 'Send' })).toHaveCount(0);
    expect(sent(standIn)).toEqual([]);
    expect(standIn.requests('/go/upload/', mark)).toEqual([]);
  });

  test('after its connection drops and comes back, a member joins again and the next message reaches the other', async ({
    page,
    standIn,
  }) => {
    const sam = await bothOpen(page, standIn);
    try {
      // Reads the record afresh on each call, so it can be polled. Filtering by the user in the
      // payload keeps Sam's join out of the count.
      const marysJoins = () =>
        chatState(standIn.store)
          .seen.filter((seen) => seen.event === 'adduser')
          .map((seen) => seen.payload as { user: { id: number } })
          .filter((payload) => payload.user.id === 101);
      expect(marysJoins()).toHaveLength(1);
      dropChatConnections(standIn.store, 101);
      // The chat server took her out of the room; her app connects again by itself and joins as it did.
      await expect.poll(() => marysJoins().length, { timeout: 15_000 }).toBe(2);
      // The new join must carry the same user and conversation as the first, not a partly filled
      // record.
      expect(marysJoins()[1]).toEqual(marysJoins()[0]);
      // After the reconnect Mary may come after Sam in the room, so the ids are sorted before they
      // are compared.
      await expect.poll(() => inRoom(standIn, 57).sort()).toEqual([101, 102]);

      await field(page).fill('back again');
      await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
      await expect(messages(sam).last()).toContainText('back again');
      await expect(messages(page).last()).toContainText('back again');
      await expect(messages(page).last().getByRole('img', { name: 'Not sent' })).toHaveCount(0);
      // One entry in total, and it is Mary's: the reconnect neither lost the message nor sent it
      // twice.
      expect(sent(standIn).map((seen) => seen.userid)).toEqual([101]);
    } finally {
      await sam.context().close();
    }
  });

  test('a failed upload shows the error and keeps the text and the picture', async ({ page, standIn }) => {
    await openAs(page, standIn, DEMO_MEMBER, 101);
    uploadFailures(standIn.store).failing = [1];
    await attachPicture(page);
    await field(page).fill('with a picture');
    await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    // The alert passes on the status of the failed upload.
    await expect(alert).toContainText('500');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(field(page)).toHaveValue('with a picture');
    await expect(page.locator('page-discussion .attachment img')).toBeVisible();
    // The message depends on the upload, so nothing may go to the chat server, and the ten entries
    // below show that no echo was left behind.
    expect(sent(standIn)).toEqual([]);
    await expect(messages(page)).toHaveCount(10);
  });

  test('with the chat connections dropped a message is marked not sent, and goes once they are back', async ({
    page,
    standIn,
  }) => {
    await openAs(page, standIn, DEMO_MEMBER, 101);
    refuseChatConnections(standIn.store, true);
    // The switch also ends the connection already open, which shows in the room becoming empty.
    // Writing before that point could still get the message through.
    await expect.poll(() => inRoom(standIn, 57)).toEqual([]);
    await field(page).fill('anyone there?');
    await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
    const echo = messages(page).last();
    await expect(echo.getByRole('img', { name: 'Not sent' })).toBeVisible();
    await expectAccessible(page, 'conversation with a message not sent');
    // The text stays in the field along with the marked echo, so the member can try again without
    // retyping it.
    await expect(field(page)).toHaveValue('anyone there?');
    expect(sent(standIn)).toEqual([]);

    // Once connections are accepted again, the conversation is left and reopened. That loads it
    // anew with ten entries: the unsent echo never reached the server and is not among them.
    refuseChatConnections(standIn.store, false);
    await page.locator('page-discussion ion-back-button').click();
    await rows(page).first().click();
    await expect(messages(page)).toHaveCount(10);
    await expect.poll(() => inRoom(standIn, 57)).toEqual([101]);
    const sam = await secondMember(standIn, 57);
    try {
      // The listener is in place before Send is clicked, so the message cannot arrive unheard.
      const received = new Promise<{ message: string }>((resolve) => sam.once('newmessage', resolve));
      await field(page).fill('anyone there?');
      await page.locator('page-discussion').getByRole('button', { name: 'Send' }).click();
      // The text reaches the other client still encoded, so it is decoded before it is compared.
      expect(decodeURI((await received).message)).toBe('anyone there?');
      await expect(messages(page).last().getByRole('img', { name: 'Not sent' })).toHaveCount(0);
    } finally {
      sam.disconnect();
    }
  });
});
