// Kiosk benchmark: a check-in station on a tablet in headless Chromium against the stand-in church server and its
// 300 generated families named Smith. Prints, for a name lookup, the time from Continue to the lookup reply and from
// the reply to the result tiles painted, and the same for opening a family of twelve; the whole tap-to-tiles times
// are given with the kiosk's fixed stage delays apart. Then the DOM nodes and the long tasks. Run with
// `npm run bench:kiosk` (builds the app first).
import { generateKioskFamilies } from '../server/routes/kiosk.ts';
import {
  KIOSK_USER,
  TABLET,
  collectLongTasks,
  countElements,
  durations,
  launchChromium,
  pageMetrics,
  requireBuild,
  signInMember,
  startStandIn,
  summary,
} from './bench-support.mjs';

const FAMILIES = 300;
/** The kiosk's own waits: a lookup shows its tiles 500 ms after the reply; a family 1000 ms after its load. */
const LOOKUP_DELAY_MS = 500;
const FAMILY_DELAY_MS = 1000;
const CONFIGURATION = {
  location: { id: 3101, reservationTitle: 'Kids Church' },
  checkintype: { name: true, scan: false, id: false },
  namesearch: 'guardians',
  familyresults: 'all',
};

requireBuild();
const { standIn, base } = await startStandIn();
generateKioskFamilies(standIn.store, FAMILIES);

/**
 * Taps `tap` in the page and resolves with the times (page clock) of the tap, the first tile of `tiles` in the
 * document and that tile shown and painted.
 */
function tapAndWatch(page, tap, tiles) {
  return page.evaluate(
    ({ tap, tiles }) =>
      new Promise((resolve) => {
        const times = {};
        const kiosk = document.querySelector('page-station-checkin');
        const check = () => {
          const tile = kiosk.querySelector(tiles);
          if (tile && times.inDocument === undefined) times.inDocument = performance.now();
          const body = kiosk.querySelector('.stage-body');
          if (tile && body && !body.classList.contains('hidden')) {
            observer.disconnect();
            requestAnimationFrame(() =>
              setTimeout(
                () => resolve({ ...times, painted: performance.now(), count: kiosk.querySelectorAll(tiles).length }),
                0,
              ),
            );
          }
        };
        const observer = new MutationObserver(check);
        observer.observe(kiosk, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
        times.tapped = performance.now();
        kiosk.querySelector(tap).click();
      }),
    { tap, tiles },
  );
}

/** The end of the last reply whose address holds `path`, on the page's clock. */
function replyEnd(page, path) {
  return page.evaluate(
    (path) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes(path))
        .at(-1)?.responseEnd,
    path,
  );
}

const browser = await launchChromium();
try {
  const context = await browser.newContext(TABLET);
  const page = await context.newPage();
  await signInMember(page, standIn, KIOSK_USER);
  await collectLongTasks(page);

  const started = Date.now();
  await page.goto(`${base}/station/checkin?data=${encodeURIComponent(JSON.stringify(CONFIGURATION))}`);
  const kiosk = page.locator('page-station-checkin');
  await kiosk.getByRole('button', { name: 'Look Up by Name' }).click({ timeout: 30_000 });
  await kiosk.getByLabel('Enter Last Name').fill('Smith');
  await kiosk.getByRole('button', { name: 'Continue' }).waitFor();
  const beforeLookup = await page.evaluate(() => performance.now());

  const lookup = await tapAndWatch(page, '.actions ion-button:last-child', 'button.person');
  const lookupReply = await replyEnd(page, '/go/checkin/list/families/adults');

  const family = await tapAndWatch(page, 'button.person', 'button.member');
  const currentReply = await replyEnd(page, '/go/checkin/list/current/family/');
  const familyReply = await replyEnd(page, '/go/checkin/list/familybycode/');
  await page.waitForTimeout(1500);

  const metric = await pageMetrics(await context.newCDPSession(page));
  const elements = await page.evaluate(countElements);
  const longTasks = await page.evaluate(() => window.__bench.longTasks);
  const atStart = durations(longTasks.filter((task) => task.at < beforeLookup));
  const afterwards = durations(longTasks.filter((task) => task.at >= beforeLookup));
  const ms = (value) => `${Math.round(value)} ms`;

  console.log('Kiosk benchmark (headless Chromium, 1024x768, production build, stand-in server)');
  console.log(`  ${FAMILIES} generated families named Smith`);
  console.log(`  name lookup ("Smith", ${lookup.count} people found):`);
  console.log(`    Continue -> lookup reply:              ${ms(lookupReply - lookup.tapped)}`);
  console.log(`    reply -> tiles in the document:        ${ms(lookup.inDocument - lookupReply)}`);
  console.log(
    `    reply -> tiles painted:                ${ms(lookup.painted - lookupReply)} (${LOOKUP_DELAY_MS} ms of it the kiosk's wait)`,
  );
  console.log(
    `    tap -> tiles painted:                  ${ms(lookup.painted - lookup.tapped)}, ` +
      `${ms(lookup.painted - lookup.tapped - LOOKUP_DELAY_MS)} without the kiosk's wait`,
  );
  console.log(`  opening a family (${family.count} members):`);
  console.log(`    tap -> family reply:                   ${ms(familyReply - family.tapped)}`);
  console.log(`    tap -> current check-ins reply:        ${ms(currentReply - family.tapped)}`);
  console.log(`    replies -> tiles in the document:      ${ms(family.inDocument - currentReply)}`);
  console.log(
    `    replies -> tiles painted:              ${ms(family.painted - currentReply)} (${FAMILY_DELAY_MS} ms of it the kiosk's wait)`,
  );
  console.log(
    `    tap -> tiles painted:                  ${ms(family.painted - family.tapped)}, ` +
      `${ms(family.painted - family.tapped - FAMILY_DELAY_MS)} without the kiosk's wait`,
  );
  console.log(`  DOM nodes (CDP):                         ${metric('Nodes')}`);
  console.log(`  elements incl. shadow roots:             ${elements}`);
  console.log(`  long tasks up to the lookup:             ${summary(atStart)}`);
  console.log(`  long tasks from the lookup on:           ${summary(afterwards)}`);
  console.log(`  whole run: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  await browser.close();
  await standIn.app.close();
}
