import { expect, type Locator, type Page } from '@playwright/test';
import type { RunningStandIn } from './fixtures.js';

/** The web build keeps the sign-in token under its own local-storage key, apart from "currentUser". */
export const WEB_TOKEN_KEY = 'authtoken';

/**
 * Stores a demo user on the device before the app starts, as a previous sign-in would have:
 * "currentUser" without the token, and the token in the token store.
 */
export async function storeSignedInUser(page: Page, standIn: RunningStandIn, username: string): Promise<void> {
  const entry = standIn.store.userByName(username);
  if (!entry) throw new Error(`no demo user ${username}`);
  const { authtoken, ...record } = entry.user;
  await page.addInitScript(
    ([user, token, key]) => {
      // Init scripts also run in frames, whose storage may be closed to them.
      if (window.top !== window) return;
      if (sessionStorage.getItem('e2e-stored')) return;
      sessionStorage.setItem('e2e-stored', '1');
      localStorage.setItem('currentUser', user);
      localStorage.setItem(key, token);
    },
    [JSON.stringify(record), authtoken, WEB_TOKEN_KEY] as const,
  );
}

export const DEMO_MEMBER = 'mary.member@gracehill.example';
const DEMO_MEMBER_PASSWORD = 'member123';

/** The demo member signs in on the login page, as a person would, and the feed opens. */
export async function signInAsMember(page: Page): Promise<void> {
  await page.goto('/login');
  await page.getByLabel('Email').fill(DEMO_MEMBER);
  await page.getByLabel('Password').fill(DEMO_MEMBER_PASSWORD);
  await page.getByRole('checkbox', { name: 'I agree to the privacy policy and the terms of use' }).click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/feed$/);
}
export const DEMO_MANAGER = 'Sam.Manager@gracehill.example';
export const DEMO_ODD_ROLE = 'olive.oddrole@gracehill.example';

/** The page on view: Ionic keeps the pages it left in the document, hidden. */
export function shownPage(page: Page): Locator {
  return page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
}

/** Opens the side menu without its slide, once it is built (after the first screen is drawn). */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('ion-menu#landingMenu').waitFor({ state: 'attached' });
  await page.evaluate(() =>
    (document.querySelector('ion-menu#landingMenu') as unknown as { open(animated: boolean): Promise<boolean> }).open(
      false,
    ),
  );
}

/** The side menu's entry of exactly this title. */
export function menuEntry(page: Page, title: string): Locator {
  return page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`) });
}

/** Opens the feed of the stored user, then the side menu's entries of exactly these titles, a group's first. */
export async function openFromFeedMenu(page: Page, ...titles: string[]): Promise<void> {
  await page.goto('/feed');
  await expect(page.locator('feed-card').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('page-feed ion-menu-button').click();
  for (const title of titles) await menuEntry(page, title).click();
}

/** A form entry of the landing menu opens the content window with its form. */
export async function openFormFromMenu(page: Page, title: string): Promise<void> {
  await page.goto('/landing-kestmoor');
  await page.getByRole('button', { name: 'Menu' }).click({ timeout: 20_000 });
  await page
    .locator('ion-menu ion-item')
    .filter({ hasText: new RegExp(`^${title}$`) })
    .click();
  await expect(page.locator('app-discover-modal')).toBeVisible();
}

/** The feed's Compose button opens the post composer, whose media button offers the GIF picker; answers the composer. */
export async function openGifPickerInPostComposer(page: Page): Promise<Locator> {
  await page.goto('/feed');
  await page.getByRole('button', { name: 'Compose' }).click();
  await page.getByRole('button', { name: 'Write a post' }).click();
  const composer = page.locator('app-post-create');
  await composer.getByRole('button', { name: 'Add a picture or a GIF' }).click();
  await composer.getByRole('button', { name: 'GIF', exact: true }).click();
  return composer;
}

/**
 * Resolves once nothing on the page is moving: no finite animation is running. A tap on an overlay still sliding in
 * can land beside its target, on the backdrop (which closes it) or on a neighbouring day.
 */
export async function animationsDone(page: Page): Promise<void> {
  // The document lists only the animations of its own tree; an overlay's wrapper moves inside its shadow root.
  await page.waitForFunction(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (let index = 0; index < roots.length; index++) {
      for (const element of roots[index].querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    }
    return roots
      .flatMap((root) => root.getAnimations())
      .every(
        (animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      );
  });
}

/**
 * Taps a day of the month an open calendar shows, confirms it and waits for the calendar to close. The calendar also
 * draws the months before and after it, so the day is taken from the middle one, once the calendar has come in and
 * settled on it; a tap it did not take is made again.
 */
export async function chooseDayOfShownMonth(calendar: Locator, day: number): Promise<void> {
  await expect(calendar).toHaveClass(/datetime-ready/);
  await animationsDone(calendar.page());
  // The month on view, read once: a tap while the months still settle can turn the carousel, and the day must stay
  // the one of the month the picker opened on.
  const shownMonth = calendar.locator('.calendar-month').nth(1).locator('.calendar-day[data-month]').first();
  const month = await shownMonth.getAttribute('data-month');
  const year = await shownMonth.getAttribute('data-year');
  const dayButton = calendar.locator(
    `.calendar-day:not([disabled])[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  await expect(async () => {
    await dayButton.click();
    await expect(dayButton).toHaveClass(/calendar-day-active/, { timeout: 1000 });
  }).toPass();
  await calendar.getByRole('button', { name: 'OK' }).click();
  await expect(calendar).toBeHidden();
}

/** A check-in kiosk at Kids Church that looks families up by name and prints no labels. */
export const KIDS_CHURCH_KIOSK = {
  namesearch: 'guardians',
  familyresults: 'children',
  location: { id: 3101, reservationTitle: 'Kids Church' },
  checkintype: { name: true, scan: false, id: false },
  childlabels: '0',
  parentlabels: '0',
  hybridconfigured: { checkin: true },
  hybridmode: false,
};

/** Opens the kiosk with a configuration as the station configuration hands it over, and waits for its place. */
export async function openKiosk(page: Page, configuration: Record<string, unknown> = KIDS_CHURCH_KIOSK): Promise<void> {
  await page.goto('/station/checkin?data=' + encodeURIComponent(JSON.stringify(configuration)));
  await expect(page.locator('page-station-checkin').getByRole('heading', { name: 'Kids Church' })).toBeVisible({
    timeout: 15_000,
  });
}
