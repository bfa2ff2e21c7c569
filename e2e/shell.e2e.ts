import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MANAGER, DEMO_MEMBER, DEMO_ODD_ROLE, menuEntry, storeSignedInUser } from './support.js';

/**
 * The settings keys that are deleted together to leave a site without menu lists of its own.
 */
const MENU_LISTS = ['mainsidenavigation', 'sidenavigation', 'engagenavigation', 'landingnavigation'];

/** Plain alerts the app shows, accepted as they come. */
function collectAlerts(page: Page): string[] {
  // The caller gets this array while it is still empty and the handler goes on filling it, so it
  // has to be read at the end of a step and not copied early.
  const messages: string[] = [];
  // Registered before the first load, or an alert shown during start-up would be missed. Once a
  // listener exists, a dialog blocks the page until the listener answers it.
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    void dialog.accept();
  });
  return messages;
}

/** The demo church's second setting: the same site without menu lists of its own. */
function useSettingsWithoutMenus(standIn: RunningStandIn): void {
  for (const key of MENU_LISTS) delete standIn.store.settings[key];
}

/** The first screen was chosen: a visitor's is the church's landing page. */
async function waitForFirstScreen(page: Page): Promise<void> {
  // The long timeout covers the whole start-up, as the address changes only after the settings and
  // the sign-in check have answered.
  await expect(page).toHaveURL(/\/landing-kestmoor$/, { timeout: 15_000 });
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
}

/** A signed-in user's first screen: the feed with its first cards. */
async function waitForFeed(page: Page): Promise<void> {
  // The address alone would be met before the feed has any content, so the first card is awaited
  // as well.
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  await expect(page.locator('feed-card').first()).toBeVisible();
}

async function swipeMenuOpen(page: Page): Promise<void> {
  const { height } = page.viewportSize()!;
  // This button stands for the state of the menu: visible means open.
  const close = page.getByRole('button', { name: 'Close' });
  // A swipe that starts while the page is still settling is not taken as a gesture: swipe again.
  await expect(async () => {
    // Looked at again on each try, since the menu may have opened just after the last try gave up;
    // an open menu is not swiped again.
    if (!(await close.isVisible())) {
      // The drag starts 2 pixels from the left edge, where the menu's gesture begins. The steps
      // send moves in between, about 20 pixels apart up to 80 and then about 37 apart up to 300,
      // so that it reads as a drag and not as a jump.
      await page.mouse.move(2, height / 2);
      await page.mouse.down();
      await page.mouse.move(80, height / 2, { steps: 4 });
      await page.mouse.move(300, height / 2, { steps: 6 });
      await page.mouse.up();
    }
    // Two seconds for one try and twenty for all of them leave room for several swipes.
    await expect(close).toBeVisible({ timeout: 2_000 });
  }).toPass({ timeout: 20_000 });
}

test('a visitor lands on the church landing page as soon as the settings and the sign-in check answer', async ({
  page,
  standIn,
}) => {
  const alerts = collectAlerts(page);
  await page.goto('/');

  await expect.poll(() => standIn.requests('/go/settings/siteconfig.json').length).toBe(1);
  // The time the settings were asked for is the starting point, so loading the page before that
  // does not count towards the limit below.
  const settingsAt = standIn.requests('/go/settings/siteconfig.json')[0].at;
  await waitForFirstScreen(page);
  // No fixed wait after the sign-in check has said nobody is signed in.
  expect(Date.now() - settingsAt).toBeLessThan(4500);

  expect(alerts).toEqual([]);
  expect(standIn.requests('/go/user/current.json')).toHaveLength(1);
  // A visitor is still checked once, but without a token, and the groups are not asked for at all.
  expect(standIn.requests('/go/user/current.json')[0].headers.authorization).toBeUndefined();
  expect(standIn.requests('/go/groups/list')).toHaveLength(0);
});

test('a signed-in member lands on the feed route and sees the menu header', async ({ page, standIn }) => {
  const alerts = collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/');

  await waitForFeed(page);
  await expect(page.locator('page-feed ion-title')).toHaveText('Community');
  expect(alerts).toEqual([]);
  const check = standIn.requests('/go/user/current.json');
  expect(check).toHaveLength(1);
  // The header carries the base64 of the token alone, with no user name before it. Its padding
  // stays, whereas the avatar path below has the "=" signs removed.
  expect(check[0].headers.authorization).toBe('Basic ' + Buffer.from('tok-member-7f3a9c2e').toString('base64'));
  expect(standIn.requests('/go/groups/list')).toHaveLength(1);

  await swipeMenuOpen(page);
  const menu = page.locator('ion-menu');
  // Without exact, "Mary" would also match the user name shown beneath it, as text is matched by
  // part and without regard to case.
  await expect(menu.getByText('Mary', { exact: true })).toBeVisible();
  await expect(menu.getByText(DEMO_MEMBER)).toBeVisible();
  // The avatar: contact 5001 and the MD5 of the lower-cased user name.
  await expect
    .poll(() => standIn.requests('/go/download/avatar/').map((request) => request.path))
    .toContain(
      '/media/go/download/avatar/' +
        Buffer.from('contact::5001::f2d948e2b089eaee9fb08a1b2fd149f0').toString('base64').replace(/=/g, '') +
        '.png',
    );
});

