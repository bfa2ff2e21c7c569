/*
 * Follows the public landing page in the browser, for a visitor and for a signed-in member. The
 * tests check the slider's content and links, the requests behind it and their order, the side
 * menu, and a sign-in found in the browser's storage. Two tests hold back a network answer behind
 * a promise, so that a tap or a first screen surely comes before it. The church's own site is
 * answered locally for each test.
 */
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, WEB_TOKEN_KEY, storeSignedInUser } from './support.js';

const SLIDES_QUERY = { page: '1', size: '10', order: 'tags', sort: 'asc' };

// The route is set on the browser context rather than on the page, so the tab opened by a slide's
// link is answered as well.
test.beforeEach(async ({ page }) => {
  // The church's outside pages stay outside the tests.
  await page
    .context()
    .route(/^https:\/\/gracehill\.example\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }),
    );
});

test('a visitor lands on the picture slider, follows a slide link and goes to log in', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Sets a marker on the window that is read again on the login page. If script carried in a
  // slide's text had run and changed it, the value would differ.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__landingHostile'] = 'untouched'));
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing-kestmoor$/, { timeout: 20_000 });
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();

  // Waits until the slide list has been requested; the lines below take the first recorded request
  // and would find none if read too early.
  await expect.poll(() => standIn.requests('/list').length).toBe(1);
  const list = standIn.requests('/go/portfolio/public/')[0];
  expect(list.query).toEqual(SLIDES_QUERY);
  expect(standIn.requests('/go/binder/meta/')).toHaveLength(1);
  // The binder's data is asked for before the slides. Equal times are accepted because both
  // requests can fall into the same moment.
  expect(standIn.requests('/go/binder/meta/')[0].at).toBeLessThanOrEqual(list.at);

  await expect(page.getByRole('heading', { name: 'Welcome Home' })).toBeVisible();
  const linkOut = page.getByRole('button', { name: 'Sign up' });
  await expect(linkOut).toBeVisible();
  // Time from the slide request to the visible link, in milliseconds. The link is expected no
  // sooner than 900 after the request, so a slider that appears at once fails here.
  expect(Date.now() - list.at).toBeGreaterThanOrEqual(900);
  // Ten slides match the size asked for in the query above.
  await expect(page.locator('landing-slides .swiper-slide')).toHaveCount(10);
  await expect(page.locator('landing-slides')).not.toContainText('[Sign up');
  await expect(page.locator('landing-slides script, landing-slides [onerror]')).toHaveCount(0);
  await expectAccessible(page, 'landing page');

  const outside = page.context().waitForEvent('page');
  await linkOut.click();
  expect((await outside).url()).toBe('https://gracehill.example/signup');
  await (await outside).close();

  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__landingHostile'])).toBe(
    'untouched',
  );

  // Coming back takes the slides already loaded: nothing is asked again.
  await page.goBack();
  await expect(page).toHaveURL(/\/landing-kestmoor$/);
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible();
  expect(standIn.requests('/go/binder/meta/')).toHaveLength(1);
  expect(standIn.requests('/go/portfolio/public/')).toHaveLength(1);
  expect(consoleErrors).toEqual([]);
});

test('each swipe shows the link of the slide in view, and a script address gives none', async ({ page }) => {
  await page.goto('/landing-kestmoor');
  await expect(page.getByRole('button', { name: 'Sign up' })).toBeVisible({ timeout: 20_000 });
  // Drags from 40 pixels inside the right edge to 40 inside the left at half height. The eight
  // steps produce moves in between, so the slider sees a drag and not a jump. The box is null for
  // a hidden slider, so the first slide's link is awaited before the first swipe.
  const swipe = async () => {
    const box = (await page.locator('landing-slides .swiper').boundingBox())!;
    await page.mouse.move(box.x + box.width - 40, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  };
  await swipe();
  // The other slides are in the document too, so the check asks for the viewport; merely being
  // visible would not show which slide is in view.
  await expect(page.getByRole('heading', { name: 'Youth Nights' })).toBeInViewport();
  // Two bracketed parts on one line: everything from the first "[" to the last "]" is the link.
  await expect(page.getByRole('button', { name: 'Youth', exact: true })).toBeVisible();
  await expect(page.locator('landing-slides')).not.toContainText('More::');
  await swipe();
  await expect(page.getByRole('heading', { name: 'Safe and Sound' })).toBeInViewport();
  // No link button may remain: neither those of the earlier slides nor one named "Open".
  await expect(page.getByRole('button', { name: /^(Youth|Sign up|Open)$/ })).toHaveCount(0);
});

test('the menu button opens the landing menu, and a member sees the community button', async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/landing-kestmoor');
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  await page.getByRole('button', { name: 'Menu' }).click();
  await expect(page.locator('ion-menu ion-item').filter({ hasText: /^About Us$/ })).toBeVisible();
  await page.locator('ion-menu').getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Community' }).click();
  await expect(page).toHaveURL(/\/feed$/);
});

