/*
 * Checks that the app still shows English where a church's text file lacks keys that the app adds
 * itself. serveChurchTextsOnly intercepts the text file and cuts it down to the listed church
 * keys, so it has to be called before the app loads. The tests then use the chat, SMS and metrics
 * screens by their visible English names and let expectNoKeys look for raw keys. Each also checks
 * that the keys in question really were taken out, since it would otherwise pass without testing
 * anything.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { chatState } from '../server/chat-server.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, openFromFeedMenu, storeSignedInUser } from './support.js';

/** The keys a church server's text file holds; the app adds the others and carries their English itself. */
const CHURCH_KEYS = new Set<string>(
  JSON.parse(
    readFileSync(resolve(import.meta.dirname, '..', 'server', 'fixtures', 'i18n', 'church-server-keys.json'), 'utf8'),
  ) as string[],
);

/**
 * Needs one of the five first words and at least two more parts: mobile.chat.label.send matches,
 * while page.html does not. The pattern has no g flag, so test() keeps no position from one text
 * to the next.
 */
const KEY = /\b(?:app|mobile|page|post|menu)\.[a-z0-9_]+\.[a-z0-9_.]+/;

/**
 * Nested as in the text file: a value is either a text or a further level of keys.
 */
type Texts = { [key: string]: string | Texts };

/** The texts with only the church server's keys left; the dotted keys taken out go to `dropped`. */
function churchTexts(texts: Texts, dropped: string[], prefix = ''): Texts {
  // A new object is built and the parsed file stays as it was. The prefix grows with each level:
  // below mobile, chat and label it is "mobile.chat.label.", and the key send is looked up as
  // mobile.chat.label.send. A level that loses all its texts is left out altogether, so no empty
  // object remains in its place.
  const kept: Texts = {};
  for (const [key, value] of Object.entries(texts)) {
    const dotted = prefix + key;
    if (typeof value === 'object') {
      const level = churchTexts(value, dropped, `${dotted}.`);
      if (Object.keys(level).length) kept[key] = level;
    } else if (CHURCH_KEYS.has(dotted)) kept[key] = value;
    else dropped.push(dotted);
  }
  return kept;
}

/**
 * The demo church's English file served as a church server has it, without the keys the app adds; answers the keys
 * taken out once the app has fetched it.
 */
async function serveChurchTextsOnly(page: Page): Promise<string[]> {
  // The array is returned while still empty and filled by the route handler later. Read it only
  // after a screen has shown its texts; before that, it says nothing about the file.
  const dropped: string[] = [];
  // The star at the end lets the address carry a query. The real reply is fetched first, so its
  // status and headers are kept and only the body is replaced.
  await page.route('**/go/resources/i18n/en.json*', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, json: churchTexts((await reply.json()) as Texts, dropped) });
  });
  return dropped;
}

/** Neither the screen's text nor the names of its controls (inside the screen kit's shadow roots too) show a key. */
async function expectNoKeys(screen: Locator): Promise<void> {
  // Runs in the browser and returns plain strings, which are tested against the pattern outside.
  // Neither textContent nor querySelectorAll enters a shadow root, so the walk steps into each one
  // it meets and gathers the labels there.
  const shown = await screen.evaluate((host) => {
    const texts = [host.textContent ?? ''];
    const walk = (root: Element | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        const label = element.getAttribute('aria-label');
        if (label) texts.push(label);
        if (element.shadowRoot) walk(element.shadowRoot);
      }
    };
    walk(host);
    return texts;
  });
  // Comparing the offending texts with an empty list, instead of checking a count, makes a failure
  // print them.
  expect(shown.filter((text) => KEY.test(text))).toEqual([]);
}

