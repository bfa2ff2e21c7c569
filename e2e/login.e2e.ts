/*
 * Drives the login page in a real browser: signing in, the refusals a sign-in can meet,
 * registering and asking for a password reset. The sign-in tests go through one helper that fills
 * and submits the form, then wait for what the page shows before they look at browser storage or
 * at the requests the server recorded. That order matters, because the recorded requests and the
 * storage are read once, without retrying. One site constant supplies both the headers and the
 * site id expected in request bodies.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, WEB_TOKEN_KEY } from './support.js';

/**
 * Used in two ways: spread or matched as the pair of headers a request must carry, and through its
 * 'site-id' entry as the siteid field of request bodies.
 */
const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };
/**
 * Has to equal the token the server hands out for the demo member. It is compared as it stands
 * with browser storage and in base64 with the Authorization header.
 */
const MEMBER_TOKEN = 'tok-member-7f3a9c2e';

/**
 * The sign-in opens "/feed" as the new root. Until the feed page has a route the navigation fails and the page logs
 * it; either outcome shows that the feed was asked for.
 */
function feedAskedFor(page: Page, consoleErrors: string[]): boolean {
  return (
    new URL(page.url()).pathname === '/feed' ||
    consoleErrors.some((text) => text.startsWith('the feed could not be opened'))
  );
}

/**
 * Expects the login page to be open already and returns right after the click, without waiting for
 * an answer. The caller has to wait for the feed or an alert before checking anything that follows
 * from the sign-in.
 */
async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('Email').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('checkbox', { name: 'I agree to the privacy policy and the terms of use' }).click();
  // Without exact, Playwright matches part of a name and ignores case, so another button with
  // "login" in its name would make the locator ambiguous.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

test('a member signs in from the login form and lands on the feed', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();

  await signIn(page, DEMO_MEMBER, 'member123');

  // The address and the console list are plain values that do not retry by themselves, so the
  // check is polled. Once it holds, the sign-in has got far enough for storage to be read.
  await expect.poll(() => feedAskedFor(page, consoleErrors)).toBe(true);
  // The function runs inside the browser and cannot see this module's constants, so the key is
  // handed over as an argument.
  const stored = await page.evaluate(
    (key) => [localStorage.getItem('currentUser'), localStorage.getItem(key)],
    WEB_TOKEN_KEY,
  );
  expect(JSON.parse(stored[0]!)).toMatchObject({ id: 101, username: DEMO_MEMBER });
  // The token is kept out of the stored user and lives under its own key, checked in the next
  // line.
  expect(JSON.parse(stored[0]!)).not.toHaveProperty('authtoken');
  expect(stored[1]).toBe(MEMBER_TOKEN);

  const [login] = standIn.requests('/api/go/login');
  expect(login.method).toBe('POST');
  expect(login.headers).toMatchObject({ ...DEMO_SITE, 'content-type': 'application/x-www-form-urlencoded' });
  // An exact match, so an extra field would fail the test. The body is form-encoded and carries
  // text, hence the string 'null' for pushToken and not a null value.
  expect(login.body).toEqual({
    username: DEMO_MEMBER,
    password: 'member123',
    siteid: DEMO_SITE['site-id'],
    pushToken: 'null',
  });
  // The start-up sign-in check asks too, before anyone has signed in; the page's own fetch follows the sign-in.
  const current = standIn.requests('/api/go/user/current.json').filter((request) => request.at >= login.at);
  expect(current).toHaveLength(1);
  // The Basic scheme carries the base64 of the token alone, without the usual name and password
  // pair.
  expect(current[0].headers).toMatchObject({
    ...DEMO_SITE,
    authorization: 'Basic ' + Buffer.from(MEMBER_TOKEN).toString('base64'),
    'x-request-source': 'mobile',
  });
});

test('a wrong password shows its status text and stays on the form', async ({ page, standIn }) => {
  await page.goto('/login');
  await signIn(page, DEMO_MEMBER, 'not-the-password');

  // The alert has to be closed first; after that the form must still hold the typed address, so
  // that the member can try again.
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Invalid Password');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toBeHidden();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Email')).toHaveValue(DEMO_MEMBER);
  const [login] = standIn.requests('/api/go/login');
  // A refused login must not be followed by a fetch of the current user. Requests from before the
  // login are left out, since the start-up check may have made one.
  expect(standIn.requests('/api/go/user/current.json').filter((request) => request.at >= login.at)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();
});

