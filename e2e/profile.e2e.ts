import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, openSideMenu, storeSignedInUser } from './support.js';

/** The side menu element's own methods. */
interface Menu {
  /**
   * With false the menu closes without its slide, and page.evaluate waits for the returned
   * promise, so the next click does not meet a menu still moving.
   */
  close(animated: boolean): Promise<boolean>;
}

/**
 * Signing in as this user is all the test does to get its save refused; it sets up no error
 * itself.
 */
const REFUSED_SAVE = 'fay.failsave@gracehill.example';

/** Where the app starts for a signed-in member; the feed hands the stored user back to the sign-in service. */
const FEED = '/feed';

/** Opens a route inside the running app, as a menu entry does, without loading the app again. */
async function openInApp(page: Page, path: string): Promise<void> {
  // The function runs in the browser and cannot see variables of the test, so the path is handed
  // over as an argument.
  await page.evaluate((target) => {
    // pushState changes the address without telling anyone, so the popstate event is sent by hand.
    // The address has to change first, because a listener reads the new location when the event
    // arrives.
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/**
 * Asks only for the one method it uses. The cast checks nothing: a request recorded without a body
 * would come through as undefined.
 */
function savedBodies(standIn: { requests(match: string): { body?: unknown }[] }): Record<string, unknown>[] {
  return standIn.requests('/go/user/save').map((request) => request.body as Record<string, unknown>);
}

test('a member changes the first name and a visibility choice, saves, and the app keeps them', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto(FEED);
  await expect(page.locator('page-feed')).toBeAttached();
  // The start-up sign-in check has answered, so the profile works on the record it found.
  await page.waitForLoadState('networkidle');
  await openInApp(page, '/profile');

  const firstName = page.getByLabel('First Name');
  await expect(firstName).toHaveValue('Mary');
  await firstName.fill('Marianne');
  // The name line follows the typing, before any save: the new first name joined to the unchanged
  // last name.
  await expect(page.locator('.name-line')).toHaveText('Marianne Member');

  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Who sees my details' }).click();
  const dialog = page.locator('ion-modal').filter({ has: page.locator('app-profile-permissions') });
  await expect(dialog.getByText('Choose who may see each of your contact details.')).toBeVisible();
  // The starting choice is checked so that EVERYONE in the saved body can only come from the
  // change made here.
  await expect(dialog.getByRole('button', { name: 'Phone visible to, Leaders only' })).toBeVisible();
  await dialog.locator('ion-select').filter({ hasText: 'Phone visible to' }).click();
  // Looked up on the page and not in the dialog, because ion-select opens its choices in an
  // overlay of its own.
  await page.getByRole('radio', { name: 'Everyone' }).click();
  await dialog.getByRole('button', { name: 'Close' }).click();
  // Waits until the modal has left the page, since it would otherwise cover the menu button and
  // Save.
  await expect(dialog).toHaveCount(0);

  // The menu header shows the edit before anything is saved.
  await openSideMenu(page);
  await expect(page.locator('#landingMenu .menu-header')).toContainText('Marianne');
  await page.evaluate(() => (document.querySelector('ion-menu#landingMenu') as unknown as Menu).close(false));

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile was saved.')).toBeVisible();

  const [body] = savedBodies(standIn);
  // Looked up after the save, so the first name checked below shows that the server side kept the
  // change and did not merely receive it.
  const fixture = standIn.store.userByName(DEMO_MEMBER)!.user;
  // The whole record is listed, not just the two edits, because a save that dropped an untouched
  // field would otherwise go unnoticed. Extra properties pass toMatchObject, but the roles array
  // has to match exactly.
  expect(body).toMatchObject({
    id: 101,
    username: 'mary.member@gracehill.example',
    firstname: 'Marianne',
    lastname: 'Member',
    minibio: 'Choir and coffee.',
    defaultLang: 'en',
    roles: [3],
    contact: {
      id: 5001,
      email: 'mary.member@gracehill.example',
      phone: '555-0101',
      address: '12 Elm Street',
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
      dateofbirth: '1988-04-12T00:00:00',
      emailVisibility: 'GROUPS',
      phoneVisibility: 'EVERYONE',
      birthdateVisibility: 'ADMINS',
      addressVisibility: 'ADMINS',
      face: '/api//go/download/userprofilephoto_5001.png',
    },
  });
  // Needs its own check, since toMatchObject accepts properties it was not told about. Without a
  // password change the key must be missing altogether.
  expect(body).not.toHaveProperty('currentpassword');
  expect(fixture.firstname).toBe('Marianne');

  // The stored copy now holds the saved record, still without the token.
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('currentUser')))!);
  expect(stored).toMatchObject({ firstname: 'Marianne', contact: { phoneVisibility: 'EVERYONE' } });
  expect(stored).not.toHaveProperty('authtoken');

  // Opening the app again on the feed hands the stored copy back; the profile still shows the edits.
  await page.goto(FEED);
  await expect(page.locator('page-feed')).toBeAttached();
  // The goto above loaded the app anew, so nothing held in memory survives; the profile is then
  // entered without a second load.
  await openInApp(page, '/profile');
  await expect(page.getByLabel('First Name')).toHaveValue('Marianne');
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Who sees my details' }).click();
  await expect(page.getByRole('button', { name: 'Phone visible to, Everyone' })).toBeVisible();
});

