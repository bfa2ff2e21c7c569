import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER } from './support.js';

// The generic multi-church build: its own build file, compiled into its own app build.
const GENERIC_SITE = { 'site-id': '0a1b2c3d4e5f60718293a4b5c6d7e8f9', 'site-code': 'churchapp' };
const DEMO_GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';

// Two busy indicators that overlap leave the page hidden from assistive technology (the overlay kit's own fault),
// so each lookup waits for the last one's indicator to be gone, as a person would.
async function lookupDone(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test('a visitor finds the church by its site code and signs in there', async ({
  page,
  genericStandIn,
  consoleErrors,
}) => {
  // The generic build's first screen is the login page itself.
  await page.goto(genericStandIn.url + '/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
  const siteCode = page.getByLabel('Site Code');
  await expect(siteCode).toBeVisible();
  await expect(page.getByText('Enter the site code your church gave you')).toBeVisible();
  await expect(page.getByLabel('Email')).toHaveCount(0);

  await siteCode.fill('nowhere');
  await page.getByRole('button', { name: 'Find My Church' }).click();
  await expect(page.getByText('No church was found with that site code.')).toBeVisible();
  await lookupDone(page);

  await siteCode.fill('grace');
  await siteCode.press('Enter');
  await expect(page.getByText('More than one church matches that site code.')).toBeVisible();
  await expect(siteCode).toBeVisible();
  await lookupDone(page);

  await siteCode.fill('gracehill');
  await siteCode.press('Enter');
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
  await expect(siteCode).toHaveCount(0);

  const lookups = genericStandIn.requests('/go/public/sitecheck');
  expect(new Set(lookups.map((lookup) => lookup.path))).toEqual(new Set(['/api/go/public/sitecheck']));
  expect(lookups.map((lookup) => lookup.query['sitename'])).toEqual(['nowhere', 'grace', 'gracehill']);
  for (const lookup of lookups) expect(lookup.headers).toMatchObject(GENERIC_SITE);

  await page.getByLabel('Email').fill(DEMO_MEMBER);
  await page.getByLabel('Password').fill('member123');
  await page.getByRole('checkbox', { name: 'I agree to the privacy policy and the terms of use' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  // Until the feed page has a route, the navigation to it fails and the page logs that.
  await expect
    .poll(
      () =>
        new URL(page.url()).pathname === '/feed' ||
        consoleErrors.some((text) => text.startsWith('the feed could not be opened')),
    )
    .toBe(true);

  // The chosen church's address and guid; the headers keep the build file's values.
  const [login] = genericStandIn.requests('/go/login');
  expect(login.path).toBe('/api/go/login');
  expect(login.headers).toMatchObject(GENERIC_SITE);
  expect(login.body).toMatchObject({ username: DEMO_MEMBER, siteid: DEMO_GUID });
  const [current] = genericStandIn.requests('/go/user/current.json').filter((request) => request.at >= login.at);
  expect(current.path).toBe('/api/go/user/current.json');
  expect(current.headers).toMatchObject(GENERIC_SITE);
});

test('after a site-code choice the password reset goes to the chosen church', async ({ page, genericStandIn }) => {
  await page.goto(genericStandIn.url + '/login');
  await page.getByLabel('Site Code').fill('gracehill');
  await page.getByLabel('Site Code').press('Enter');
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  const modal = page.locator('ion-modal');
  await modal.getByLabel('Email').fill(DEMO_MEMBER);
  await modal.getByLabel('Email').press('Enter');
  await expect(modal).toBeHidden();

  const requests = genericStandIn.requests('/go/register/resetpassword');
  expect(requests).toHaveLength(1);
  expect(requests[0].path).toBe('/api/go/register/resetpassword');
  expect(requests[0].headers).toMatchObject(GENERIC_SITE);
  expect(requests[0].body).toEqual({ emailaddress: DEMO_MEMBER, siteid: DEMO_GUID });
});
