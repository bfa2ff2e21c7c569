import type { Page } from '@playwright/test';
import { expectAccessible } from './accessibility.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { DEMO_MEMBER, openFromFeedMenu, storeSignedInUser } from './support.js';

function members(page: Page) {
  return page.locator('page-checkin-scan button.member');
}

function band(page: Page) {
  return page.locator('page-checkin-scan .place-band');
}

/** The browser's scanner asks for the code's text; the test types it as a user would. */
async function scan(page: Page, code: string): Promise<void> {
  // The listener must be in place before the click, because the click opens the prompt and
  // Playwright dismisses a dialog that nobody listens for. Using once ties this code to a single
  // prompt, so the next scan can answer with its own.
  page.once('dialog', (dialog) => void dialog.accept(code));
  await page.getByRole('button', { name: 'Scan Location' }).click();
}

function checkinRequests(standIn: RunningStandIn, mark: ReturnType<RunningStandIn['mark']>) {
  return standIn.requests('/go/checkin/process/group', mark);
}

/** The check-in's parameters in the order they stand in its address. */
function parametersOf(url: string): [string, string][] {
  // Pairs in an array let a test compare order as well as values, which a plain object would not.
  return Array.from(new URLSearchParams(url.slice(url.indexOf('?') + 1)).entries());
}

