import type { Page } from '@playwright/test';
import { kioskState } from '../server/routes/kiosk.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import {
  DEMO_MANAGER,
  KIDS_CHURCH_KIOSK,
  animationsDone,
  chooseDayOfShownMonth,
  openKiosk,
  storeSignedInUser,
} from './support.js';

test.use({ viewport: { width: 1024, height: 768 } });

/**
 * The shape of the object the tests put on the window in place of a printer. A test sets present,
 * printers and reply; sessions and jobs are read back afterwards. Choosing printer B2, for
 * example, leaves "B2" in sessions and one job with its file and paper.
 */
interface LabelPrinterStandIn {
  present: boolean;
  printers: object;
  reply: string;
  sessions: string[];
  jobs: { file: string; paper?: string }[];
}

/**
 * Lets the callbacks that run in the browser use the field with types. It is optional because it
 * exists only where labelPrinter was called first, hence the "?." at the places that read it.
 */
declare global {
  interface Window {
    __brotherPrinter?: LabelPrinterStandIn;
  }
}

// No labels: the printing roads come last.
const CONFIGURATION = KIDS_CHURCH_KIOSK;

// The user is stored before a test navigates, so the app finds the sign-in when it starts.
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

/** The configuration screen of a check-in station, with Kids Church chosen and the lookup by name on. */
async function configureKidsChurchByName(page: Page): Promise<void> {
  // The station's settings travel as JSON in the address, so they are encoded to keep braces and
  // quotes from breaking the query.
  await page.goto('/station/configure?data=' + encodeURIComponent('{"stationtype":"checkin","hybridstation":[]}'));
  const configure = page.locator('page-station-configure');
  // The busy indicator must be gone before the click below, as it lies over the page. The longer
  // limit allows for the app's first start.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await configure.locator('ion-select').filter({ hasText: 'Where are you checking in?' }).click();
  const chooser = page.getByRole('alertdialog');
  // The chooser is clicked only once it has stopped moving, so that the tap lands on the intended
  // radio button.
  await animationsDone(page);
  await chooser.getByRole('radio', { name: 'Kids Church (Event)' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await configure.getByRole('button', { name: 'By Name' }).click();
}

/** Types a last name on the name stage and waits for the people found. */
async function lookUp(page: Page, name: string): Promise<void> {
  await kiosk(page).getByRole('button', { name: 'Look Up by Name' }).click();
  await kiosk(page).getByLabel('Enter Last Name').fill(name);
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  await expect(kiosk(page).getByRole('button', { name: 'Add New Family' })).toBeVisible();
}

/**
 * Expects the people found by lookUp on the screen. The match is exact because names are otherwise
 * matched by part, and a search can list similar names side by side.
 */
async function openFamily(page: Page, person: string): Promise<void> {
  await kiosk(page).getByRole('button', { name: person, exact: true }).click();
  await expect(kiosk(page).getByText('Select family members to check in')).toBeVisible();
}

/**
 * Matches by part of the text on purpose: a tile also carries "Already Checked In" once the person
 * is checked in, so an exact match on the name would then fail.
 */
function member(page: Page, name: string) {
  return kiosk(page).locator('button.member').filter({ hasText: name });
}

/**
 * Waits for the dialog to close as well, so that the next step does not click into one that is
 * still leaving.
 */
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
  await configureKidsChurchByName(page);
  // With no child labels wanted, the check-in at the end of this test does not run into printing.
  await page.locator('page-station-configure').getByLabel('Number of child labels').fill('0');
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

  // A mark limits later queries to requests made after it, so calls from earlier steps cannot
  // satisfy a check. The variable is reused before the check-in.
  let mark = standIn.mark();
  await kiosk(page).getByLabel('Enter Last Name').fill('Smith');
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  const people = kiosk(page).locator('button.person');
  // The array checks number, order and text together. Searching for "Smith" also brings the two
  // Smithers.
  await expect(people).toHaveText(['John Smith', 'Jane Smith', 'Walter Smithers', 'Edna Smithers']);
  expect(standIn.requests('/go/checkin/list/families/adults', mark)[0].query).toEqual({ lastname: 'Smith' });
  await expectAccessible(page, 'kiosk, people found');

  await openFamily(page, 'John Smith');
  // Only the children are offered under this configuration; the test with familyresults set to
  // "all" shows the adults as well.
  await expect(kiosk(page).locator('button.member')).toHaveText(['Emma Smith', 'Liam Smith', 'Noah Smith']);
  // Liam is checked in at another place of the day: no mark here.
  await expect(member(page, 'Liam Smith')).not.toContainText('Already Checked In');
  // Noah is tapped before Emma on purpose: the contacts in the request below follow the tapping
  // order, 6005 and then 6003, not the order of the tiles.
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
  // The pattern fixes the order of the parameters as well as their values. The date is matched as
  // eight digits so the test can run on any day, and checkedInBy is 6001 for John Smith, whose
  // name opened the family.
  expect(checkin.url).toMatch(
    /\?checkindate=\d{8}&checkinevent=3101&eventorloc=EVENT&contacts=6005,6003&checkedInBy=6001$/,
  );
});

