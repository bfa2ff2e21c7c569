/*
 * Walks the discover page as a visitor and as a signed-in member, tapping its buttons and checking
 * where each leads: a content window, another screen, a new tab or an alert. Most tests start with
 * openDiscover, which comes in through the landing page so that there is history to go back to.
 * The server's request log shows which calls a tap caused. The last test swaps the navigation and
 * the site configuration before loading, to get the landing page with tabs.
 */
import type { Page } from '@playwright/test';
import { readFixture } from '../server/demo-store.js';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

const VIDEO_FRAMES = ['iframe.greeting-video', 'iframe.embed', 'feed-video'];
const MEMBER_TOKEN = 'tok-member-7f3a9c2e';

test.beforeEach(async ({ page }) => {
  // The outside video hosts and the church's web pages stay outside the tests.
  await page.route(/^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\//, (route) =>
    route.abort(),
  );
  await page
    .context()
    .route(/^https:\/\/gracehill\.(example|org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }),
    );
});

/** Plain alerts the app shows, accepted as they come. */
function collectAlerts(page: Page): string[] {
  // The returned array goes on filling, so a test can poll it for alerts that come later. Call
  // this before the tap that raises the alert.
  const messages: string[] = [];
  page.on('dialog', (dialog) => {
    messages.push(dialog.message());
    // With a dialog listener attached, Playwright no longer dismisses dialogs itself; an alert
    // left unanswered would block the page.
    void dialog.accept();
  });
  return messages;
}

async function openDiscover(page: Page): Promise<void> {
  await page.goto('/landing-kestmoor');
  await page.getByRole('button', { name: 'Discover' }).click({ timeout: 20_000 });
  await expect(page).toHaveURL(/\/discover$/);
  // The address can change before the buttons are drawn, so this waits for one of them as well.
  await expect(discoverButton(page, 'New Here')).toBeVisible();
}

function discoverButton(page: Page, name: string) {
  // Ionic can keep earlier pages in the document under the current one, so the last discover page
  // is the one on top. The exact name keeps a button whose longer label contains it from matching.
  return page.locator('app-discover-page').last().getByRole('button', { name, exact: true });
}

async function closeWindow(page: Page): Promise<void> {
  await page.locator('app-discover-modal ion-footer').getByRole('button', { name: 'Close' }).click();
  // Waits for the window to be removed, so the next tap reaches the page beneath it.
  await expect(page.locator('app-discover-modal')).toHaveCount(0);
}

test('a visitor opens discover from the landing page and reads the welcome text and a greeting page', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  // Must be added before the first navigation, as init scripts run only in documents loaded
  // afterwards.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__greetingHostile'] = 'untouched'));
  await openDiscover(page);
  await expect(discoverButton(page, 'Login')).toBeVisible();
  await expectAccessible(page, 'discover');

  // Taken before the click, so the difference checked below includes the time the click itself
  // takes.
  const tapped = Date.now();
  await discoverButton(page, 'New Here').click();
  await expect.poll(() => standIn.requests('/go/public/mobile/sitepage/').length).toBe(1);
  const asked = standIn.requests('/go/public/mobile/sitepage/')[0];
  expect(asked.path).toBe('/api/go/public/mobile/sitepage/welcometext');
  expect(asked.query).toEqual({ siteid: '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', version: '2.0' });
  // The request is not sent at once: at least 450 ms lie between the tap and its arrival. Both
  // times have to come from the same clock.
  expect(asked.at - tapped).toBeGreaterThanOrEqual(450);
  const text = page.locator('app-discover-modal .window-html');
  await expect(text).toContainText('We meet on Sundays at 9:30 and 11:00.');
  await expect(page.locator('app-discover-modal ion-title')).toHaveText('New Here');
  await expect(text.locator('br')).toHaveCount(2);
  await expect(text.getByRole('link', { name: 'https://gracehill.example/visit' })).toBeVisible();
  await expectAccessible(page, 'content window with a site text');
  await closeWindow(page);

  await discoverButton(page, 'A Greeting').click();
  const greeting = page.locator('app-discover-modal');
  await expect(greeting.getByText('We are glad you are here.')).toBeVisible();
  const frames = greeting.locator('iframe.greeting-video');
  await expect(frames).toHaveCount(2);
  await expect(frames.nth(0)).toHaveAttribute('src', /WelcomeOne1/);
  await expect(frames.nth(1)).toHaveAttribute('src', /WelcomeTwo2/);
  // The greeting's markup must arrive without script elements or onerror attributes; the mark read
  // below shows separately that none of its code ran.
  await expect(greeting.locator('script, [onerror]')).toHaveCount(0);
  expect(standIn.requests('/go/greeting/')[0].path).toBe('/api/go/greeting/abc');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'content window with a greeting page', { exclude: VIDEO_FRAMES });
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__greetingHostile'])).toBe(
    'untouched',
  );
  await closeWindow(page);
  expect(consoleErrors).toEqual([]);
});

