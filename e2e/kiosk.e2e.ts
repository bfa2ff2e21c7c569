import type { Page } from '@playwright/test';
import { kioskState } from '../server/routes/kiosk.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, animationsDone, chooseDayOfShownMonth, storeSignedInUser } from './support.js';

test.use({ viewport: { width: 1024, height: 768 } });

const KIDS_CHURCH = { id: 3101, reservationTitle: 'Kids Church' };
const CONFIGURATION = {
  namesearch: 'guardians',
  familyresults: 'children',
  location: KIDS_CHURCH,
  checkintype: { name: true, scan: false, id: false },
  childlabels: '1',
  parentlabels: '0',
  hybridconfigured: { checkin: true },
  hybridmode: false,
};

test.beforeEach(async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
});

function kiosk(page: Page) {
  return page.locator('page-station-checkin');
}

function builder(page: Page) {
  return page.locator('page-family-add');
}

function form(page: Page) {
  return page.locator('page-person-add');
}

async function openKiosk(page: Page, configuration: Record<string, unknown> = CONFIGURATION): Promise<void> {
  await page.goto('/station/checkin?data=' + encodeURIComponent(JSON.stringify(configuration)));
  await expect(kiosk(page).getByRole('heading', { name: 'Kids Church' })).toBeVisible({ timeout: 15_000 });
}

/** Types a last name on the name stage and waits for the people found. */
async function lookUp(page: Page, name: string): Promise<void> {
  await kiosk(page).getByRole('button', { name: 'Look Up by Name' }).click();
  await kiosk(page).getByLabel('Enter Last Name').fill(name);
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  await expect(kiosk(page).getByRole('button', { name: 'Add New Family' })).toBeVisible();
}

async function openFamily(page: Page, person: string): Promise<void> {
  await kiosk(page).getByRole('button', { name: person, exact: true }).click();
  await expect(kiosk(page).getByText('Select family members to check in')).toBeVisible();
}

function member(page: Page, name: string) {
  return kiosk(page).locator('button.member').filter({ hasText: name });
}

