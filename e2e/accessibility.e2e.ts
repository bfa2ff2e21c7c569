/*
 * Drives the app through its screens in a browser and passes each state it reaches to
 * expectAccessible, which runs the axe check and fails on serious or critical findings. Tests of
 * signed-in screens call storeSignedInUser before they open a screen; the others run as a visitor.
 * Within a test, the steps build on each other: error lines, filled fields and dialogs are brought
 * up in turn on the same page. An expectation ahead of a scan pins the state, so that a
 * half-loaded screen is not scanned in its place. The label given with a scan is what a failure
 * message names.
 */
import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import {
  DEMO_MANAGER,
  DEMO_MEMBER,
  animationsDone,
  chooseDayOfShownMonth,
  openGifPickerInPostComposer,
  openFormFromMenu,
  openSideMenu,
  storeSignedInUser,
} from './support.js';

// Each screen is scanned where a user reaches it, in the states they see it in: empty, filled in, with its error
// lines, with its list loaded, and with its dialogs open.

/** Plain alerts of screens that are not built yet, accepted as they come. */
function acceptAlerts(page: Page): void {
  // Has to be registered before the step that raises the dialog: once a listener exists,
  // Playwright leaves the dialog to it, and the page stands still until it is answered. The
  // handler's result is not awaited by anyone, hence the void.
  page.on('dialog', (dialog) => void dialog.accept());
}

/** Opens a route inside the running app, as a menu entry does, without loading the app again. */
async function openInApp(page: Page, path: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the path is
  // handed over as an argument. pushState changes the address without firing popstate; the event
  // sent after it is what tells a router listening for popstate to read the new address. The app
  // must already be running when this is called.
  await page.evaluate((target) => {
    history.pushState(null, '', target);
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, path);
}

/** An overlay is scanned once it has finished coming in (and the one before it going out): until then it is see-through. */
async function settled(page: Page, selector: string): Promise<void> {
  // With several matches, the last one in the document is awaited. The visibility check comes
  // first because an overlay that is not there yet has no animation to wait for. It passes while
  // the overlay is still moving, so the wait for the animations has to follow.
  await expect(page.locator(selector).last()).toBeVisible();
  await animationsDone(page);
}

// Nobody is signed in here, and the dialog handler is in place before the page loads. The visible
// spinner shows that the screen is still waiting when the scan begins.
test('the intro screen waits with a named spinner', async ({ page }) => {
  acceptAlerts(page);
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'Grace Hill Church' })).toBeVisible();
  await expect(page.locator('ion-spinner')).toBeVisible();
  await expectAccessible(page, 'intro');
});

test('the login form reads clearly empty, filled in, with its error lines and with a status alert', async ({
  page,
}) => {
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
  await expectAccessible(page, 'login, empty');

  // Pressing Login with nothing entered brings up the error lines. The exact name keeps the
  // locator to this button, since Playwright otherwise also accepts names that merely contain the
  // word, in either case.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('* Please enter a valid email.')).toBeVisible();
  await expect(page.getByText('* You must agree to the terms.')).toBeVisible();
  await expectAccessible(page, 'login, error lines');

  await page.getByLabel('Email').fill(DEMO_MEMBER);
  await page.getByLabel('Password').fill('not-the-password');
  await page.getByRole('checkbox', { name: 'I agree to the privacy policy and the terms of use' }).click();
  // axe leaves typed text out of its contrast check: what is typed shows in the style's input colour, pale cyan on
  // the demo church's dark page, not in the field's own black.
  for (const field of ['Email', 'Password']) {
    // toHaveCSS compares the computed colour, which browsers report in rgb form: 202, 240, 248 is
    // what a stylesheet would write as #caf0f8. It stands in for the contrast check that axe does
    // not make on typed text.
    await expect(page.getByLabel(field)).toHaveCSS('color', 'rgb(202, 240, 248)');
  }
  await expectAccessible(page, 'login, filled in');

  // The email and the ticked terms now satisfy the form, so the wrong password gets as far as the
  // sign-in and is answered with an alert instead of error lines.
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('Invalid Password');
  await settled(page, 'ion-alert');
  await expectAccessible(page, 'login, status alert');
});

test('the site-code search of the generic build reads clearly', async ({ page, genericStandIn }) => {
  await page.goto(genericStandIn.url + '/login');
  const siteCode = page.getByLabel('Site Code');
  await expect(siteCode).toBeVisible();
  await expect(page.getByText('Enter the site code your church gave you')).toBeVisible();
  await expectAccessible(page, 'login, site-code search');
  await siteCode.fill('gracehill');
  await expectAccessible(page, 'login, site code typed');
});