// Each row becomes a test of its own when the module loads. The address and text go into the
// title, which keeps the titles distinct.
for (const [email, password, text] of [
  ['ivy.inactive@gracehill.example', 'inactive123', 'Account Inactive'],
  ['nobody@gracehill.example', 'whatever1', 'Username Not Found'],
]) {
  test(`the sign-in of ${email} shows "${text}"`, async ({ page }) => {
    await page.goto('/login');
    await signIn(page, email, password);
    await expect(page.getByRole('alertdialog')).toContainText(text);
    await expect(page).toHaveURL(/\/login$/);
  });
}

test('an incomplete form sends nothing and says what is missing', async ({ page, standIn }) => {
  await page.goto('/login');
  await page.getByLabel('Email').fill(DEMO_MEMBER);
  await page.getByLabel('Password').fill('member123');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Everything but the agreement is filled in, so the terms message must show while the e-mail
  // message stays hidden.
  await expect(page.getByText('* You must agree to the terms.')).toBeVisible();
  await expect(page.getByText('* Please enter a valid email.')).toBeHidden();
  expect(standIn.requests('/go/login')).toEqual([]);
});

test('a visitor asks for an account', async ({ page, standIn }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('heading', { name: 'Request an account' })).toBeVisible();
  await modal.getByLabel('Email').fill('nina.newcomer@gracehill.example');
  await modal.getByLabel('Password').fill('Welcome12abc');
  await modal.getByLabel('First Name').fill('Nina');
  await modal.getByLabel('Last Name').fill('Newcomer');
  await modal.getByLabel('Phone').fill('555-0199');
  // The login page behind the modal has a Register button and Email and Password fields too, so
  // the lookups stay inside the modal.
  await modal.getByRole('button', { name: 'Register' }).click();

  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Registration Complete');
  await expect(alert).toContainText('You should be receiving an email shortly');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toBeHidden();
  const [request] = standIn.requests('/api/go/register/mobile');
  expect(request.headers).toMatchObject(DEMO_SITE);
  expect(request.body).toEqual({
    emailaddress: 'nina.newcomer@gracehill.example',
    firstname: 'Nina',
    lastname: 'Newcomer',
    password: 'Welcome12abc',
    siteid: DEMO_SITE['site-id'],
    phone: '555-0199',
  });
});

test('a login known at another church is registered at this one', async ({ page, standIn }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Email').fill('paul.elsewhere@othersite.example');
  await modal.getByLabel('Password').fill('Elsewhere12abc');
  await modal.getByLabel('First Name').fill('Paul');
  await modal.getByLabel('Last Name').fill('Elsewhere');
  await modal.getByLabel('Phone').fill('555-0142');
  await modal.getByRole('button', { name: 'Register' }).click();

  // Two alerts follow each other in this test. Naming each one keeps a check for the second from
  // being met by the first.
  const inSystem = page.getByRole('alertdialog', { name: /You're In the System/ });
  await expect(inSystem).toContainText('return to the signin page and click the "Forgot Password" link.');
  await inSystem.getByRole('button', { name: 'OK' }).click();
  await expect(inSystem).toBeHidden();
  // The form drops the name fields once the login is known. Waiting for that makes sure the next
  // click submits the shortened form.
  await expect(modal.getByLabel('First Name')).toBeHidden();
  await modal.getByRole('button', { name: 'Register' }).click();

  const complete = page.getByRole('alertdialog', { name: /Registration Complete/ });
  await expect(complete).toContainText("You're ready to login");
  await complete.getByRole('button', { name: 'OK' }).click();
  await expect(modal).toBeHidden();
  const [withLogin] = standIn.requests('/api/go/register/withlogin');
  // The address and password typed before the first attempt are sent again without retyping, and
  // the name and phone are left out.
  expect(withLogin.body).toEqual({
    emailaddress: 'paul.elsewhere@othersite.example',
    password: 'Elsewhere12abc',
    siteid: DEMO_SITE['site-id'],
  });
});

test('a visitor asks for a password reset', async ({ page, standIn }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('heading', { name: /Type the e-mail address of your account/ })).toBeVisible();
  await modal.getByLabel('Email').fill('mary.member');
  // An address without a domain brings up the message while typing, before any button is pressed.
  await expect(modal.getByText('*Please enter a valid email.')).toBeVisible();
  await modal.getByLabel('Email').fill(DEMO_MEMBER);
  await modal.getByRole('button', { name: 'Reset Password' }).click();

  await expect(page.getByText('Your request has been sent.')).toBeVisible();
  await expect(modal).toBeHidden();
  const requests = standIn.requests('/api/go/register/resetpassword');
  // One request in all: the half-typed address has not caused a second one.
  expect(requests).toHaveLength(1);
  expect(requests[0].headers).toMatchObject(DEMO_SITE);
  expect(requests[0].body).toEqual({ emailaddress: DEMO_MEMBER, siteid: DEMO_SITE['site-id'] });
});