test("a group's public feed opens from discover and pages on as the list scrolls", async ({ page, standIn }) => {
  await openDiscover(page);
  await discoverButton(page, 'Our Blog').click();
  const cards = page.locator('app-discover-modal feed-component ion-card.widget-card');
  await expect(cards).toHaveCount(10);
  await expect(page.locator('app-discover-modal ion-title')).toHaveText('Our Blog');
  // One request only: opening the window loads the first page and does not run ahead while the
  // list stays unscrolled.
  expect(standIn.requests('/go/public/feed/blog/1/10')).toHaveLength(1);
  await expect(cards.filter({ hasText: 'Blog writers meet-up' })).toContainText(/ at 1:30 PM/);
  await expect(cards.filter({ hasText: 'Choir anthem video' }).locator('video')).toHaveCount(1);
  await expect(cards.filter({ hasText: 'Guest speaker talk' }).locator('feed-video')).toHaveCount(1);
  await expect(cards.first()).toContainText(/Blog post 1.*Posted .* ago/);
  await expect(cards.locator('button')).toHaveCount(0);
  await expectAccessible(page, 'content window with a group feed', { exclude: VIDEO_FRAMES });

  const scroll = () =>
    page
      .locator('app-discover-modal feed-component ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(100),
      );
  // One scroll is not enough, since page 3 is requested only after page 2 has lengthened the list.
  // Each round therefore scrolls again before counting; a second request for page 3 would keep the
  // count from settling at 1.
  await expect
    .poll(
      async () => {
        await scroll();
        return standIn.requests('/go/public/feed/blog/3/10').length;
      },
      { intervals: [700], timeout: 20_000 },
    )
    .toBe(1);
  // 10 cards from each of the first two pages and 3 from the last.
  await expect(cards).toHaveCount(23);
});

test('the other kinds: an information page, giving, a lost route, sermons, prayer and the way back', async ({
  page,
  standIn,
}) => {
  // The listener and the init script both have to be in place before the app loads.
  const alerts = collectAlerts(page);
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__infoHostile'] = 'untouched'));
  await openDiscover(page);

  // Starts waiting before the tap, because the new tab may open before the click call returns.
  const outside = page.context().waitForEvent('page');
  await discoverButton(page, 'Give').click();
  // For a visitor Give leads to the plain giving page; the signed-in test below expects the
  // payment path with the token instead.
  expect(new URL((await outside).url()).pathname).toBe('/api/give');
  await (await outside).close();

  await discoverButton(page, 'Lost Page').click();
  // A route that does not exist ends in an alert naming it, and the visitor stays on discover for
  // the next steps.
  await expect.poll(() => alerts.at(-1)).toMatch(/^Error: .*no-such-page/);

  // The sermon list and the prayer page belong to other screens: the tap hands them their state and leaves.
  for (const [name, route] of [
    ['Latest Sermons', '/messages'],
    ['Prayer', '/prayer'],
  ]) {
    await discoverButton(page, name).click();
    // The page's code may still be on its way: the address changes once it has arrived.
    await expect.poll(() => page.evaluate(() => location.pathname)).toBe(route);
    if (route === '/messages') {
      // The state handed over on navigation is kept in the browser's history entry, so it can be
      // read there without looking into the sermon page.
      expect(await page.evaluate(() => history.state?.data?.source)).toBe('default');
    }
    // Each round has to end on discover, where the next button is found.
    await page.goBack();
    await expect(page).toHaveURL(/\/discover$/);
  }

  // Neither of these two entries leads anywhere from here: the address stays the same and no
  // window opens.
  await discoverButton(page, 'Tab Entry').click();
  await discoverButton(page, 'Mystery').click();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.locator('app-discover-modal')).toHaveCount(0);

  await discoverButton(page, 'About Us').click();
  await expect(page).toHaveURL(/\/tab-page$/);
  const info = page.locator('app-tab-page');
  await expect(info.locator('ion-title')).toHaveText('About Us');
  await expect(info.locator('img.banner')).toHaveAttribute('src', '/media/go/download/image_about-banner.png');
  await expect(info.locator('h2.header-row')).toHaveText('Since 1952');
  await expect(info.getByText('Grace Hill began as a house church of six families.')).toBeVisible();
  await expect(info.locator('script')).toHaveCount(0);
  await expectAccessible(page, 'information page');
  await info.getByRole('button', { name: 'Plan a visit' }).click();
  await expect(page).toHaveURL(/\/discover$/);
  // The moves between discover and the information page stay within one document, so the mark set
  // at load would still show a change made on the information page.
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__infoHostile'])).toBe('untouched');

  await page.locator('app-discover-page').last().getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/landing-kestmoor$/);
  // Checked at the end, so it covers the whole walk: a visitor's taps, Give included, never reach
  // the payment service.
  expect(standIn.requests('/go/payment/')).toHaveLength(0);
});