test('at 390 pixels the menu slides over the page, closes from its button and after an entry is chosen', async ({
  page,
}) => {
  const alerts = collectAlerts(page);
  await page.goto('/');
  await waitForFirstScreen(page);

  await swipeMenuOpen(page);
  // A visitor sees every landing entry, also those meant for visitors only, and no signed-in list.
  for (const title of ['Home', 'About Us', 'Discover', 'Login', 'Sermons', 'Send a Prayer Request']) {
    await expect(menuEntry(page, title)).toBeVisible();
  }
  // A count of zero means the entry is not in the page at all. The checks for a closed menu use
  // toBeHidden instead, which also accepts an entry that is present but out of sight.
  await expect(menuEntry(page, 'Logout')).toHaveCount(0);

  await page.getByRole('button', { name: 'Close' }).click();
  await expect(menuEntry(page, 'Sermons')).toBeHidden();

  await swipeMenuOpen(page);
  await menuEntry(page, 'Sermons').click();
  await expect(menuEntry(page, 'Sermons')).toBeHidden();
  // The entry hands its own record to the sermon list.
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.locator('page-message-list ion-title')).toHaveText('Sermons');
  // Only alerts that begin with "ERROR: " fail the test; others are accepted and let pass.
  expect(alerts.filter((text) => text.startsWith('ERROR: '))).toEqual([]);

  await swipeMenuOpen(page);
  await menuEntry(page, 'About Us').click();
  await expect(menuEntry(page, 'About Us')).toBeHidden();
  await expect(page).toHaveURL(/\/tab-page$/);
  await expect(page.locator('app-tab-page ion-title')).toHaveText('About Us');
  await expect(page.locator('app-tab-page h2.header-row')).toHaveText('Welcome to Grace Hill');
});

test('at 1400 pixels the menu stays open beside the page', async ({ page, standIn }) => {
  // Set before the first load so that the app starts with the wide layout. No swipe follows in
  // this test, since the menu has to be there by itself.
  await page.setViewportSize({ width: 1400, height: 900 });
  const alerts = collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/');
  await waitForFeed(page);

  await expect(menuEntry(page, 'Sermons')).toBeVisible();
  await expect(menuEntry(page, 'Logout')).toBeVisible();
  // Wide enough for kiosk entries.
  await expect(menuEntry(page, 'Check-in Station')).toBeVisible();
  // The entries of a group can be seen only after the group has been tapped.
  await menuEntry(page, 'Staff').click();
  await expect(menuEntry(page, 'Push Messages')).toBeVisible();
  // The user name has capitals; the avatar digest is of its lower-cased form.
  await expect
    .poll(() => standIn.requests('/go/download/avatar/').map((request) => request.path))
    .toContain(
      '/media/go/download/avatar/' +
        Buffer.from('contact::5002::bae23d60708fa87e8939e8ea9383d13b').toString('base64').replace(/=/g, '') +
        '.png',
    );
  await menuEntry(page, 'Sermons').click();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(page.locator('page-message-list ion-item.message')).toHaveCount(15);
  expect(alerts.filter((text) => text.startsWith('ERROR: '))).toEqual([]);
  // Choosing an entry closes the menu on a narrow screen; here it has to stay.
  await expect(menuEntry(page, 'Sermons')).toBeVisible();
});

test('an entry with a roles rule is hidden from the member', async ({ page, standIn }) => {
  // The returned list is not needed; the call is made for the handler that accepts dialogs.
  collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/');
  await waitForFeed(page);
  await swipeMenuOpen(page);

  // Logout is awaited first as proof that the signed-in list has been filled. The checks for
  // missing entries would also hold on a menu that is still empty.
  await expect(menuEntry(page, 'Logout')).toBeVisible();
  await expect(menuEntry(page, 'Team Assignment')).toHaveCount(0);
  // Visitors-only entries and kiosk entries (390 pixels is too narrow) are gone for a signed-in user.
  for (const title of ['Send a Prayer Request', 'Login', 'Greeters', 'Check-in Station']) {
    await expect(menuEntry(page, title)).toHaveCount(0);
  }
  // A fulfilled "branded" decides at once, whatever roles the rule also names.
  await expect(menuEntry(page, 'Sermon Notes')).toBeVisible();
  // The member does see the group itself; the rules are applied to the entries inside it.
  await menuEntry(page, 'Staff').click();
  await expect(menuEntry(page, 'E-mail')).toHaveCount(0);
  await expect(menuEntry(page, 'SMS')).toHaveCount(0);
});