test('a member checks two of the family in at a scanned location, then at a scanned event', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openFromFeedMenu(page, 'Scan to Check In');

  // An array here demands exactly four entries in this order. The lower-case anna stands after
  // Zack, where a case-sensitive order puts it.
  await expect(members(page)).toHaveText(['Bob Member', 'Mary Member', 'Zack Member', 'anna Member']);
  await expect(band(page)).toContainText('No Location Selected');
  // The address is compared literally, including the double slash after /api.
  expect(standIn.requests('/go/checkin/list/familybycode/')[0].url).toBe(
    '/api//go/checkin/list/familybycode/' + Buffer.from('contact_5001').toString('base64') + '?base64=true',
  );
  await expectAccessible(page, 'phone check-in');

  // This mark covers both presses that must send nothing: the one before a place is scanned and
  // the one with a place but nobody ticked.
  let mark = standIn.mark();
  await page.getByRole('button', { name: 'Check-In' }).click();
  await expect(page.getByText('Scan the code of a location or an event first.')).toBeVisible();

  await scan(page, 'LOC23D2018-10-01');
  await expect(band(page).locator('h2')).toHaveText(['Nursery']);
  await page.getByRole('button', { name: 'Check-In' }).click();
  // Nobody ticked: nothing goes out.
  await expect(page.getByRole('button', { name: 'Check-In' })).toBeEnabled();
  expect(checkinRequests(standIn, mark)).toHaveLength(0);

  await page.getByRole('checkbox', { name: 'Zack Member' }).click();
  await page.getByRole('checkbox', { name: 'anna Member' }).click();
  await expect(page.getByRole('checkbox', { name: 'Zack Member' })).toHaveAttribute('aria-checked', 'true');
  // A fresh mark, so that the first request found below belongs to this press.
  mark = standIn.mark();
  await page.getByRole('button', { name: 'Check-In' }).click();
  await expect(page.getByText('Check-In Complete')).toBeVisible();
  const [atLocation] = checkinRequests(standIn, mark);
  // The date is worked out inside the page, so the browser's clock and time zone decide it. Months
  // count from zero, hence the plus one, and padding keeps eight digits: 5 March 2024 gives
  // 20240305.
  const today = await page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}${String(now.getDate()).padStart(2, '0')}`;
  });
  // LOC23D2018-10-01 yields LOCATION and 23, while the date sent is today's and not the one in the
  // code.
  expect(parametersOf(atLocation.url)).toEqual([
    ['checkindate', today],
    ['eventorloc', 'LOCATION'],
    ['checkinevent', '23'],
    ['checkedInBy', '5001'],
    ['mobilescan', 'true'],
    ['contacts', '5012,5011'],
  ]);

  // Taken before the scan, because the lookup of the event and the check-in that follows are both
  // read from this mark.
  mark = standIn.mark();
  await scan(page, 'EVT133D2018-10-01');
  // The scanned location stays in the band beside the event, yet the next check-in goes to the
  // event.
  await expect(band(page).locator('h2')).toHaveText(['Nursery', 'Family Picnic']);
  expect(standIn.requests('/go/event/view/event', mark).map((request) => request.query)).toEqual([{ eventid: '133' }]);
  await page.getByRole('button', { name: 'Check-In' }).click();
  // A click resolves without waiting for the request to arrive, so the count is polled before the
  // first entry is read.
  await expect.poll(() => checkinRequests(standIn, mark).length).toBe(1);
  const atEvent = parametersOf(checkinRequests(standIn, mark)[0].url);
  expect(atEvent.slice(1, 3)).toEqual([
    ['eventorloc', 'EVENT'],
    ['checkinevent', '133'],
  ]);
  // Nobody was ticked again, so this also shows that the ticks outlast a completed check-in.
  expect(atEvent[5]).toEqual(['contacts', '5012,5011']);
});

test('a code that attaches nothing says so at the top; a failed event or check-in says so and hides the spinner', async ({
  page,
  standIn,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await page.goto('/checkin-scan');
  await expect(members(page)).toHaveText(['Bob Member', 'Mary Member', 'Zack Member', 'anna Member'], {
    timeout: 15_000,
  });
  // Ticked before the failing scans so that the check after the loop can show they leave the
  // choice alone.
  await page.getByRole('checkbox', { name: 'Zack Member' }).click();

  // HELLO lacks the form of a place code, while LOC99 has it but leads to no location; both must
  // end in the same message.
  for (const code of ['HELLO', 'LOC99D2018-10-01']) {
    await scan(page, code);
    const toast = page.locator('ion-toast').filter({ hasText: 'This code was not recognised.' });
    await expect(toast).toBeVisible();
    expect(await toast.evaluate((element) => (element as HTMLElement & { position?: string }).position)).toBe('top');
    // Each toast is dismissed before the next round, otherwise the second code could pass on the
    // first one's message.
    await toast.evaluate((element) => (element as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  }
  await expect(band(page).locator('h2')).toHaveText(['No Location Selected']);
  await expect(page.getByRole('checkbox', { name: 'Zack Member' })).toHaveAttribute('aria-checked', 'true');

  await scan(page, 'EVT999D2018-10-01');
  // A locator is looked up anew at each use, so this one serves the event's alert and later the
  // check-in's.
  const failed = page.getByRole('alertdialog');
  await expect(failed).toContainText('The event could not be loaded.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await failed.getByRole('button', { name: 'OK' }).click();
  await expect(failed).toHaveCount(0);

  await scan(page, 'LOC23D2018-10-01');
  await expect(band(page).locator('h2')).toHaveText(['Nursery']);
  await page.route(/\/go\/checkin\/process\/group/, (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' }),
  );
  await page.getByRole('button', { name: 'Check-In' }).click();
  await expect(failed).toContainText('The check-in failed. Please try again.');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.getByText('Check-In Complete')).toHaveCount(0);
  await expectAccessible(page, 'phone check-in, failed');
});

test("the side menu's Family ID Card entry opens the member's check-in ID card", async ({ page, standIn }) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  await openFromFeedMenu(page, 'Family ID Card');
  await expect(page).toHaveURL(/\/checkin-code$/);
  await expect(page.locator('app-checkin-code .id-card')).toContainText('Mary Member');
});

test('a visitor opening the scan page sees placeholders and nothing is asked for', async ({ page, standIn }) => {
  await page.goto('/checkin-scan');
  await expect(page.locator('page-checkin-scan .member.placeholder')).toHaveCount(6);
  await expect(page.locator('page-checkin-scan ion-title')).toHaveText('Scan Location');
  // Waiting for the user request proves the app has started; without it the zero below could pass
  // simply because nothing had run yet.
  await expect.poll(() => standIn.requests('/go/user/current.json').length).toBeGreaterThan(0);
  expect(standIn.requests('/go/checkin/')).toHaveLength(0);
});

// Each row becomes a test of its own, with the page's address, its element and the overscroll
// value expected there.
for (const [path, selector, overscroll] of [
  ['/checkin-code', 'app-checkin-code', 'contain'],
  // The family card does not bounce when it is pulled past its ends.
  ['/checkin-family', 'page-checkin-family', 'none'],
] as const) {
  test(`${path} shows the member's ID card with its table and picture, and runs none of its script`, async ({
    page,
    standIn,
  }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    await page.goto(path);
    const card = page.locator(`${selector} .id-card`);
    await expect(card.locator('table td')).toHaveCount(2, { timeout: 15_000 });
    await expect(card).toContainText('Mary Member');
    await expect(card.getByRole('img', { name: 'Mary Member' })).toBeVisible();
    await expect(page.locator(`${selector} ion-title`)).toHaveText('Check-In ID Card');
    // A single expected entry also means the card is fetched just once.
    expect(standIn.requests('/go/checkin/idcard/').map((request) => request.path)).toEqual([
      '/api/go/checkin/idcard/' + Buffer.from('contact_5001').toString('base64').replace(/=/g, '') + '.htm',
    ]);
    // Read after the table and picture are visible, when the card's markup is already in the page.
    // Had its script run, one of these window properties would be set.
    const ran = await page.evaluate(() => {
      const win = window as { __idcardScript?: string; __idcardHostile?: string };
      return [win.__idcardScript, win.__idcardHostile];
    });
    expect(ran).toEqual([undefined, undefined]);
    // The scrolling element sits in the shadow root of ion-content, so the style is read there and
    // not from the host.
    const scrolling = await page
      .locator(`${selector} ion-content`)
      .evaluate(
        (content) => getComputedStyle(content.shadowRoot!.querySelector('[part="scroll"]')!).overscrollBehaviorY,
      );
    expect(scrolling).toBe(overscroll);
    await expectAccessible(page, `ID card at ${path}`);
  });
}