test('a signed-in member sees no Login button, and Give opens the payment page with the token', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/discover');
  await expect(discoverButton(page, 'New Here')).toBeVisible({ timeout: 20_000 });
  await expect(discoverButton(page, 'Login')).toHaveCount(0);
  const outside = page.context().waitForEvent('page');
  await discoverButton(page, 'Give').click();
  // The path ends with the member's token, so the payment page can tell who is giving without
  // another sign-in.
  expect(new URL((await outside).url()).pathname).toBe(`/api/go/payment/prepare/auth/${MEMBER_TOKEN}`);
});

test('a site page that cannot be loaded is reported', async ({ page, standIn }) => {
  await openDiscover(page);
  // Switched on only after discover is showing, so the failure meets the tap below and not the
  // loading of the page.
  standIn.store.state('landing', () => ({ blogFailures: 0, sitePageFails: false })).sitePageFails = true;
  await discoverButton(page, 'Office Hours').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert.getByText('This content could not be loaded. Please try again later.')).toBeVisible();
  await expectAccessible(page, 'discover, error shown');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The loading overlay has to go away on failure too; left behind, it would block the page.
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('the information page opened by its address alone returns to the intro', async ({ page }) => {
  // Opened directly, the page has no entry chosen on discover to show, so it gives way to the
  // landing page.
  await page.goto('/tab-page');
  await expect(page).toHaveURL(/\/landing-kestmoor$/, { timeout: 15_000 });
});

test('the content window opened by its address shows only Close, which goes back', async ({ page }) => {
  await page.goto('/discover');
  await expect(discoverButton(page, 'New Here')).toBeVisible({ timeout: 20_000 });
  // Changes the address without loading the page again, which keeps discover in the history for
  // Close to return to. The popstate event that follows is what makes the router act on it.
  await page.evaluate(() => history.pushState({}, '', '/discover-modal'));
  await page.evaluate(() => dispatchEvent(new PopStateEvent('popstate', { state: {} })));
  await expect(page).toHaveURL(/\/discover-modal$/);
  const content = page.locator('app-discover-modal');
  await expect(content.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'content window by its address');
  await content.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/discover$/);
});

test('with the tab-bar design the landing shows a tab per information page', async ({ page, standIn }) => {
  // The navigation and the site configuration are both replaced before the first load, since the
  // app picks its landing page while starting.
  standIn.store.settings['navigation'] = readFixture('landing/pellamar-navigation.json');
  await page.route('**/assets/site/siteconfig.json', async (route) => {
    const reply = await route.fetch();
    // Takes the configuration the server really sends and changes only the landing design, so
    // every other setting stays as in the other tests.
    const build = { ...(await reply.json()), mobilelanding: 'pellamar' };
    // Passing the fetched reply keeps its status and headers; json replaces just the body.
    await route.fulfill({ response: reply, json: build });
  });
  await page.goto('/');
  await expect(page).toHaveURL(/\/landing-pellamar$/, { timeout: 20_000 });
  const tabs = page.locator('app-landing-pellamar ion-tab-button');
  await expect(tabs).toHaveCount(6);
  // Positions count from 0, so this is the second tab, and the tab_1 in the address below follows
  // the same count.
  await expect(tabs.nth(1).locator('ion-badge')).toHaveText('New');
  await expectAccessible(page, 'tab-bar landing');

  await tabs.nth(1).click();
  await expect(page).toHaveURL(/\/landing-pellamar\/tab_1$/);
  await expect(page.locator('app-tab-page ion-title')).toHaveText('About Us');
  await expect(page.locator('app-tab-page h2.header-row')).toHaveText('Since 1952');
  await expectAccessible(page, 'tab-bar landing with a tab open');

  // The sixth tab opens no page of its own: the address and the title stay with the tab opened
  // before.
  await tabs.nth(5).click();
  await expect(page).toHaveURL(/\/landing-pellamar\/tab_1$/);
  await expect(page.locator('app-tab-page ion-title')).toHaveText('About Us');

  await page.locator('app-landing-pellamar ion-header').getByRole('button', { name: 'My account' }).click();
  await expect(page).toHaveURL(/\/login$/);
});