test('an entry with a roles rule is shown to the manager', async ({ page, standIn }) => {
  const alerts = collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/');
  await waitForFeed(page);
  await swipeMenuOpen(page);

  await expect(menuEntry(page, 'Team Assignment')).toBeVisible();
  await menuEntry(page, 'Staff').click();
  await expect(menuEntry(page, 'E-mail')).toBeVisible();
  await expect(menuEntry(page, 'SMS')).toBeVisible();
  // The same manager gets this entry at 1400 pixels, so it is the width that removes it here, not
  // the role.
  await expect(menuEntry(page, 'Push Messages')).toHaveCount(0);
  await expect(menuEntry(page, 'Metrics')).toHaveCount(0);
  // A second tap closes the group; the menu stays open.
  await menuEntry(page, 'Staff').click();
  // A closed group takes its entries out of the page instead of hiding them, hence the count.
  await expect(menuEntry(page, 'E-mail')).toHaveCount(0);
  await expect(menuEntry(page, 'Team Assignment')).toBeVisible();

  await menuEntry(page, 'Team Assignment').click();
  await expect(menuEntry(page, 'Team Assignment')).toBeHidden();
  await expect(page).toHaveURL(/\/teams-assignment$/);
  await expect(page.locator('page-teams-assignment ion-title')).toHaveText('Create Duty Date');
  expect(alerts.filter((text) => text.startsWith('ERROR: '))).toEqual([]);
});

test('a role code outside the role table grants no entry with a roles rule', async ({ page, standIn }) => {
  collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_ODD_ROLE);
  await page.goto('/');
  await waitForFeed(page);
  await swipeMenuOpen(page);

  await expect(menuEntry(page, 'Logout')).toBeVisible();
  // The name in the header shows that the sign-in worked, so the missing entries below come from
  // the role code alone.
  await expect(page.locator('ion-menu').getByText('Olive', { exact: true })).toBeVisible();
  await expect(menuEntry(page, 'Team Assignment')).toHaveCount(0);
  await menuEntry(page, 'Staff').click();
  await expect(menuEntry(page, 'Staff')).toBeVisible();
  // The group can be tapped, but with no entry granted inside it no sub-menu is drawn at all.
  await expect(page.locator('ion-menu .sub-menu')).toHaveCount(0);
});

test('without menu lists of its own the site gets the built-in menu', async ({ page, standIn }) => {
  // Done before the page opens, so that the app never receives the church's own lists.
  useSettingsWithoutMenus(standIn);
  collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/');
  await waitForFeed(page);
  await swipeMenuOpen(page);

  // The header fills at the sign-in check's next look, a moment after the first screen was chosen.
  await expect(page.locator('ion-menu .signed-in-list ion-item')).toHaveText([
    'Home',
    'Feed',
    'Events',
    'People',
    'Classifieds',
    'Attendance',
    'Prayer Requests',
    'Stewardship',
    'Check-in',
    'Teams',
    'Documents',
    'Volunteer',
    'My Profile',
    'Logout',
  ]);
  await menuEntry(page, 'Teams').click();
  await expect(menuEntry(page, 'My Duties')).toBeVisible();
  await expect(menuEntry(page, 'Team Calendar')).toBeVisible();
  // The built-in menu withholds this entry from a member just as the church's own lists do.
  await expect(menuEntry(page, 'Team Assignment')).toHaveCount(0);
  await menuEntry(page, 'Classifieds').click();
  await expect(page).toHaveURL(/\/feed\/classifieds$/);
  // The feed opened first can still be in the page beneath the new one, so the title is taken from
  // the last page-feed.
  await expect(page.locator('page-feed ion-title').last()).toHaveText('Classifieds');
});

test('the sign-out asks first, then signs out and returns to the intro and the landing page', async ({
  page,
  standIn,
}) => {
  collectAlerts(page);
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/');
  await waitForFeed(page);

  await swipeMenuOpen(page);
  await menuEntry(page, 'Logout').click();
  const confirmation = page.getByRole('alertdialog');
  await expect(confirmation.getByText('Continue', { exact: true })).toBeVisible();
  await expect(confirmation.getByText('Do you want to log out of this device?')).toBeVisible();
  // The first round cancels: the dialog has to be gone and no sign-out sent before the real one is
  // tried.
  await confirmation.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirmation).toBeHidden();
  expect(standIn.requests('/go/user/logout')).toHaveLength(0);

  // Choosing Logout closed the menu, so it has to be opened again.
  await swipeMenuOpen(page);
  await menuEntry(page, 'Logout').click();
  // Searched inside the dialog, because the menu entry bears the same word.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Logout' }).click();

  await expect.poll(() => standIn.requests('/go/user/logout').length).toBe(1);
  // The sign-out request still carries the token, so the app must not drop the stored user before
  // sending it.
  expect(standIn.requests('/go/user/logout')[0].headers.authorization).toBe(
    'Basic ' + Buffer.from('tok-member-7f3a9c2e').toString('base64'),
  );
  // The intro opens again and takes the visitor on to the landing page.
  await waitForFirstScreen(page);
  // Polled, as the stored user may be removed a little after the landing page shows.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('currentUser'))).toBeNull();

  await swipeMenuOpen(page);
  // A visitor's entry is awaited first, so that the two absences below are judged on a menu that
  // has been filled.
  await expect(menuEntry(page, 'Sermons')).toBeVisible();
  await expect(menuEntry(page, 'Logout')).toHaveCount(0);
  await expect(page.locator('ion-menu').getByText(DEMO_MEMBER)).toHaveCount(0);
});
