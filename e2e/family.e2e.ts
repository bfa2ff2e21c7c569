/*
 * Browser tests of building a family, started from a host page that opens the builder and later
 * receives its result in the address. The builder lists the members and the person form adds one
 * at a time, so control moves back and forth between them until Save or Back returns to the host.
 * Nothing goes to the server until the builder's own Save. handedBack reads the result, which has
 * to be the host's configuration plus a family id.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

/**
 * Both tests expect these values back unchanged beside the family id. The nested objects and the
 * null are part of the check, as they must survive the trip through the address.
 */
const CONFIGURATION = { place: 'Kids Wing', methods: ['name'], labels: { child: 2 }, printer: null };

function builder(page: Page) {
  return page.locator('page-family-add');
}

function form(page: Page) {
  return page.locator('page-person-add');
}

/**
 * Waiting for the address first makes sure that the builder has finished. Text that is not JSON
 * makes the parse throw and fails the test.
 */
async function handedBack(page: Page): Promise<Record<string, unknown>> {
  await expect(page).toHaveURL(/\/dev\/family-host\?data=/);
  return JSON.parse((await page.getByTestId('handed-back').textContent()) ?? '');
}

test('a new family: a parent told the e-mail is missing, a child with a birth date, saved and handed back', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/dev/family-host');
  await page.getByRole('button', { name: 'Add a new family' }).click();
  await expect(builder(page).getByText('Add New Family')).toBeVisible();
  await expect(builder(page).getByText('No family members added')).toBeVisible();
  await expectAccessible(page, 'family builder, empty');

  await builder(page).getByRole('button', { name: 'Add Parent' }).click();
  await expect(form(page).getByText('Enter Details for this New Person')).toBeVisible();
  await form(page).getByLabel('Enter First Name').fill('Jo');
  await form(page).getByLabel('Enter Last Name').fill('Newfamily');
  // Saved with a name but no e-mail. The form has to stay open with the name kept, as only the
  // missing fields are filled in afterwards.
  await form(page).getByRole('button', { name: 'Save' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please enter an e-mail address');
  await expectAccessible(page, 'family member form, e-mail missing');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await form(page).getByLabel('Enter Email Address').fill('jo@example.org');
  await form(page).getByLabel('Enter Phone Number').fill('555-0190');
  await form(page).getByRole('button', { name: 'Save' }).click();
  await expect(builder(page).getByText('Jo Newfamily')).toBeVisible();
  await expect(builder(page).getByText('Guardian', { exact: true })).toBeVisible();

  await builder(page).getByRole('button', { name: 'Add Child' }).click();
  await expect(form(page).getByText('Enter Details for this Child')).toBeVisible();
  await form(page).getByLabel('Enter First Name').fill('Kim');
  await form(page).getByLabel('Enter Last Name').fill('Newfamily');
  await form(page).getByText('Select Birthdate').click();
  const calendar = page.locator('ion-datetime');
  await chooseDayOfShownMonth(calendar, 15);
  // Only the day is fixed, because the year and month depend on which month the picker opened on.
  await expect(form(page).locator('.birthdate')).toHaveText(/^\d{4}-\d{2}-15$/);
  await form(page).getByRole('button', { name: 'Save' }).click();
  await expect(builder(page).getByText('Kim Newfamily')).toBeVisible();
  // The title has changed from "Add New Family" now that there are members.
  await expect(builder(page).getByText('Add Family Members')).toBeVisible();
  await expectAccessible(page, 'family builder, two members');

  await builder(page).getByRole('button', { name: 'Save' }).click();
  // The result arrives only after the save, so the recorded request can be read right after this
  // without polling.
  const data = await handedBack(page);
  const [save] = standIn.requests('/go/checkin/addfamilymembers');
  const body = save.body as { putcode: string; contacts: Record<string, unknown>[] };
  expect(body.putcode).toBe('base64');
  expect(body.contacts).toHaveLength(2);
  // Contacts go out in the order they were added, the parent first. toMatchObject looks at the
  // named fields only, so others may be present.
  expect(body.contacts[0]).toMatchObject({ firstname: 'Jo', isGuardian: 1, title: 'hoh', email: 'jo@example.org' });
  // The date goes out at noon and without a zone, although the form shows the day alone.
  expect(body.contacts[1]['dateofbirth']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);
  // The family id is the base64 form of a contact key: "contact_9500" gives "Y29udGFjdF85NTAw".
  // With toEqual, no other field may come along.
  expect(data).toEqual({ ...CONFIGURATION, familyid: Buffer.from('contact_9500').toString('base64') });
});

test('adding members to a shown family: saved rows cannot be changed, Back hands back the first member', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/dev/family-host');
  await page.getByRole('button', { name: 'Add family members' }).click();
  await expect(builder(page).getByText('Add Family Members')).toBeVisible();
  await builder(page).getByText('Mary Member').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Saved family members cannot be changed here');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  // Once the alert is gone, a form opened by the tap would be in the document, so the next check
  // has something to catch.
  await expect(alert).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);

  await builder(page).getByRole('button', { name: 'Back' }).click();
  const data = await handedBack(page);
  expect(data).toEqual({ ...CONFIGURATION, familyid: Buffer.from('contact_5001').toString('base64') });
  // Going back without a new member must not save anything, even though a result is handed over.
  expect(standIn.requests('/go/checkin/addfamilymembers')).toHaveLength(0);
});