test('a member checked in here is checked out after Yes; after Start Over another family sends only its own', async ({
  page,
  standIn,
}) => {
  // Puts Emma's check-in for event 3101 straight into the server's state before the kiosk loads,
  // so her tile is marked from the start and the guid to check out is known.
  kioskState(standIn.store).checkins.push({ personId: 6003, guid: 'ck-emma-kids', checkinEventId: 3101 });
  await openKiosk(page);
  await lookUp(page, 'Smith');
  await openFamily(page, 'Jane Smith');
  // Noah is chosen but not checked in, and is left that way. If Start Over kept the choice, the
  // later request would carry 6005 beside Ben's 6202.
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
  // One id and no comma: the selection made in the Smith family is gone, and the person checking
  // in is now Ruth Baker.
  expect(checkin.query['contacts']).toBe('6202');
  expect(checkin.query['checkedInBy']).toBe('6201');
});

test('Add New Family: a parent and a child are saved in the family builder and the kiosk opens on that family', async ({
  page,
  standIn,
}) => {
  await openKiosk(page);
  // The helper works for a name with no match too, because it waits for the Add New Family button
  // and not for people.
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
  // Saved without an e-mail on purpose: a parent is refused until one is given, while the child
  // below is saved without one.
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
  // Day 15 exists in each month, so the test does not depend on the month shown; the checks fix
  // the day and leave year and month open.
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
  // The recorded body has no type of its own, so the cast names just the parts checked here.
  const body = save.body as { putcode: string; contacts: Record<string, unknown>[] };
  expect(body.putcode).toBe('base64');
  expect(body.contacts[0]).toMatchObject({ firstname: 'Jo', isGuardian: 1, title: 'hoh', email: 'jo@example.org' });
  // The birthdate is sent with noon as its time and no time zone, although the form shows the date
  // alone.
  expect(body.contacts[1]['dateofbirth']).toMatch(/^\d{4}-\d{2}-15T12:00:00$/);

  // The kiosk loads again after the save and has to fetch the family first, hence the longer
  // limit.
  await expect(member(page, 'Kim Newfamily')).toBeVisible({ timeout: 15_000 });
  expect(standIn.requests('/go/checkin/list/current/family/9500', mark)).toHaveLength(1);
  await kiosk(page).getByRole('button', { name: 'Back' }).click();
  await expect(kiosk(page).getByRole('button', { name: 'Look Up by Name' })).toBeVisible();
});

test('Add Family Members: saved members cannot be changed, and Back returns to the family shown', async ({
  page,
  standIn,
}) => {
  // With "all" the adults appear among the members, which this family needs: both people shown
  // were also found by the search for adults.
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
  // Closing the alert must not leave the member form open behind it.
  await expect(form(page)).toHaveCount(0);

  // Taken before Back, so the two counts below cover the return alone: one fresh read of family
  // 6101 and nothing saved.
  const mark = standIn.mark();
  await builder(page).getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  await expect(member(page, 'Edna Smithers')).toBeVisible({ timeout: 15_000 });
  expect(standIn.requests('/go/checkin/list/current/family/6101', mark)).toHaveLength(1);
  expect(standIn.requests('/go/checkin/addfamilymembers', mark)).toHaveLength(0);
});

/** Puts the browser stand-in of the network label printer in place before the app starts. */
async function labelPrinter(page: Page, setup: { present: boolean; printers?: object; reply?: string }): Promise<void> {
  // The function runs in the browser before the page's own scripts and cannot see variables of
  // this file, so the setup is passed as an argument. It runs again on each page load, which
  // empties sessions and jobs. The given values are spread last and so replace the defaults.
  await page.addInitScript((given) => {
    window.__brotherPrinter = { printers: {}, reply: 'ERROR_NONE', sessions: [], jobs: [], ...given };
  }, setup);
}

