/*
 * Follows the setup of a station from the launcher through the configuration screen to the hybrid
 * menu. The choices travel between pages as JSON in the "data" query, so tests enter at a chosen
 * point by building that value and verify the result by parsing it back from the address. On the
 * configuration screen, Continue either raises an alert about what is still lacking or moves on to
 * the next section or page. Choosers and alerts share one dialog role, so the helpers wait for a
 * dialog to be gone before the next step.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MANAGER, animationsDone, storeSignedInUser } from './support.js';

test.use({ viewport: { width: 1024, height: 768 } });

test.beforeEach(async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
});

function station(page: Page) {
  return page.locator('page-station-configure');
}

function startData(url: string): unknown {
  // searchParams.get already undoes the escaping, so the value goes straight to JSON.parse. An
  // address without "data" yields null, which makes the comparison fail with a clear difference
  // instead of a parse error.
  return JSON.parse(new URL(url).searchParams.get('data') ?? 'null');
}

/** Opens the configuration screen as the launcher would, and waits for the places of the day. */
async function configure(page: Page, start: Record<string, unknown>): Promise<void> {
  await page.goto('/station/configure?data=' + encodeURIComponent(JSON.stringify(start)));
  // The heading comes first because the check for no busy indicator would also pass on a page that
  // has not drawn yet.
  await expect(station(page).locator('h1')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
}

/** Opens a choice of the screen as a user taps it. */
async function openSelect(page: Page, label: string): Promise<void> {
  // The text filter matches a substring, so the label must occur in just one of the screen's
  // selects; a second match would make the click fail.
  await station(page).locator('ion-select').filter({ hasText: label }).click();
}

async function alertSays(page: Page, text: string): Promise<void> {
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('Error');
  await expect(alert).toContainText(text);
  await alert.getByRole('button', { name: 'Dismiss' }).click();
  // An alert still closing would cover the screen for the next tap and be found by the next lookup
  // of the same role.
  await expect(alert).toHaveCount(0);
}

async function choosePlace(page: Page, label: string): Promise<void> {
  await openSelect(page, 'Where are you checking in?');
  const chooser = page.getByRole('alertdialog');
  // Waits until the two events and two locations of the demo data are offered. A place added there
  // changes this number and the list in the check-in test.
  await expect(chooser.getByRole('radio')).toHaveCount(4);
  await animationsDone(page);
  await chooser.getByRole('radio', { name: label }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
}

test('the site menu leads to the launcher, whose Giving opens the configuration as the new root', async ({ page }) => {
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Check-in Station$/ })
    .click();
  await expect(page).toHaveURL(/\/station$/);
  const launcher = page.locator('page-station');
  await expect(launcher.getByRole('heading', { name: 'Select a station to launch' })).toBeVisible();
  for (const name of ['Attendance', 'Team', 'Guest']) {
    await expect(launcher.getByRole('button', { name })).toBeDisabled();
  }
  await expectAccessible(page, 'station launcher');

  await launcher.getByRole('button', { name: 'Giving' }).click();
  await expect(page).toHaveURL(/\/station\/configure\?data=/);
  // The launcher passes on the station type with an empty list of further stations, the same shape
  // that configure() builds by hand for the other tests.
  expect(startData(page.url())).toEqual({ stationtype: 'giving', hybridstation: [] });
  await expect(station(page).getByRole('heading', { name: 'Set up giving' })).toBeVisible();
  // The new root: the page history holds no launcher to go back to.
  expect(await page.locator('ion-router-outlet > .ion-page').count()).toBe(1);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await expectAccessible(page, 'station configuration, giving');

  await openSelect(page, 'Pledge campaigns');
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('checkbox')).toHaveText(['New Roof Pledge', 'Missions Pledge']);
  await animationsDone(page);
  // A campaign is chosen and a category is not, to show that a campaign alone does not satisfy the
  // giving section.
  await chooser.getByRole('checkbox', { name: 'New Roof Pledge' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await station(page).getByRole('button', { name: 'Continue' }).click();
  await alertSays(page, 'Please choose at least one giving category.');
  await expect(page).toHaveURL(/\/station\/configure/);
});

test('the check-in section asks for the place first, then a method', async ({ page, standIn }) => {
  // Taken before the page opens, because the events are requested while it loads.
  const mark = standIn.mark();
  await configure(page, { stationtype: 'checkin', hybridstation: [] });
  await expect(station(page).getByRole('heading', { name: 'Set up check-in' })).toBeVisible();
  const [events] = standIn.requests('/go/events/list', mark);
  // Sorting makes the order of the parameters irrelevant; the check fixes their names, with
  // nothing extra, and leaves the dates themselves open.
  expect(Object.keys(events.query).sort()).toEqual(['enddate', 'startdate']);
  await expectAccessible(page, 'station configuration, check-in');

  // With neither place nor method chosen, the alert names the place. The same tap after a place is
  // picked must then ask for the method, which proves the order of the two checks.
  await station(page).getByRole('button', { name: 'Continue' }).click();
  await alertSays(page, 'Please choose where people are checking in.');

  await openSelect(page, 'Where are you checking in?');
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('radio')).toHaveText([
    'Kids Church (Event)',
    'Youth Worship Night (Event)',
    'Nursery (Location)',
    'Youth Hall (Location)',
  ]);
  await expect(chooser.getByRole('button', { name: 'Dismiss' })).toBeVisible();
  await expectAccessible(page, 'station configuration, place choice');
  await animationsDone(page);
  await chooser.getByRole('radio', { name: 'Youth Hall (Location)' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);

  await station(page).getByRole('button', { name: 'Continue' }).click();
  await alertSays(page, 'Please choose at least one way to check in.');
});

test('a hybrid station goes from check-in to giving with the choices kept, then to the hybrid menu', async ({
  page,
}) => {
  // The section shown first is stationtype, and hybridstation names what is still to be set up.
  // Continue therefore leads to giving, and to the hybrid menu once nothing remains.
  await configure(page, { stationtype: 'checkin', hybridstation: ['giving'] });
  await choosePlace(page, 'Kids Church (Event)');
  await station(page).getByRole('button', { name: 'By Name' }).click();
  await expect(station(page).getByRole('button', { name: 'By Name' })).toHaveAttribute('aria-pressed', 'true');
  // This choice appears after By Name is pressed; the test leaves it untouched.
  await expect(station(page).getByRole('button', { name: 'A name search shows' })).toBeVisible();
  await station(page).getByLabel('Number of child labels').fill('2');
  await station(page).getByRole('button', { name: 'Continue' }).click();

  await expect(station(page).getByRole('heading', { name: 'Set up giving' })).toBeVisible();
  await openSelect(page, 'Giving categories');
  const chooser = page.getByRole('alertdialog');
  await expect(chooser.getByRole('checkbox')).toHaveText(['General Fund', 'Building Fund', 'Missions']);
  await animationsDone(page);
  await chooser.getByRole('checkbox', { name: 'Building Fund' }).click();
  await chooser.getByRole('button', { name: 'OK' }).click();
  await expect(chooser).toHaveCount(0);
  await station(page).getByRole('button', { name: 'Continue' }).click();

  await expect(page).toHaveURL(/\/station\/hybrid\?data=/);
  // Both sections must arrive together: Kids Church as the location with id 3101, By Name as name:
  // true, Building Fund as 'coa-building'. The label count stays the string '2' as typed, and
  // namesearch is 'guardians' without having been chosen. Keys beyond those listed are tolerated.
  expect(startData(page.url())).toMatchObject({
    location: { id: 3101, reservationTitle: 'Kids Church' },
    checkintype: { name: true, scan: false, id: false },
    childlabels: '2',
    namesearch: 'guardians',
    givingcategories: ['coa-building'],
    hybridconfigured: { checkin: true, giving: true },
    hybridmode: true,
  });
  const menu = page.locator('page-station-hybrid');
  await expect(menu.getByRole('heading', { name: 'Select an option' })).toBeVisible();
  // Register is on the menu as well, although this run set up just check-in and giving.
  await expect(menu.locator('ion-button')).toHaveText(['Check-in', 'Give', 'Register']);
  await expectAccessible(page, 'station hybrid menu');
});

test('the placeholder pages show their fixed screens', async ({ page }) => {
  await page.goto('/station/guest');
  await expect(page.locator('page-station-guest ion-title')).toHaveText('StationGuest');
  await expectAccessible(page, 'station guest placeholder');

  // Each goto loads the app afresh. The stored user survives because storeSignedInUser writes once
  // per tab and leaves local storage alone on later loads.
  await page.goto('/station/team');
  await expect(page.locator('page-station-team ion-title')).toHaveText('StationTeam');

  await page.goto('/station/registration');
  const placeholder = page.locator('page-station-registration');
  await expect(placeholder.getByRole('heading', { name: 'Add New Family' })).toBeVisible();
  await expect(placeholder.getByText('No family members added')).toBeVisible();
  // The full list of buttons in order, so one added to or taken from the screen fails here.
  await expect(placeholder.locator('ion-button')).toHaveText(['Add Parent', 'Add Child', 'Save']);
  await expectAccessible(page, 'station registration placeholder');
});
