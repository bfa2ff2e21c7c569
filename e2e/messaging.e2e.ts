/*
 * Tests how staff write and send e-mails, push messages and SMS messages, from the feed menu
 * through the list and the composer back to the list. Small helpers open a list, find its rows and
 * its composer, and tick groups; the tests then compare what the screen shows with the requests
 * the server recorded. A mark taken just before an action limits that record to what came after
 * it, so its position decides what a count covers. Failures are switched on in the server's own
 * messaging state before the send is tapped.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { messagingState } from '../server/routes/messaging.js';
import { DEMO_MANAGER, animationsDone, chooseDayOfShownMonth, openFromFeedMenu, storeSignedInUser } from './support.js';

/** Signs the manager in and opens a Staff entry of the menu from the feed. */
async function openFromMenu(page: Page, standIn: RunningStandIn, entry: string): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await openFromFeedMenu(page, 'Staff', entry);
}

function emailRows(page: Page) {
  // The page's tag is part of the selector because Ionic can keep a page in the document after
  // another has been opened over it; a bare row selector could pick up rows of the wrong list.
  return page.locator('page-email-list ion-item.message-row');
}

function composer(page: Page) {
  return page.locator('page-email');
}

async function openEmails(page: Page, standIn: RunningStandIn): Promise<void> {
  await openFromMenu(page, standIn, 'E-mail');
  // 25 is the page size the list asks for. Waiting for the full first page means a test can pick a
  // row or open the composer without the list still filling.
  await expect(emailRows(page)).toHaveCount(25);
}

/** Ticks groups in the picker reached by route and comes back to the composer. */
async function pickGroups(page: Page, host: string, names: string[]): Promise<void> {
  // The bar is a button while the message can be edited. Once a message is sent it is a plain
  // paragraph, so this helper works on editable messages only.
  await page.locator(`${host} button.groups-bar`).click();
  const picker = page.locator('groups-page');
  for (const name of names) await picker.getByText(name, { exact: true }).click();
  // Counts the ticks in the whole picker, so no group may be selected before the helper is called.
  // It also waits for the taps to take effect before the picker is closed.
  await expect(picker.getByRole('img', { name: 'Selected' })).toHaveCount(names.length);
  await picker.getByRole('button', { name: 'Close' }).click();
  // The names have to be passed in the order in which the bar shows them: 'Choir' and 'Youth
  // Group' must read "Choir, Youth Group".
  await expect(page.locator(`${host} .groups-bar`)).toHaveText(names.join(', '));
}

/**
 * Takes the record as it is at that moment and does not wait, so call it after a visible sign that
 * the request was made, or inside a poll. Ending the pattern with $ keeps a save to
 * /go/newsletters/email apart from longer paths such as /go/newsletters/emails/1/25.
 */
function posted(standIn: RunningStandIn, path: RegExp, mark: { index: number }) {
  return standIn.requests(path, mark).filter((request) => request.method === 'POST');
}