/**
 * Keyed by serial number. The chooser shows a printer as its node name with the serial number in
 * brackets, as in "Nursery (B2)", and the job for B2 is expected on that printer's paperName.
 */
const TWO_PRINTERS = {
  A1: { nodeName: 'Front desk', serNo: 'A1', paperName: '62mm', paperNameArray: '[62mm, 29x90mm]' },
  B2: { nodeName: 'Nursery', serNo: 'B2', paperName: '29x90mm' },
};

/**
 * Needs the Smith family open with both children not yet checked in; a tap on a child already
 * marked asks about checking out instead.
 */
async function checkInTwoChildren(page: Page): Promise<void> {
  await member(page, 'Noah Smith').click();
  await member(page, 'Emma Smith').click();
  await kiosk(page).getByRole('button', { name: 'Check In' }).click();
}

/**
 * Opens a station that prints one child label by default. The labels argument is spread last, so a
 * test can override that count or name a printer and paper in advance.
 */
async function openSmiths(page: Page, labels: Record<string, string> = {}): Promise<void> {
  await openKiosk(page, { ...CONFIGURATION, childlabels: '1', ...labels });
  await lookUp(page, 'Smith');
  await openFamily(page, 'John Smith');
}

test('without the label printer plugin a check-in says so and offers another try', async ({ page, standIn }) => {
  await labelPrinter(page, { present: false });
  await openSmiths(page);
  const mark = standIn.mark();
  await checkInTwoChildren(page);
  // Both messages are alert dialogs, so they are told apart by their text; a locator by role alone
  // could match either.
  const missing = page.getByRole('alertdialog').filter({ hasText: "There is no 'BrotherPrinter' plugin" });
  const retry = page.getByRole('alertdialog').filter({ hasText: 'The labels could not be printed. Try again?' });
  // The same two dialogs are walked twice. "Yes" tries again and so brings back the missing-plugin
  // alert, while "Cancel" ends the attempts, which the check after the loop confirms.
  for (const answer of ['Yes', 'Cancel']) {
    await expect(missing).toBeVisible();
    // The retry dialog waits until the missing-plugin alert is read.
    await expect(retry).toHaveCount(0);
    await animationsDone(page);
    await missing.getByRole('button', { name: 'OK' }).click();
    await expect(retry).toBeVisible();
    if (answer === 'Yes') await expectAccessible(page, 'kiosk, print retry');
    await animationsDone(page);
    await retry.getByRole('button', { name: answer }).click();
    await expect(retry).toHaveCount(0);
  }
  await expect(missing).toHaveCount(0);
  // The check-in stands although nothing was printed: a failed label does not undo it, and no
  // label sheet was even requested.
  await expect(member(page, 'Noah Smith')).toContainText('Already Checked In');
  expect(standIn.requests('/go/checkin/label/multiple/', mark)).toHaveLength(0);
});