test('the menu button tapped before the side menu has come opens it once it comes', async ({ page }) => {
  // The side menu is built after the first screen, from a script of its own: that script is held until the tap.
  let releaseMenu!: () => void;
  // The promise's function runs at once, so releaseMenu is set before it is used; the "!" above
  // tells the type checker so.
  const menuHeld = new Promise<void>((resolve) => (releaseMenu = resolve));
  let menuAsked = false;
  // The script's file name says nothing of its content, so each chunk is fetched and searched for
  // a text of the menu. The one that has it waits for the release, and the others pass straight
  // on.
  await page.route('**/chunk-*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (body.includes('menu-type-overlay')) {
      menuAsked = true;
      await menuHeld;
    }
    await route.fulfill({ response, body });
  });
  await page.goto('/landing-kestmoor');
  await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible({ timeout: 20_000 });
  // Makes sure the menu's script has been asked for and is being held, so that the tap falls in
  // the gap this test is about.
  await expect.poll(() => menuAsked).toBe(true);
  await page.getByRole('button', { name: 'Menu' }).click();
  releaseMenu();
  await expect(page.locator('ion-menu ion-item').filter({ hasText: /^About Us$/ })).toBeVisible();
});

test('a sign-in stored by an earlier install inside the user record is the stored user at once', async ({
  page,
  standIn,
}) => {
  const { user } = standIn.store.userByName(DEMO_MEMBER)!;
  await page.addInitScript((record) => {
    // Init scripts run in each frame and on each load. The record is written once per tab and in
    // the top frame only; written again on a reload, it would replace what the app has since
    // stored.
    if (window.top !== window || sessionStorage.getItem('e2e-stored')) return;
    sessionStorage.setItem('e2e-stored', '1');
    localStorage.setItem('currentUser', record);
  }, JSON.stringify(user));
  // The sign-in check answers only once the landing has shown the member's button.
  let answerCheck!: () => void;
  const checkHeld = new Promise<void>((resolve) => (answerCheck = resolve));
  await page.route('**/go/user/current.json', async (route) => {
    await checkHeld;
    await route.continue();
  });
  await page.goto('/landing-kestmoor');
  // The check is still held here, so the button can only come from the stored record.
  await expect(page.getByRole('button', { name: 'Community' })).toBeVisible({ timeout: 20_000 });
  answerCheck();
  // The check carries the token taken from the record.
  await expect.poll(() => standIn.requests('/go/user/current.json').length).toBeGreaterThan(0);
  expect(standIn.requests('/go/user/current.json')[0].headers.authorization).toBe(
    'Basic ' + Buffer.from(String(user.authtoken)).toString('base64'),
  );
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toHaveCount(0);
  // The function runs in the browser, so the key's name is passed in as an argument.
  const stored = await page.evaluate(
    (key) => [localStorage.getItem('currentUser'), localStorage.getItem(key)],
    WEB_TOKEN_KEY,
  );
  // The old record has been split: the user stays under its key without the token, and the token
  // now lies under a key of its own.
  expect(JSON.parse(stored[0]!)).toMatchObject({ id: user.id });
  expect(JSON.parse(stored[0]!)).not.toHaveProperty('authtoken');
  expect(stored[1]).toBe(user.authtoken);
});
