import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, animationsDone, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

function menuEntry(page: Page, text: string) {
  return page.locator('ion-menu ion-item').filter({ hasText: new RegExp(`^${text}$`) });
}

/** Signs the manager in and opens a Staff entry of the menu from the feed. */
async function openFromMenu(page: Page, standIn: RunningStandIn, entry: string): Promise<void> {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await menuEntry(page, 'Staff').click();
  await menuEntry(page, entry).click();
}

function emailRows(page: Page) {
  return page.locator('page-email-list ion-item.message-row');
}

function composer(page: Page) {
  return page.locator('page-email');
}

async function openEmails(page: Page, standIn: RunningStandIn): Promise<void> {
  await openFromMenu(page, standIn, 'E-mail');
  await expect(emailRows(page)).toHaveCount(25);
}

/** Ticks groups in the picker reached by route and comes back to the composer. */
async function pickGroups(page: Page, host: string, names: string[]): Promise<void> {
  await page.locator(`${host} button.groups-bar`).click();
  const picker = page.locator('groups-page');
  for (const name of names) await picker.getByText(name, { exact: true }).click();
  await expect(picker.getByRole('img', { name: 'Selected' })).toHaveCount(names.length);
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator(`${host} .groups-bar`)).toHaveText(names.join(', '));
}

function posted(standIn: RunningStandIn, path: RegExp, mark: { index: number }) {
  return standIn.requests(path, mark).filter((request) => request.method === 'POST');
}

test('a staff user opens Email Messages from the menu: newest first, and a second page on scrolling', async ({
  page,
  standIn,
}) => {
  const mark = standIn.mark();
  await openEmails(page, standIn);
  const [list] = standIn.requests('/go/newsletters/emails/', mark);
  expect(list.path).toBe('/api/go/newsletters/emails/1/25');
  expect(list.query).toEqual({ order: 'newsletter.dateCreated', sort: 'desc' });
  await expect(emailRows(page).nth(0).locator('h2')).toHaveText('Easter Sunday: services at 8, 10 and noon, wi...');
  await expect(emailRows(page).nth(0)).toContainText('Not Sent');
  await expect(emailRows(page).nth(1)).toContainText(/Sent \w+day, \w+ \d{2}, \d{4} \d+:\d{2} [AP]M/);
  await expect(emailRows(page).nth(2).locator('h2')).toHaveText('No Subject Provided');
  await expectAccessible(page, 'e-mail list');

  await page
    .locator('page-email-list ion-content')
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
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
  await composer(page).getByRole('textbox', { name: 'Enter Subject' }).fill('Harvest supper');
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('The email message must contain a subject, a body and at least one group.');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  expect(posted(standIn, /\/go\/newsletters\/email$/, mark)).toHaveLength(0);

  await composer(page).getByRole('button', { name: 'bold' }).click();
  await editor.click();
  await page.keyboard.type('Bring a dish');
  await pickGroups(page, 'page-email', ['Choir', 'Youth Group']);
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();

  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('Would you like to save (keep for later) or send this message?');
  const [save] = posted(standIn, /\/go\/newsletters\/email$/, mark);
  const body = save.body as Record<string, unknown>;
  expect(body).toMatchObject({
    emailSubject: 'Harvest supper',
    listName: 'Harvest supper',
    groupArr: '7,12',
    contacts: [],
    reach: '',
  });
  expect(body['htmlTemplate']).toBe('<p><strong>Bring a dish</strong></p>');
  expect(body['textTemplate']).toBe(body['htmlTemplate']);
  expect(standIn.requests('/go/newsletters/em-1000', mark)).toHaveLength(1);
  await expectAccessible(page, 'e-mail send question');

  await question.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Email Message Sent.');
  const [send] = posted(standIn, /\/go\/newsletters\/send\//, mark);
  expect(send.path).toBe('/api/go/newsletters/send/em-1000/1000');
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
  await chooseDayOfShownMonth(page.locator('ion-datetime').filter({ visible: true }), 15);
  await expect(composer(page).locator('send-time-fields')).toContainText(/\d{2}\/15\/\d{4}/);

  const mark = standIn.mark();
  await composer(page).getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.locator('ion-toast')).toContainText('Email Message Saved.');
  const [save] = posted(standIn, /\/go\/newsletters\/email$/, mark);
  expect((save.body as Record<string, unknown>)['dateToSend']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);
  expect((save.body as Record<string, unknown>)['guid']).toBe('em-nosubject');
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(emailRows(page).first()).toBeVisible();
  expect(posted(standIn, /\/go\/newsletters\/send\//, mark)).toHaveLength(0);
});

test('a sent message opens read-only: it says it has been sent, and the script in its body never runs', async ({
  page,
  standIn,
}) => {
  await openEmails(page, standIn);
  await emailRows(page).filter({ hasText: 'Youth retreat packing list' }).click();
  await expect(composer(page).locator('.sent-body')).toHaveText('Bring a sleeping bag.');
  await expect(composer(page)).toContainText('This message has been sent. No Date Provided');
  await expect(composer(page).getByRole('textbox', { name: 'Enter Subject' })).toBeDisabled();
  await expect(composer(page).locator('.ql-editor')).toHaveCount(0);
  await expect(composer(page).getByRole('button', { name: 'Send', exact: true })).toHaveCount(0);
  // The group the cached list lacks is left out; the line opens nothing.
  await expect(composer(page).locator('p.groups-bar')).toHaveText('Youth Group');
  expect(await page.evaluate(() => (window as { __emailScriptRan?: boolean }).__emailScriptRan)).toBeUndefined();
  await animationsDone(page);
  await expectAccessible(page, 'sent e-mail');
});