async function confirmDialog(page: Page, button: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toBeVisible();
  await animationsDone(page);
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

test('from the configuration screen: a blank name is refused, a family checks two children in', async ({
  page,
  standIn,
}) => {
  await page.goto('/station/configure?data=' + encodeURIComponent('{"stationtype":"checkin","hybridstation":[]}'));
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.locator('page-station-configure ion-select').filter({ hasText: 'Where are you checking in?' }).click();
  const chooser = page.getByRole('alertdialog');
  await animationsDone(page);
  await chooser.getByRole('radio', { name: 'Kids Church (Event)' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await page.locator('page-station-configure').getByRole('button', { name: 'By Name' }).click();
  await page.locator('page-station-configure').getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  await expect(kiosk(page).getByText('Checking Into')).toBeVisible();
  await expect(kiosk(page).getByRole('button', { name: 'Look Up by Name' })).toBeVisible();
  await expectAccessible(page, 'kiosk, lookup methods');

  await kiosk(page).getByRole('button', { name: 'Look Up by Name' }).click();
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Please type a last name to search for.');
  await expectAccessible(page, 'kiosk, blank name');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);

  let mark = standIn.mark();
  await kiosk(page).getByLabel('Enter Last Name').fill('Smith');
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  const people = kiosk(page).locator('button.person');
  await expect(people).toHaveText(['John Smith', 'Jane Smith', 'Walter Smithers', 'Edna Smithers']);
  expect(standIn.requests('/go/checkin/list/families/adults', mark)[0].query).toEqual({ lastname: 'Smith' });
  await expectAccessible(page, 'kiosk, people found');

  await openFamily(page, 'John Smith');
  await expect(kiosk(page).locator('button.member')).toHaveText(['Emma Smith', 'Liam Smith', 'Noah Smith']);
  // Liam is checked in at another place of the day: no mark here.
  await expect(member(page, 'Liam Smith')).not.toContainText('Already Checked In');
  await member(page, 'Noah Smith').click();
  await member(page, 'Emma Smith').click();
  await expect(member(page, 'Noah Smith')).toHaveAttribute('aria-pressed', 'true');
  await expectAccessible(page, 'kiosk, family chosen');

  mark = standIn.mark();
  await kiosk(page).getByRole('button', { name: 'Check In' }).click();
  await expect(member(page, 'Noah Smith')).toContainText('Already Checked In');
  await expect(member(page, 'Emma Smith')).toContainText('Already Checked In');
  await expect(member(page, 'Noah Smith').locator('.mark.here')).toBeVisible();
  const [checkin] = standIn.requests('/go/checkin/process/group', mark);
  expect(checkin.url).toMatch(
    /\?checkindate=\d{8}&checkinevent=3101&eventorloc=EVENT&contacts=6005,6003&checkedInBy=6001$/,
  );
});

test('a member checked in here is checked out after Yes; after Start Over another family sends only its own', async ({
  page,
  standIn,
}) => {
  kioskState(standIn.store).checkins.push({ personId: 6003, guid: 'ck-emma-kids', checkinEventId: 3101 });
  await openKiosk(page);
  await lookUp(page, 'Smith');
  await openFamily(page, 'Jane Smith');
  await member(page, 'Noah Smith').click();
  await expect(member(page, 'Emma Smith')).toContainText('Already Checked In');

  await member(page, 'Emma Smith').click();
  await expect(page.getByRole('alertdialog')).toContainText('Would you like to check this person out?');
  await expectAccessible(page, 'kiosk, check-out question');
  const mark = standIn.mark();
  await confirmDialog(page, 'Yes');
  await expect(member(page, 'Emma Smith')).not.toContainText('Already Checked In');
  expect(standIn.requests('/go/post/checkout/ck-emma-kids', mark)).toHaveLength(1);

  await kiosk(page).getByRole('button', { name: 'Start Over' }).click();
  await lookUp(page, 'Baker');
  await openFamily(page, 'Ruth Baker');
  await member(page, 'Ben Baker').click();
  const checkinMark = standIn.mark();
  await kiosk(page).getByRole('button', { name: 'Check In' }).click();
  await expect(member(page, 'Ben Baker')).toContainText('Already Checked In');
  const [checkin] = standIn.requests('/go/checkin/process/group', checkinMark);
  expect(checkin.query['contacts']).toBe('6202');
  expect(checkin.query['checkedInBy']).toBe('6201');
});

test('Add New Family: a parent and a child are saved in the family builder and the kiosk opens on that family', async ({
  page,
  standIn,
}) => {
  await openKiosk(page);
  await lookUp(page, 'Newfamily');
  await expect(kiosk(page).getByText('No results')).toBeVisible();
  await kiosk(page).getByRole('button', { name: 'Add New Family' }).click();
  await expect(builder(page).getByText('Add New Family')).toBeVisible();
  await expect(builder(page).getByText('No family members added')).toBeVisible();
  await expectAccessible(page, 'family builder, empty');

  await builder(page).getByRole('button', { name: 'Add Parent' }).click();
  await expect(form(page).getByText('Enter Details for this New Person')).toBeVisible();
  await form(page).getByLabel('Enter First Name').fill('Jo');
  await form(page).getByLabel('Enter Last Name').fill('Newfamily');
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
  await chooseDayOfShownMonth(page.locator('ion-datetime'), 15);
  await expect(form(page).locator('.birthdate')).toHaveText(/^\d{4}-\d{2}-15$/);
  await form(page).getByRole('button', { name: 'Save' }).click();
  await expect(builder(page).getByText('Kim Newfamily')).toBeVisible();
  await expect(builder(page).getByText('Add Family Members')).toBeVisible();
  await expectAccessible(page, 'family builder, two members');

  const mark = standIn.mark();
  await builder(page).getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  const data = JSON.parse(new URL(page.url()).searchParams.get('data') ?? '{}');
  expect(data).toEqual({ ...CONFIGURATION, familyid: Buffer.from('contact_9500').toString('base64') });
  const [save] = standIn.requests('/go/checkin/addfamilymembers', mark);
  const body = save.body as { putcode: string; contacts: Record<string, unknown>[] };
  expect(body.putcode).toBe('base64');
  expect(body.contacts[0]).toMatchObject({ firstname: 'Jo', isGuardian: 1, title: 'hoh', email: 'jo@example.org' });
  expect(body.contacts[1]['dateofbirth']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);

  await expect(member(page, 'Kim Newfamily')).toBeVisible({ timeout: 15_000 });
  expect(standIn.requests('/go/checkin/list/current/family/9500', mark)).toHaveLength(1);
  await kiosk(page).getByRole('button', { name: 'Back' }).click();
  await expect(kiosk(page).getByRole('button', { name: 'Look Up by Name' })).toBeVisible();
});

test('Add Family Members: saved members cannot be changed, and Back returns to the family shown', async ({
  page,
  standIn,
}) => {
  await openKiosk(page, { ...CONFIGURATION, familyresults: 'all' });
  await lookUp(page, 'Smithers');
  await openFamily(page, 'Walter Smithers');
  await expect(kiosk(page).locator('button.member')).toHaveText(['Walter Smithers', 'Edna Smithers']);
  await kiosk(page).getByRole('button', { name: 'Add Family Members' }).click();
  await expect(builder(page).getByText('Add Family Members')).toBeVisible();
  await builder(page).getByText('Edna Smithers').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Saved family members cannot be changed here');
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  await expect(alert).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);

  const mark = standIn.mark();
  await builder(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  await expect(member(page, 'Edna Smithers')).toBeVisible({ timeout: 15_000 });
  expect(standIn.requests('/go/checkin/list/current/family/6101', mark)).toHaveLength(1);
  expect(standIn.requests('/go/checkin/addfamilymembers', mark)).toHaveLength(0);
});
