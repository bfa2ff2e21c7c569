import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, storeSignedInUser } from './support.js';

const GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';
const code = (text: string) => Buffer.from(text).toString('base64').replace(/=/g, '');
const SERIES_PODCAST = `/go/binder/public/podcast/${code(`${GUID}_501_999`)}/list`;
/** The outside video frames, which load nothing in these tests. */
const FRAMES = ['iframe'];

test.beforeEach(async ({ page }) => {
  await page.route(/^https:\/\/(www\.)?(youtube\.com|player\.vimeo\.com|livestream\.com)\//, (route) => route.abort());
});

/**
 * Scrolls a list page to its end as a swipe would, in one jump: an animated scroll still moving when a page
 * arrives would ask for the next one too.
 */
async function scrollToEnd(page: Page, pageTag: string): Promise<void> {
  await page
    .locator(`${pageTag} ion-content`)
    .evaluate((content) => (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
}

function seconds(label: string | null): number {
  const [h, m, s] = (label ?? '').trim().split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

async function elapsed(player: Locator): Promise<number> {
  return seconds(await player.locator('.elapsed').textContent());
}

/** Drags the seek bar's knob to a share of the bar and lets go, as a finger would. */
async function seek(page: Page, pageTag: string, share: number): Promise<void> {
  const knob = page.locator(`${pageTag} ion-range .range-knob-handle`).first();
  const bar = (await page.locator(`${pageTag} ion-range`).boundingBox())!;
  const start = (await knob.boundingBox())!;
  await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
  await page.mouse.down();
  await page.mouse.move(bar.x + bar.width * share, start.y + start.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('a member browses a series, pages its sermons, opens one and listens, and the player follows across pages', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/');
  await expect(page).toHaveURL(/\/feed$/, { timeout: 15_000 });
  await expect(page.locator('feed-card').first()).toBeVisible();
  await expect(page.locator('page-feed .now-playing')).toHaveCount(0);

  await page.locator('page-feed ion-menu-button').click();
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: /^Sermon Series$/ })
    .click();
  await expect(page).toHaveURL(/\/messages\/series$/);
  const seriesPage = page.locator('page-message-series-list');
  await expect(seriesPage.locator('ion-title')).toHaveText('Sermon Series');
  await expect(seriesPage.getByText('Series at Grace Hill')).toBeVisible();
  await expect(seriesPage.locator('ion-item.series')).toHaveCount(9);
  // Podcast data wins over the series' own title and summary.
  await expect(seriesPage.getByText('Grace Upon Grace: John')).toBeVisible();
  await expect(seriesPage.getByText('A walk through the fourth Gospel.')).toBeVisible();
  await expect(seriesPage.getByText('Quiet Weeks')).toBeVisible();
  const seriesRequests = standIn.requests('/go/public/portfolios/list/1/10');
  expect(seriesRequests).toHaveLength(1);
  expect(seriesRequests[0].query).toEqual({ groups: code('12,14') });
  await expect.poll(() => standIn.requests('/go/download/repository/').length).toBe(9);
  await expect(seriesPage.locator('ion-thumbnail img')).toHaveCount(9);
  // Nine series end the list: scrolling asks for no second page.
  await scrollToEnd(page, 'page-message-series-list');
  await expectAccessible(page, 'sermon series');
  expect(standIn.requests('/go/public/portfolios/list/2/10')).toHaveLength(0);

  await seriesPage.getByText('Grace Upon Grace: John').click();
  await expect(page).toHaveURL(/\/messages$/);
  const listPage = page.locator('page-message-list');
  await expect(listPage.locator('ion-title')).toHaveText('Grace Upon Grace');
  await expect(listPage.locator('ion-item.message')).toHaveCount(15);
  expect(standIn.requests(SERIES_PODCAST)[0].query).toEqual({ gpage: '999', page: '1', size: '15' });
  // The series' picture is asked for by the list itself, since the series hands over no banner.
  await expect
    .poll(() => standIn.requests(`/go/download/repository/${code(`${GUID}_501`)}.png`).length)
    .toBeGreaterThanOrEqual(2);
  // A 41-character description shows its first 40 characters and the cut.
  await expect(listPage.getByText('The first sign, at a wedding in Cana, ok...', { exact: true })).toBeVisible();
  await expectAccessible(page, 'sermon list');

  for (const [page3, rows] of [
    [2, 30],
    [3, 33],
  ]) {
    await expect
      .poll(
        async () => {
          const asked = () =>
            standIn.requests(SERIES_PODCAST).filter((request) => request.query['page'] === String(page3)).length;
          // Scrolling again once the page is asked for could ask for the next one before its rows are counted.
          if (asked() === 0) await scrollToEnd(page, 'page-message-list');
          return asked();
        },
        { intervals: [700], timeout: 20_000 },
      )
      .toBe(1);
    await expect(listPage.locator('ion-item.message')).toHaveCount(rows);
  }
  await scrollToEnd(page, 'page-message-list');
  expect(standIn.requests(SERIES_PODCAST)).toHaveLength(3);

  await listPage.locator('ion-item.message').first().click();
  await expect(page).toHaveURL(/\/message-detail$/);
  const detail = page.locator('app-message-detail');
  await expect(detail.locator('h1')).toHaveText('The Word Became Flesh');
  await expect(detail.getByText('November 30, 2026')).toBeVisible();
  await expect(detail.getByText('Pastor Dana Reyes')).toBeVisible();
  // Two links in the video text: only the first one's player shows.
  await expect(detail.locator('iframe')).toHaveCount(1);
  await expect(detail.locator('iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/WordBecame1?showInfo=0&title=0&byline=0&portrait=0',
  );
  await expectAccessible(page, 'sermon detail', { exclude: FRAMES });

  await detail.getByRole('button', { name: 'Listen' }).click();
  await expect(page).toHaveURL(/\/message-player$/);
  const player = page.locator('app-message-player');
  await expect(player.locator('ion-title')).toHaveText('Grace Upon Grace');
  await expect(player.getByText('John 1:1-18')).toBeVisible();
  await expect(player.locator('.duration')).toHaveText('00:01:00');
  await expect.poll(() => elapsed(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  // One file handed over: no previous and no next.
  await expect(player.getByRole('button', { name: 'Next sermon' })).toHaveCount(0);
  await expect(player.getByRole('button', { name: 'Previous sermon' })).toHaveCount(0);
  await expectAccessible(page, 'sermon player');

  await seek(page, 'app-message-player', 0.75);
  await expect.poll(() => elapsed(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(40);
  await expect(player.getByRole('button', { name: 'Pause' })).toBeVisible();
  const seekedTo = await elapsed(player);

  // Leaving the player keeps the sermon playing; the lists and the feed offer the way back to it.
  await page.goBack();
  await expect(page).toHaveURL(/\/message-detail$/);
  await expect(detail.locator('.now-playing')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/messages$/);
  await expect(listPage.locator('.now-playing')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/messages\/series$/);
  await expect(seriesPage.locator('.now-playing')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/feed$/);
  const feedButton = page.locator('page-feed .now-playing');
  await expect(feedButton).toBeVisible();

  await feedButton.click();
  await expect(page).toHaveURL(/\/message-player$/);
  const reopened = page.locator('app-message-player').last();
  await expect(reopened.locator('h1')).toHaveText('The Word Became Flesh');
  // No restart: the position goes on from where it was.
  expect(await elapsed(reopened)).toBeGreaterThanOrEqual(seekedTo);
  await expect(reopened.getByRole('button', { name: 'Pause' })).toBeVisible();
});

test('the older sermon page opens the older player, which plays and keeps its position after a paused seek', async ({
  page,
  standIn,
}) => {
  await page.goto('/dev/sermon');
  await page.getByRole('button', { name: 'Open the older sermon page' }).click();
  await expect(page).toHaveURL(/\/messages\/detail$/);
  const older = page.locator('page-message');
  await expect(older.locator('ion-title')).toHaveText('The Word Became Flesh');
  // Opened with "nomodal": no close control.
  await expect(older.getByRole('button', { name: 'Close' })).toHaveCount(0);
  await expect(older.locator('iframe')).toHaveAttribute(
    'src',
    'https://www.youtube.com/embed/WordBecame1?showInfo=0&title=0&byline=0&portrait=0',
  );
  await expect(older.getByRole('button', { name: 'Notes' })).toBeVisible();
  await expectAccessible(page, 'older sermon page', { exclude: FRAMES });

  await older.getByRole('button', { name: 'Listen' }).click();
  await expect(page).toHaveURL(/\/messages\/player$/);
  const player = page.locator('page-audio-player');
  await expect(player.locator('h2')).toHaveText('The Word Became Flesh');
  await expect.poll(() => elapsed(player), { timeout: 15_000 }).toBeGreaterThanOrEqual(1);
  // A single sermon: previous and next are there, and both disabled.
  await expect(player.getByRole('button', { name: 'Previous sermon' })).toBeDisabled();
  await expect(player.getByRole('button', { name: 'Next sermon' })).toBeDisabled();
  await expectAccessible(page, 'older sermon player');

  await player.getByRole('button', { name: 'Pause' }).click();
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  await seek(page, 'page-audio-player', 0.5);
  await expect.poll(() => elapsed(player)).toBeGreaterThanOrEqual(25);
  // A seek while paused leaves the sermon paused.
  await expect(player.getByRole('button', { name: 'Play' })).toBeVisible();
  expect(standIn.requests('/go/media/signed/audio/sermon-9101.wav').length).toBeGreaterThanOrEqual(1);
});

test('the sermon list opened by its address shows the alert and asks for nothing', async ({ page, standIn }) => {
  await page.goto('/messages');
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('The sermon list was opened without the list to show.');
  await expectAccessible(page, 'sermon list without a list');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.locator('page-message-list ion-item.message')).toHaveCount(0);
  expect(standIn.requests(/\/go\/(binder|public\/mobile|download\/repository)/)).toHaveLength(0);
});