test.describe("a church's text file without the app's own keys", () => {
  test('still names the chat list and conversation controls in English, and a message goes out', async ({
    page,
    standIn,
  }) => {
    const dropped = await serveChurchTextsOnly(page);
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    await page.goto('/discussions');
    const list = page.locator('page-discussion-list');
    await expect(list.locator('ion-item.chat-row').first()).toBeVisible({ timeout: 15_000 });
    await expect(list.getByRole('button', { name: 'New chat', exact: true })).toBeVisible();
    // Guards the test itself: were these two keys still served, the English names would come from
    // the file and not from the app.
    expect(dropped).toEqual(expect.arrayContaining(['mobile.chat.label.new_chat', 'mobile.chat.label.send']));

    await list.locator('ion-item.chat-row').first().click();
    const conversation = page.locator('page-discussion');
    await expect(conversation.getByRole('list', { name: 'Messages', exact: true }).getByRole('listitem')).toHaveCount(
      10,
    );
    await expect(conversation.getByRole('button', { name: 'Attach', exact: true })).toBeVisible();
    await conversation.locator('ion-textarea textarea').fill('See you at noon');
    await expect(conversation.locator('ion-button.send')).toBeVisible();
    await expectNoKeys(conversation);
    await conversation.getByRole('button', { name: 'Send', exact: true }).click();
    // The typing indicator is also a message element and is excluded, so that it cannot be taken
    // for the last message.
    await expect(conversation.locator('.message:not(.typing)').last()).toContainText('See you at noon');
    // Looks at what the chat server received, not only at what the screen shows. The list holds
    // exactly one entry, so a message sent twice would fail, and the text travels percent-encoded:
    // each space of "See you at noon" becomes %20.
    const sent = chatState(standIn.store).seen.filter((seen) => seen.event === 'newmessage');
    expect(sent.map((seen) => seen.payload)).toEqual([expect.objectContaining({ message: 'See%20you%20at%20noon' })]);
  });

  test("still gives the SMS composer's check and its sent toast in English", async ({ page, standIn }) => {
    const dropped = await serveChurchTextsOnly(page);
    await storeSignedInUser(page, standIn, DEMO_MANAGER);
    await openFromFeedMenu(page, 'Staff', 'SMS');
    await page.getByRole('button', { name: 'New SMS Message', exact: true }).click();
    const composer = page.locator('page-sms');
    // Both request checks below count from this mark. The first finds none, as the empty message
    // is refused; the second finds one POST, so the refused attempt added nothing.
    const mark = standIn.mark();
    await composer.getByRole('button', { name: 'Send', exact: true }).click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(
      'The SMS message must contain a title, a text of fewer than 240 characters and at least one group.',
    );
    await alert.getByRole('button', { name: 'OK', exact: true }).click();
    expect(standIn.requests('/go/sms', mark)).toEqual([]);
    expect(dropped).toEqual(
      expect.arrayContaining(['mobile.sms.error.sms_message_error', 'mobile.post.label.sms_message_sent']),
    );

    // Supplies what the alert asked for: a title, a text well under 240 characters and one group.
    await composer.getByRole('textbox', { name: 'Subject', exact: true }).fill('Parking');
    await composer.getByRole('textbox', { name: 'Type your message', exact: true }).fill('Use the north lot on Sunday');
    await composer.locator('button.groups-bar').click();
    const picker = page.locator('groups-page');
    await picker.getByText('Greeters', { exact: true }).click();
    await picker.getByRole('button', { name: 'Close', exact: true }).click();
    // Checked once the picker is closed and before sending, while the composer is still on the
    // screen with everything filled in.
    await expectNoKeys(composer);
    await composer.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(page.locator('ion-toast')).toContainText('SMS Message Sent');
    const saved = standIn.requests('/go/sms', mark).filter((request) => request.method === 'POST');
    expect(saved.map((request) => request.body)).toEqual([expect.objectContaining({ title: 'Parking' })]);
  });

  test("still names a metric's add button and the entry editor's controls in English", async ({ page, standIn }) => {
    const dropped = await serveChurchTextsOnly(page);
    await storeSignedInUser(page, standIn, DEMO_MANAGER);
    await openFromFeedMenu(page, 'Staff', 'Ministry Metrics');
    await page.locator('page-metrics-list ion-item.metric-row').filter({ hasText: 'Attendance' }).first().click();
    const metric = page.locator('page-metrics');
    await expect(metric.locator('ion-title')).toHaveText('Attendance');
    await expectNoKeys(metric);
    await metric.getByRole('button', { name: 'Add an entry', exact: true }).click();
    const editor = page.locator('page-metric-edit');
    // A line is added first, because the Amount field and the Clear button looked for next belong
    // to a line.
    await editor.getByText('Add a line').click();
    await expect(editor.getByRole('spinbutton', { name: 'Amount', exact: true })).toBeVisible();
    await expect(editor.getByRole('button', { name: 'Clear', exact: true })).toBeVisible();
    await expectNoKeys(editor);
    expect(dropped).toEqual(
      expect.arrayContaining([
        'mobile.metrics.label.add_entry',
        'mobile.metrics.label.line_amount',
        'app.common.label.clear',
      ]),
    );
  });
});