test('the first print asks for one of the printers found, then prints the sheet on it without asking again', async ({
  page,
  standIn,
}) => {
  await labelPrinter(page, { present: true, printers: TWO_PRINTERS });
  await openSmiths(page);
  const mark = standIn.mark();
  await checkInTwoChildren(page);
  const chooser = page.locator('ion-action-sheet');
  // The printers are listed in the order of the setup, followed by Cancel, which closes the sheet
  // without a choice.
  await expect(chooser.getByRole('button')).toHaveText(['Front desk (A1)', 'Nursery (B2)', 'Cancel']);
  // No busy indicator lies over the chooser.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'kiosk, printer chooser');
  await animationsDone(page);
  await chooser.getByRole('button', { name: 'Nursery (B2)' }).click();

  // The requests are recorded outside the page, where locators cannot wait for them, so the count
  // is polled. The sheet is read only after one has arrived.
  await expect.poll(() => standIn.requests('/go/checkin/label/multiple/', mark).length).toBe(1);
  const [sheet] = standIn.requests('/go/checkin/label/multiple/', mark);
  // The two numbers before the file name are the label counts, child and then parent: 1/0 here,
  // against 0/1 in the last test of this file. The file name joins its two numbers with "::".
  expect(sheet.path).toBe('/api/go/checkin/label/multiple/1/0/301::302.pdf');
  // The sheet is fetched without the site and sign-in headers.
  expect(sheet.headers['site-id']).toBeUndefined();
  expect(sheet.headers['authorization']).toBeUndefined();
  await expect
    .poll(() => page.evaluate(() => window.__brotherPrinter?.jobs ?? []))
    .toEqual([{ file: '/api//go/checkin/label/multiple/1/0/301::302.pdf', paper: '29x90mm' }]);
  expect(await page.evaluate(() => window.__brotherPrinter?.sessions)).toEqual(['B2']);
  await expect(member(page, 'Noah Smith')).toContainText('Already Checked In');

  // Liam is still free to check in here, so he triggers a second print. Waiting for two jobs first
  // gives the checks below their meaning: by then the print has gone through without a chooser or
  // an alert.
  await member(page, 'Liam Smith').click();
  await kiosk(page).getByRole('button', { name: 'Check In' }).click();
  await expect.poll(() => page.evaluate(() => window.__brotherPrinter?.jobs.length)).toBe(2);
  await expect(chooser).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('a printer that fails shows its reply; counts of 0 and 0 print nothing', async ({ page, standIn }) => {
  await labelPrinter(page, { present: true, printers: TWO_PRINTERS, reply: 'ERROR_PAPER_EMPTY' });
  // Printer and paper come with the configuration, so the print goes ahead without the chooser and
  // the printer's reply is what the user sees.
  await openSmiths(page, { printer: 'A1', paper: '62mm' });
  await checkInTwoChildren(page);
  const failed = page.getByRole('alertdialog').filter({ hasText: 'ERROR_PAPER_EMPTY' });
  await expect(failed).toBeVisible();
  await expect(failed).toContainText('Error');
  await failed.getByRole('button', { name: 'OK' }).click();

  const mark = standIn.mark();
  // Opens the station afresh with both counts at zero, which replace the helper's default of one
  // child label.
  await openSmiths(page, { childlabels: '0', parentlabels: '0' });
  await member(page, 'Liam Smith').click();
  await kiosk(page).getByRole('button', { name: 'Check In' }).click();
  // Seeing the mark first shows that the check-in is finished, so a missing request or job is not
  // just a late one.
  await expect(member(page, 'Liam Smith')).toContainText('Already Checked In');
  expect(standIn.requests('/go/checkin/label/multiple/', mark)).toHaveLength(0);
  expect(await page.evaluate(() => window.__brotherPrinter?.jobs.length)).toBe(0);
});

test('the gear opens the station settings with the place; Close keeps the kiosk, Close Station leads to the launcher', async ({
  page,
  consoleErrors,
}) => {
  await openKiosk(page);
  const settings = page.locator('page-checkin-manage');
  await kiosk(page).getByRole('button', { name: 'Station settings' }).click();
  await expect(settings.getByText('Station settings')).toBeVisible();
  await expect(settings.getByRole('heading', { name: 'Kids Church' })).toBeVisible();
  await expectAccessible(page, 'kiosk, station settings');
  await animationsDone(page);
  // The exact name matters, because "Close" by part would also match the "Close Station" button on
  // the same screen.
  await settings.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(settings).toHaveCount(0);
  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  await expect(kiosk(page).getByRole('button', { name: 'Look Up by Name' })).toBeVisible();

  await kiosk(page).getByRole('button', { name: 'Station settings' }).click();
  await animationsDone(page);
  await settings.getByRole('button', { name: 'Close Station' }).click();
  await expect(page).toHaveURL(/\/station$/);
  await expect(page.getByText('Select a station to launch')).toBeVisible();
  expect(consoleErrors).toEqual([]);
});

test('after a failed lookup the kiosk shows none of the people the last search found', async ({ page }) => {
  await openKiosk(page);
  await lookUp(page, 'Smith');
  await expect(kiosk(page).locator('button.person')).not.toHaveCount(0);
  // Installed after the first search and limited to the name Jones, so Smith is answered normally
  // and the failing lookup follows a successful one.
  await page.route(/\/go\/checkin\/list\/families\/adults\?lastname=Jones/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await kiosk(page).getByRole('button', { name: 'Back' }).click();
  await kiosk(page).getByLabel('Enter Last Name').fill('Jones');
  await kiosk(page).getByRole('button', { name: 'Continue' }).click();
  const failed = page.getByRole('alertdialog');
  await expect(failed).toContainText('The request failed. Please try again.');
  await animationsDone(page);
  await failed.getByRole('button', { name: 'Dismiss' }).click();
  await expect(failed).toHaveCount(0);
  // The kiosk is now on the screen of people found, where the Smiths would show up again if the
  // earlier result had been kept.
  await expect(kiosk(page).getByRole('button', { name: 'Add New Family' })).toBeVisible();
  await expect(kiosk(page).locator('button.person')).toHaveCount(0);
});

test('at 1024 by 768 a checked-in child keeps its line and its mark inside the tile', async ({ page, standIn }) => {
  kioskState(standIn.store).checkins.push({ personId: 6003, guid: 'ck-emma-kids', checkinEventId: 3101 });
  await openKiosk(page);
  await lookUp(page, 'Smith');
  await openFamily(page, 'John Smith');
  const tile = member(page, 'Emma Smith');
  await expect(tile).toContainText('Already Checked In');
  // The boxes are measured in one call, so they belong to the same layout. The text range yields
  // rectangles per line of text, and the distinct rounded tops count the lines: tops of 100.2 and
  // 100.4 both become 100 and count as one, while a wrapped line at 118 would make two.
  const boxes = await tile.evaluate((button) => {
    const line = button.querySelector('small')!;
    const range = document.createRange();
    range.selectNodeContents(line);
    const lines = new Set(Array.from(range.getClientRects()).map((rect) => Math.round(rect.top))).size;
    const box = (element: Element) => {
      const { left, top, right, bottom } = element.getBoundingClientRect();
      return { left, top, right, bottom };
    };
    return { tile: box(button), line: box(line), mark: box(button.querySelector('.mark')!), lines };
  });
  expect(boxes.lines).toBe(1);
  // Line and mark must each lie within the tile on all four sides; touching the edge is allowed.
  for (const inner of [boxes.line, boxes.mark]) {
    expect(inner.left).toBeGreaterThanOrEqual(boxes.tile.left);
    expect(inner.top).toBeGreaterThanOrEqual(boxes.tile.top);
    expect(inner.right).toBeLessThanOrEqual(boxes.tile.right);
    expect(inner.bottom).toBeLessThanOrEqual(boxes.tile.bottom);
  }
});

test('a label count takes whole numbers only, and a cleared one goes into the sheet as 0', async ({
  page,
  standIn,
}) => {
  await labelPrinter(page, { present: true, printers: TWO_PRINTERS });
  await configureKidsChurchByName(page);
  const configure = page.locator('page-station-configure');
  const children = configure.getByLabel('Number of child labels');
  // Characters that are not digits are dropped, not interpreted: "-5" becomes 5, and "2.5" becomes
  // 25 instead of being rounded.
  await children.fill('-5');
  await expect(children).toHaveValue('5');
  await children.fill('2.5');
  await expect(children).toHaveValue('25');
  await children.fill('');
  await configure.getByLabel('Number of parent labels').fill('1');
  await configure.getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/station\/checkin\?data=/);
  // Takes childlabels out of the shared configuration, leaving the settings expected from a
  // station whose child count was cleared.
  const { childlabels: _cleared, ...configured } = CONFIGURATION;
  // This comparison ignores additional keys, so the absence of childlabels needs the separate
  // check on the address below.
  expect(JSON.parse(new URL(page.url()).searchParams.get('data')!)).toMatchObject({ ...configured, parentlabels: '1' });
  expect(page.url()).not.toContain('childlabels');

  // The same station once its printer is chosen (the chooser at the first print is walked above).
  await openKiosk(page, { ...configured, parentlabels: '1', printer: 'A1', paper: '62mm' });
  await lookUp(page, 'Smith');
  await openFamily(page, 'John Smith');
  const mark = standIn.mark();
  await checkInTwoChildren(page);
  await expect.poll(() => standIn.requests('/go/checkin/label/multiple/', mark).length).toBe(1);
  // The station has no child count, and the sheet is asked for with 0 in that place and 1 for the
  // parents.
  expect(standIn.requests('/go/checkin/label/multiple/', mark)[0].path).toBe(
    '/api/go/checkin/label/multiple/0/1/301::302.pdf',
  );
});