test('the registration and password-reset modals read clearly, with their error lines', async ({ page }) => {
  await page.goto('/login');
  await page.getByRole('button', { name: 'Register' }).click();
  // A locator is looked up afresh at each use, so this one stands for the registration modal first
  // and for the password-reset modal later.
  const modal = page.locator('ion-modal');
  await expect(modal.getByRole('heading', { name: 'Request an account' })).toBeVisible();
  // Ionic marks a modal that is not presented with overlay-hidden. Leaving that class out keeps
  // the wait on a modal that is really shown.
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'registration, empty');
  // Nothing follows the @, so the address is refused and its error line appears while the other
  // fields are filled in.
  await modal.getByLabel('Email').fill('nina@');
  await modal.getByLabel('Password').fill('short');
  await modal.getByLabel('First Name').fill('Nina');
  await expect(modal.getByText('*Please enter a valid email.')).toBeVisible();
  await expectAccessible(page, 'registration, error lines');
  await modal.getByRole('button', { name: 'Back' }).click();
  // The first modal must be gone before the next opens. While both are in the document, the shared
  // locator could find two Email fields, and Playwright refuses to act on an ambiguous match.
  await expect(modal).toHaveCount(0);

  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await expect(modal.getByRole('heading', { name: /Type the e-mail address of your account/ })).toBeVisible();
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'password reset, empty');
  // This address has no @ at all, the other way of being incomplete.
  await modal.getByLabel('Email').fill('mary.member');
  await expect(modal.getByText('*Please enter a valid email.')).toBeVisible();
  await expectAccessible(page, 'password reset, error line');
});

test('the feed with its cards, and the side menu closed and open, read clearly', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  // The count is retried until ten cards are there, so the scan sees a loaded list. The check
  // after it makes sure that at least one card picture is visible as well.
  await expect(page.locator('feed-card')).toHaveCount(10);
  await expect(page.locator('feed-card img').first()).toBeVisible();
  await expectAccessible(page, 'feed with cards, menu closed', { exclude: ['iframe'] });
  await page.getByRole('button', { name: 'Compose', exact: true }).click();
  await expect(page.getByRole('button', { name: 'Write a post' })).toBeVisible();
  await settled(page, 'ion-fab-list');
  await expectAccessible(page, 'feed, compose entries open', { exclude: ['iframe'] });
  // The button works as a toggle: this second press folds the compose entries away, so the side
  // menu is opened and scanned without them.
  await page.getByRole('button', { name: 'Compose', exact: true }).click();

  await page.getByRole('button', { name: 'menu' }).click();
  // The member's address in the menu tells this state from the visitor's menu, which has a test of
  // its own.
  await expect(page.locator('ion-menu').getByText(DEMO_MEMBER)).toBeVisible();
  await settled(page, 'ion-menu');
  await expectAccessible(page, 'side menu open, signed in');
});

test('the side menu of a visitor reads clearly', async ({ page }) => {
  acceptAlerts(page);
  await page.goto('/login');
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
  await openSideMenu(page);
  // The pattern is anchored at both ends, so an entry that only contains the word Sermons does not
  // count.
  await expect(page.locator('ion-menu ion-item').filter({ hasText: /^Sermons$/ })).toBeVisible();
  await expectAccessible(page, 'side menu open, visitor');
});

test('the classifieds and a group feed read clearly', async ({ page, standIn }) => {
  // Stored once, the user serves both page loads below.
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed/classifieds');
  await expect(page.locator('feed-card')).toHaveCount(5);
  await expectAccessible(page, 'classifieds');

  await page.goto('/feed/greeters');
  await expect(page.getByText('Thank you, greeters')).toBeVisible();
  await expectAccessible(page, 'group feed');
});

test('the profile and its visibility choices read clearly', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible();
  // Playwright reports networkidle after half a second without network traffic. The feed has then
  // finished loading, and the change of route does not cut into its requests.
  await page.waitForLoadState('networkidle');
  await openInApp(page, '/profile');
  // The value arrives with the member's data. Waiting for the mere field would allow a scan of an
  // empty form.
  await expect(page.getByLabel('First Name')).toHaveValue('Mary');
  await expectAccessible(page, 'profile');

  await page.getByRole('button', { name: 'Options' }).click();
  await settled(page, 'ion-action-sheet');
  await expectAccessible(page, 'profile options');
  await page.getByRole('button', { name: 'Who sees my details' }).click();
  // Picks the modal by the component inside it, so another modal in the document is not mistaken
  // for this one.
  const dialog = page.locator('ion-modal').filter({ has: page.locator('app-profile-permissions') });
  await expect(dialog.getByText('Choose who may see each of your contact details.')).toBeVisible();
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'visibility choices');
});

