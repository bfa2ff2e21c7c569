import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';

/**
 * Left out of the accessibility scans, since what these frames show belongs to the outside hosts,
 * whose requests are aborted here.
 */
const VIDEO_FRAMES = ['iframe.greeting-video', 'iframe.embed', 'feed-video'];

test.beforeEach(async ({ page }) => {
  // The outside video hosts and the church's web pages stay outside the tests.
  await page.route(/^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\//, (route) =>
    route.abort(),
  );
  // Set on the context rather than the page, so it also answers for new tabs that a link may open.
  await page
    .context()
    .route(/^https:\/\/gracehill\.(example|org)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<h1>Outside</h1>' }),
    );
});

// The discover page does not open the content window yet: the development host of the e2e build stands in for it.
async function openWindow(page: Page, button: string): Promise<void> {
  await page.goto('/dev/form/window');
  await page.getByRole('button', { name: button }).click();
  await expect(page.locator('app-discover-modal')).toBeVisible();
}

test('a greeting page shows its two video players above its body, and none of its script runs', async ({
  page,
  standIn,
}) => {
  // Runs before the page's own scripts. The starting value makes the later check strict: it must
  // still read 'untouched', so both an overwritten and a lost mark fail.
  await page.addInitScript(() => ((window as unknown as Record<string, string>)['__greetingHostile'] = 'untouched'));
  await openWindow(page, 'Open greeting page');
  const window = page.locator('app-discover-modal');
  await expect(window.locator('ion-title')).toHaveText('Welcome');
  await expect(window.getByText('We are glad you are here.')).toBeVisible();
  const frames = window.locator('iframe.greeting-video');
  await expect(frames).toHaveCount(2);
  await expect(frames.nth(0)).toHaveAttribute('src', /WelcomeOne1/);
  await expect(frames.nth(1)).toHaveAttribute('src', /WelcomeTwo2/);
  await expect(window.locator('script, [onerror]')).toHaveCount(0);
  expect(standIn.requests('/go/greeting/abc')).toHaveLength(1);
  // The loading overlay must be gone before the scan, or it would be scanned along with the
  // window.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectAccessible(page, 'content window with a greeting page', { exclude: VIDEO_FRAMES });
  expect(await page.evaluate(() => (window as unknown as Record<string, string>)['__greetingHostile'])).toBe(
    'untouched',
  );
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(window).toHaveCount(0);
});

test('a site text shows its lines and links', async ({ page }) => {
  await openWindow(page, 'Open site text');
  const text = page.locator('app-discover-modal .window-html');
  await expect(text).toContainText('Sundays at 9:30');
  await expect(text.locator('br')).toHaveCount(1);
  await expect(text.getByRole('link', { name: 'https://gracehill.example/map' })).toBeVisible();
  await expectAccessible(page, 'content window with a site text');
});

test("a group's public feed shows read-only cards and pages on as the list scrolls", async ({ page, standIn }) => {
  await openWindow(page, 'Open group feed');
  const cards = page.locator('app-discover-modal feed-component ion-card.widget-card');
  await expect(cards).toHaveCount(10);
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
  // Each round scrolls and then counts requests for page 3, with 700 ms between rounds for the
  // next cards to arrive and lengthen the list. Page 2 has to load on the way.
  await expect
    .poll(
      async () => {
        await scroll();
        return standIn.requests('/go/public/feed/blog/3/10').length;
      },
      { intervals: [700], timeout: 20_000 },
    )
    .toBe(1);
  // Two full pages of 10 and a last one of 3.
  await expect(cards).toHaveCount(23);
});

test('the content window opened by its address shows only Close, which goes back', async ({ page }) => {
  await page.goto('/landing-kestmoor');
  await expect(page.getByRole('button', { name: 'Login', exact: true })).toBeVisible({ timeout: 20_000 });
  // pushState changes the address without telling the app, so the popstate event on the next line
  // makes its router read it. A real page load would throw away the in-app history that Close goes
  // back through.
  await page.evaluate(() => history.pushState({}, '', '/discover-modal'));
  await page.evaluate(() => window.dispatchEvent(new PopStateEvent('popstate', { state: {} })));
  await expect(page).toHaveURL(/\/discover-modal$/);
  const window = page.locator('app-discover-modal');
  await expect(window.getByRole('button', { name: 'Close' })).toBeVisible();
  await expectAccessible(page, 'content window by its address');
  await window.getByRole('button', { name: 'Close' }).click();
  await expect(page).toHaveURL(/\/landing-kestmoor$/);
});