test('a staff user opens Email Messages from the menu: newest first, and a second page on scrolling', async ({
  page,
  standIn,
}) => {
  // Taken before the list opens, so that the very first list request is part of what is checked.
  const mark = standIn.mark();
  await openEmails(page, standIn);
  const [list] = standIn.requests('/go/newsletters/emails/', mark);
  // One slash after the site's url: the address goes out as the server's interface writes it.
  expect(list.url.split('?')[0]).toBe('/api/go/newsletters/emails/1/25');
  expect(list.query).toEqual({ order: 'newsletter.dateCreated', sort: 'desc' });
  // A long subject is cut: the expected heading holds 45 characters of it followed by three dots.
  await expect(emailRows(page).nth(0).locator('h2')).toHaveText('Easter Sunday: services at 8, 10 and noon, wi...');
  await expect(emailRows(page).nth(0)).toContainText('Not Sent');
  await expect(emailRows(page).nth(1)).toContainText(/Sent \w+day, \w+ \d{2}, \d{4} \d+:\d{2} [AP]M/);
  await expect(emailRows(page).nth(2).locator('h2')).toHaveText('No Subject Provided');
  await expectAccessible(page, 'e-mail list');

  // An ion-content scrolls an element inside its shadow root, so the test calls the component's
  // own method; a duration of 0 jumps without animation.
  await page
    .locator('page-email-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  // The second page adds two rows to the first 25. It must also have been asked for just once,
  // although scrolling can fire more than one event.
  await expect(emailRows(page)).toHaveCount(27);
  expect(standIn.requests('/go/newsletters/emails/2/25', mark)).toHaveLength(1);
});

test('a new e-mail: the check refuses it without groups; saved with two groups it is sent from the question', async ({
  page,
  standIn,
}) => {
  await openEmails(page, standIn);
  await page.getByRole('button', { name: 'New Email Message' }).click();
  const editor = composer(page).locator('.ql-editor');
  await expect(editor).toBeVisible();
  await expect(composer(page).locator('.groups-bar')).toHaveText('No groups selected');
  await expectAccessible(page, 'e-mail composer');

  const mark = standIn.mark();
  // Only the subject is filled in, so the check has to refuse the message and, as asserted below,
  // nothing may be posted.
  await composer(page).getByRole('textbox', { name: 'Enter Subject' }).fill('Harvest supper');
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('The email message must contain a subject, a body and at least one group.');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The question later in this test has the same role, so the refusal must be gone before that
  // role is looked up again.
  await expect(alert).toHaveCount(0);
  expect(posted(standIn, /\/go\/newsletters\/email$/, mark)).toHaveLength(0);

  // Bold is switched on before anything is typed, so the whole text ends up inside the strong tags
  // expected in the saved template.
  await composer(page).getByRole('button', { name: 'bold' }).click();
  await editor.click();
  await page.keyboard.type('Bring a dish');
  await pickGroups(page, 'page-email', ['Choir', 'Youth Group']);
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();

  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Would you like to save (keep for later) or send this message?');
  // The message is saved before the question appears, so the request is already on record here,
  // while nothing has been answered yet.
  const [save] = posted(standIn, /\/go\/newsletters\/email$/, mark);
  const body = save.body as Record<string, unknown>;
  // The list name repeats the subject, and the two picked groups travel as one comma-joined string
  // of ids, not as an array.
  expect(body).toMatchObject({
    emailSubject: 'Harvest supper',
    listName: 'Harvest supper',
    groupArr: '7,12',
    contacts: [],
    reach: '',
  });
  expect(body['htmlTemplate']).toBe('<p><strong>Bring a dish</strong></p>');
  expect(body['textTemplate']).toBe(body['htmlTemplate']);
  // After saving, the composer reads the message back under its new id, em-1000; the send below
  // uses that same id.
  expect(standIn.requests('/go/newsletters/em-1000', mark)).toHaveLength(1);
  await expectAccessible(page, 'e-mail send question');

  await question.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Email Message Sent.');
  const [send] = posted(standIn, /\/go\/newsletters\/send\//, mark);
  expect(send.url).toBe('/api/go/newsletters/send/em-1000/1000');
  expect(send.body).toEqual({});
  const row = emailRows(page).filter({ hasText: 'Harvest supper' });
  await expect(row).toContainText(/Sent \w+day/);
  await expect(row).not.toContainText('Not Sent');
});

test('a message with a day to send is saved with its noon date and left to the server, without a question', async ({
  page,
  standIn,
}) => {
  await openEmails(page, standIn);
  await emailRows(page).filter({ hasText: 'No Subject Provided' }).click();
  await expect(composer(page).locator('.ql-editor')).toContainText('A note without a subject.');
  await expect(composer(page).locator('.groups-bar')).toHaveText("Women's Bible Study");
  await composer(page).getByRole('textbox', { name: 'Enter Subject' }).fill('A note');
  await composer(page).getByRole('button', { name: 'Date to Send' }).click();
  // Filtering by visibility picks the calendar that is open, even if another one is in the
  // document but hidden.
  await chooseDayOfShownMonth(page.locator('ion-datetime').filter({ visible: true }), 15);
  // The month and year depend on the day the test runs, so only the 15 is fixed.
  await expect(composer(page).locator('send-time-fields')).toContainText(/\d{2}\/15\/\d{4}/);

  const mark = standIn.mark();
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Email Message Saved.');
  const [save] = posted(standIn, /\/go\/newsletters\/email$/, mark);
  // The chosen day goes out as noon without a time zone, for example a date ending in
  // -15T12:00:00. The guid in the next check shows that the existing message was saved, not a new
  // one.
  expect((save.body as Record<string, unknown>)['dateToSend']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);
  expect((save.body as Record<string, unknown>)['guid']).toBe('em-nosubject');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The list being back shows that the save has run its course, which gives the check for a
  // missing send request its meaning.
  await expect(emailRows(page).first()).toBeVisible();
  expect(posted(standIn, /\/go\/newsletters\/send\//, mark)).toHaveLength(0);
});

test('a sent message opens read-only: it says it has been sent, and the script in its body never runs', async ({
  page,
  standIn,
}) => {
  await openEmails(page, standIn);
  await emailRows(page).filter({ hasText: 'Youth retreat packing list' }).click();
  // The comparison covers the whole text of the element, so script source left in the body as text
  // would fail here as well.
  await expect(composer(page).locator('.sent-body')).toHaveText('Bring a sleeping bag.');
  await expect(composer(page)).toContainText('This message has been sent. No Date Provided');
  await expect(composer(page).getByRole('textbox', { name: 'Enter Subject' })).toBeDisabled();
  await expect(composer(page).locator('.ql-editor')).toHaveCount(0);
  await expect(composer(page).getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  // The group the cached list lacks is left out; the line opens nothing.
  await expect(composer(page).locator('p.groups-bar')).toHaveText('Youth Group');
  // The flag would be set on the window by the script in the message. It is read after the body
  // has been displayed, when a script that could run would have had its chance.
  expect(await page.evaluate(() => (window as { __emailScriptRan?: boolean }).__emailScriptRan)).toBeUndefined();
  await animationsDone(page);
  await expectAccessible(page, 'sent e-mail');
});

function pushRows(page: Page) {
  return page.locator('page-push-list ion-item.message-row');
}

function pushComposer(page: Page) {
  return page.locator('page-push');
}

/** The push entry shows on a tablet only: the screen's width counts as the app starts. */
async function openPushes(page: Page, standIn: RunningStandIn): Promise<void> {
  await page.setViewportSize({ width: 1024, height: 800 });
  await openFromMenu(page, standIn, 'Push Messages');
  await expect(pushRows(page)).toHaveCount(4);
}

test('a push message to everyone: saved without groups, the question offers Cancel and Send, Send sends it', async ({
  page,
  standIn,
}) => {
  const mark = standIn.mark();
  await openPushes(page, standIn);
  expect(standIn.requests('/go/push/list/1/25', mark)[0].query).toEqual({ order: 'dateCreated', sort: 'desc' });
  await expect(pushRows(page).nth(0).locator('h2')).toHaveText('Doors open at 5 for the harvest supper');
  await expect(pushRows(page).nth(1).locator('h2')).toHaveText('Youth group meets in the gym tonight, not the...');
  await expectAccessible(page, 'push list');

  await page.getByRole('button', { name: 'New Push Message' }).click();
  await expect(pushComposer(page).locator('.groups-bar')).toHaveText('No groups selected');
  await expectAccessible(page, 'push composer');
  // A second mark, so that the checks on saving and sending leave out the requests made while the
  // list was opened.
  const sending = standIn.mark();
  await pushComposer(page).getByRole('textbox', { name: 'Type your message' }).fill('Supper is served');
  await pushComposer(page).getByRole('button', { name: 'Send', exact: true }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Would you like to send this push notification message now?');
  // An array makes Playwright compare the number and the order of the buttons too: Cancel, then
  // Send, and no third choice.
  await expect(question.getByRole('button')).toHaveText(['Cancel', 'Send']);
  const [save] = posted(standIn, /\/go\/push$/, sending);
  // Unlike an e-mail, a push message may go out without groups; the empty string is what gets
  // saved when it is meant for everyone.
  expect(save.body).toEqual({ pushMessage: 'Supper is served', groupArr: '' });

  await question.getByRole('button', { name: 'Send' }).click();
  await expect(page.locator('ion-toast')).toContainText('Push Message Sent');
  expect(posted(standIn, /\/go\/push\/send\//, sending).map((request) => request.url)).toEqual([
    '/api/go/push/send/pm-1000',
  ]);
  await expect(pushRows(page).filter({ hasText: 'Supper is served' })).toContainText(/Sent \w+day/);
});

test('a push send that fails leaves the composer usable; a failed message shows its status and no send', async ({
  page,
  standIn,
}) => {
  // Changes the state the running server answers from, so it has to be set before Send is tapped.
  // It stays set until the test clears it again for the second attempt.
  messagingState(standIn.store).pushSendFails = true;
  await openPushes(page, standIn);
  await pushRows(page).filter({ hasText: 'Doors open at 5' }).click();
  await expect(pushComposer(page).locator('.groups-bar')).toHaveText('Choir');
  const mark = standIn.mark();
  await pushComposer(page).getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
  // This failure is not announced by a toast or alert the test could wait for, so the record
  // itself is polled until the send has arrived.
  await expect.poll(() => posted(standIn, /\/go\/push\/send\/pm-draft$/, mark).length).toBe(1);
  // A busy indicator or a question left open would cover the composer and block the next tap, so
  // both have to be gone.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // Still on the composer, which takes the next tap.
  await pushComposer(page).getByRole('textbox', { name: 'Type your message' }).fill('Doors open at 6');
  messagingState(standIn.store).pushSendFails = false;
  await pushComposer(page).getByRole('button', { name: 'Send', exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Send' }).click();
  // Takes the newest toast, since an earlier one may still be in the document and a locator
  // matching two elements would fail.
  await expect(page.locator('ion-toast').last()).toContainText('Push Message Sent');

  await pushRows(page).filter({ hasText: 'Choir robes' }).click();
  await expect(pushComposer(page)).toContainText('This message could not be sent.');
  await expect(pushComposer(page)).toContainText('FAILED - No devices registered');
  await expect(pushComposer(page).getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  // The groups of a failed message cannot be changed any more, so the tappable form of the bar
  // must be missing.
  await expect(pushComposer(page).locator('button.groups-bar')).toHaveCount(0);
  await expectAccessible(page, 'failed push message');
});

function smsRows(page: Page) {
  return page.locator('page-sms-list ion-item.message-row');
}

function smsComposer(page: Page) {
  return page.locator('page-sms');
}

/**
 * Expects the SMS list to be open and leaves a complete message for one group in the composer,
 * unsent, so that each test can decide how to tap Send.
 */
async function writeSms(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'New SMS Message' }).click();
  await smsComposer(page).getByRole('textbox', { name: 'Subject' }).fill('Parking');
  await smsComposer(page).getByRole('textbox', { name: 'Type your message' }).fill('Use the north lot on Sunday');
  await pickGroups(page, 'page-sms', ['Greeters']);
}

test('an SMS with a title, a text and one group goes with one tap, and the list comes back as it was', async ({
  page,
  standIn,
}) => {
  const mark = standIn.mark();
  await openFromMenu(page, standIn, 'SMS');
  await expect(smsRows(page)).toHaveCount(2);
  // The SMS list names its sort field 'orderby', where the e-mail and push lists use 'order'.
  expect(standIn.requests('/go/sms/list/1/25', mark)[0].query).toEqual({ orderby: 'dateCreated', sort: 'desc' });
  // The row joins title and message with a dash and cuts the message after 25 characters, counting
  // the space before the dots.
  await expect(smsRows(page).nth(0).locator('h2')).toHaveText('Greeters - Please arrive by 9:15 on ...');
  await expectAccessible(page, 'SMS list');

  await writeSms(page);
  await expectAccessible(page, 'SMS composer');
  const sending = standIn.mark();
  await smsComposer(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('SMS Message Sent');
  // The optional part lets one pattern find both the save and the send while leaving out
  // /go/sms/list/. Comparing them as one array also proves the order: the message must be saved
  // before its id can be sent.
  const steps = standIn
    .requests(/\/go\/sms(\/send\/.*)?$/, sending)
    .map((request) => `${request.method} ${request.url}`);
  expect(steps).toEqual(['POST /api/go/sms', 'GET /api/go/sms/send/sm-1000']);
  // The send is a GET, so only the save is found among the posted requests.
  expect(posted(standIn, /\/go\/sms$/, sending)[0].body).toEqual({
    title: 'Parking',
    message: 'Use the north lot on Sunday',
    groupArr: '55',
  });
  // The list is not loaded again after sending, so it still has its two rows and the new message
  // is not among them. The last check confirms that no list request went out.
  await expect(smsRows(page)).toHaveCount(2);
  await expect(smsRows(page).filter({ hasText: 'Parking' })).toHaveCount(0);
  expect(standIn.requests('/go/sms/list/', sending)).toHaveLength(0);
});

test('an SMS send that fails shows the error in an alert and keeps the composer', async ({ page, standIn }) => {
  messagingState(standIn.store).smsSendReply = 'fails';
  await openFromMenu(page, standIn, 'SMS');
  await expect(smsRows(page)).toHaveCount(2);
  await writeSms(page);
  await smsComposer(page).getByRole('button', { name: 'Send', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  // The opening brace belongs to the expected text: the error is displayed as a serialised object
  // after the colon, with the gateway's message somewhere inside it.
  await expect(alert).toContainText('The SMS message could not be sent: {');
  await expect(alert).toContainText('the SMS gateway is down');
  await expectAccessible(page, 'SMS send error');
  await alert.getByRole('button', { name: 'OK' }).click();
  // Closing the alert must leave the text in place and Send available, so that the user can try
  // again without writing the message anew.
  await expect(smsComposer(page).getByRole('textbox', { name: 'Subject' })).toHaveValue('Parking');
  await expect(smsComposer(page).getByRole('button', { name: 'Send', exact: true })).toBeVisible();
});

test('a double tap on Send sends the SMS once and goes back to the list once', async ({ page, standIn }) => {
  await openFromMenu(page, standIn, 'SMS');
  await expect(smsRows(page)).toHaveCount(2);
  await writeSms(page);
  const sending = standIn.mark();
  // The second click follows at once, while the first send may still be under way.
  await smsComposer(page).getByRole('button', { name: 'Send', exact: true }).dblclick();
  await expect(page.locator('ion-toast')).toContainText('SMS Message Sent');
  await expect(smsRows(page)).toHaveCount(2);
  // Going back twice would leave the list behind, so the address must still end in /sms.
  await expect(page).toHaveURL(/\/sms$/);
  expect(posted(standIn, /\/go\/sms$/, sending)).toHaveLength(1);
  // Sending is a GET, so it is counted from all requests and not through the helper that keeps
  // only POSTs.
  expect(standIn.requests(/\/go\/sms\/send\//, sending)).toHaveLength(1);
  // Checked in the server's stored messages as well, where a second save would show up as a second
  // record titled 'Parking'.
  expect(messagingState(standIn.store).texts.filter((text) => text['title'] === 'Parking')).toHaveLength(1);
  await expect(page.locator('ion-toast')).toHaveCount(1);
});