test('a member changes the password after a failed check brings the prompt back with what was typed', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/profile');
  await expect(page.getByLabel('First Name')).toHaveValue('Mary');

  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('button', { name: 'Change password' }).click();
  const prompt = page.locator('ion-alert');
  await prompt.getByPlaceholder('Current password').fill('member123');
  // Placeholders match on part of the text and ignore case, so without exact this would also find
  // "Confirm new password" and fail on two matches.
  await prompt.getByPlaceholder('New password', { exact: true }).fill('Grace#2026');
  // Two digits are swapped against the new password, which makes the first try fail.
  await prompt.getByPlaceholder('Confirm new password').fill('Grace#2062');
  await prompt.getByRole('button', { name: 'Save' }).click();

  // The prompt and the message are both ion-alert elements, so each is told apart by its text.
  const message = page.locator('ion-alert').filter({ hasText: 'The new password and its confirmation differ.' });
  await expect(message).toBeVisible();
  await message.getByRole('button', { name: 'OK' }).click();

  const again = page.locator('ion-alert').filter({ hasText: 'Change password' });
  // Only the confirmation is typed again below; the other two fields must have kept their values
  // for the second try to succeed.
  await expect(again.getByPlaceholder('Current password')).toHaveValue('member123');
  await expect(again.getByPlaceholder('Confirm new password')).toHaveValue('Grace#2062');
  await again.getByPlaceholder('Confirm new password').fill('Grace#2026');
  await again.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile was saved.')).toBeVisible();

  // One request after two tries: the mismatch was caught in the page and sent nothing.
  expect(savedBodies(standIn)).toHaveLength(1);
  expect(savedBodies(standIn)[0]).toMatchObject({ id: 101, currentpassword: 'member123', newpassword: 'Grace#2026' });
  expect(standIn.store.userByName(DEMO_MEMBER)!.password).toBe('Grace#2026');
  expect(await page.evaluate(() => localStorage.getItem('currentUser'))).not.toContain('Grace#2026');
});

test('a save the server refuses shows its message; the record went with its prepared values', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, REFUSED_SAVE);
  await page.goto('/profile');
  await expect(page.getByLabel('First Name')).toHaveValue('Fay');
  await page.getByRole('button', { name: 'Save' }).click();

  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText('Your profile could not be saved. Please try again later.');
  // Holds at once when the text is absent, so it comes after the alert, when the outcome is known.
  await expect(page.getByText('Your profile was saved.')).toHaveCount(0);
  expect(savedBodies(standIn)[0]).toMatchObject({
    defaultLang: 'en',
    contact: {
      emailVisibility: 'ADMINS',
      phoneVisibility: 'ADMINS',
      birthdateVisibility: 'ADMINS',
      addressVisibility: 'ADMINS',
    },
  });
});

test('a member picks a new birth date, which is shown as MM/DD/YYYY and sent as the picker writes it', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/profile');
  await page.getByText('04/12/1988').click();
  // The calendar must open on the month of the stored date, or the day picked next would not be
  // April 20 of 1988.
  await expect(page.getByText('April 1988')).toBeVisible();
  await page.getByRole('button', { name: /April 20/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('.birthdate')).toHaveText('04/20/1988');

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your profile was saved.')).toBeVisible();
  // The same day in two forms: 04/20/1988 on the page, and year first with a midnight time and no
  // zone in the body.
  expect(savedBodies(standIn)[0]).toMatchObject({ contact: { dateofbirth: '1988-04-20T00:00:00' } });
});

test('a member picks a new photo, which is uploaded at once as the contact photo', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/profile');
  await expect(page.getByLabel('First Name')).toHaveValue('Mary');

  // The wait is started before the click and awaited later; started afterwards, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Change photo' }).click();
  // Also set up ahead, because choosing the file starts the upload with no further click.
  const uploaded = page.waitForResponse((response) => response.url().includes('/go/upload/photoedit'));
  await (await chooser).setFiles({ name: 'me.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('jpeg bytes') });

  expect((await uploaded).status()).toBe(200);
  expect(standIn.requests('/go/upload/photoedit')).toHaveLength(1);
  const [upload] = standIn.requests('/go/upload/photoedit');
  // Query values are text, so the contact id 5001 appears as a string. The extension comes from
  // the chosen name: me.jpg gives .jpg.
  expect(upload.query).toMatchObject({
    moduletypeid: '15',
    moduleid: '5001',
    docExt: '.jpg',
    upload_profile_photo: 'true',
  });
  expect(upload.body).toMatchObject({ parts: ['file'], fileName: 'me.jpg' });
  // The avatar is asked for afresh, past any cached copy.
  await expect
    .poll(() => standIn.requests('/go/download/avatar/').filter((request) => request.query['v']).length)
    .toBe(1);
});