test('the giving page and the giving history, loaded and empty, read clearly', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/give');
  await expect(page.getByText('Your gift is made on our secure giving page')).toBeVisible();
  await expectAccessible(page, 'giving page');

  await page.goto('/give-history');
  // The 25 rows prove that the history is loaded; a list still waiting for its data would have too
  // little on it to scan.
  await expect(page.locator('ion-item.payment')).toHaveCount(25);
  await expectAccessible(page, 'giving history');
});

test('an empty giving history reads clearly', async ({ page, standIn }) => {
  // The same address as in the test above, but the manager has no gifts in the demo data, which
  // brings up the empty state.
  await storeSignedInUser(page, standIn, DEMO_MANAGER);
  await page.goto('/give-history');
  await expect(page.getByText('No gifts yet')).toBeVisible();
  await expectAccessible(page, 'giving history, empty');
});

test('the group picker reads clearly', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/feed');
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByRole('button', { name: 'Write a post' }).click();
  await page.locator('app-post-create .group-bar').click();
  await expect(page.locator('groups-page ion-item')).toHaveCount(3);
  // One group is chosen before the scan, so the picker is checked with a selected row as well as
  // with plain ones.
  await page.locator('groups-page ion-item').filter({ hasText: 'Choir' }).click();
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'group picker');
});

test('the dynamic form reads clearly, with its errors and its thank-you page', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openFormFromMenu(page, 'Ministry Interest');
  const form = page.locator('corvane-form');
  await expect(form.getByText('Ministry Interest Survey')).toBeVisible();
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'dynamic form, empty');

  await form.getByRole('textbox', { name: 'Your name' }).fill('Mary Member');
  const email = form.getByRole('textbox', { name: 'Email Address' });
  // An address without a domain brings up the error line. It is replaced by a complete one after
  // the scan, because the form is submitted further down.
  await email.fill('mary@');
  await expect(form.getByText('Please enter a valid email address.')).toBeVisible();
  await expectAccessible(page, 'dynamic form, error lines');

  await email.fill('mary.member@gracehill.example');
  // Answers are looked up inside the group of their question, since texts such as False or 7 may
  // occur under more than one question.
  const ministries = form.getByRole('group', { name: 'Which ministries interest you?' });
  await ministries.getByText('Outreach').click();
  await form.getByRole('group', { name: 'Which service do you attend?' }).getByText('Sunday 9:00').click();
  await form.getByRole('group', { name: 'Have you served before?' }).getByText('False').click();
  // Without exact, the text 7 would also match any longer text containing it, such as 17.
  await form
    .getByRole('group', { name: 'How much do you like serving in a team?' })
    .getByText('7', { exact: true })
    .click();
  await form.getByRole('button', { name: 'Select a date' }).click();
  const calendar = page.locator('ion-datetime');
  // Ionic sets datetime-ready once the calendar has been set up. Before that, a day may not be
  // there to scan or press.
  await expect(calendar).toHaveClass(/datetime-ready/);
  await expectAccessible(page, 'dynamic form, date picker');
  // Day 15 exists in every month, so the choice works whichever month the calendar opens on.
  await chooseDayOfShownMonth(calendar, 15);
  await expectAccessible(page, 'dynamic form, filled in');

  await page.getByRole('button', { name: 'Submit' }).click();
  // This text appears only if the answers above were accepted, so it also guards the scan of the
  // thank-you page against a form that stayed open.
  await expect(page.getByText('Your form has been submitted.')).toBeVisible();
  await settled(page, 'ion-modal:not(.overlay-hidden)');
  await expectAccessible(page, 'dynamic form, thank-you page');
});

test('the GIF picker reads clearly with trending pictures and with a search typed', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  const composer = await openGifPickerInPostComposer(page);
  const strip = composer.locator('giphy .scroll-horizontal img');
  await expect(strip.first()).toBeVisible();
  await expectAccessible(page, 'GIF picker, trending');

  await composer.getByRole('textbox', { name: 'Find a GIF...' }).fill('thank');
  // The search leaves a single picture. Waiting for that count keeps the later click from landing
  // on a trending picture that is about to be replaced.
  await expect(strip).toHaveCount(1);
  await expectAccessible(page, 'GIF picker, search typed');
  // The address is read before the click, while the picture is still in the strip. The composer is
  // then expected to show the same address with #t=2 appended, so a source ending in a.gif becomes
  // a.gif#t=2.
  const picked = (await strip.first().getAttribute('src'))!;
  await strip.first().click();
  await expect(composer.locator('.media img.gif')).toHaveAttribute('src', picked + '#t=2');
});
