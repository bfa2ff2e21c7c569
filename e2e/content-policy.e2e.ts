import type { Browser, Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { type PolicySources, contentPolicy, withPolicy } from '../scripts/content-policy.js';
import { expect, test } from './fixtures.js';
import type { RunningStandIn } from './fixtures.js';
import { type PolicyWatch, expectNoRefusal, watchPolicy } from './policy-watch.js';
import {
  DEMO_MANAGER,
  DEMO_MEMBER,
  openFromFeedMenu,
  openGifPickerInPostComposer,
  openKiosk,
  signInAsMember,
  storeSignedInUser,
} from './support.js';

/**
 * Bare host names: the expected frame-src lists below show them with https in front.
 */
const PLAYER_HOSTS = ['www.youtube.com', 'player.vimeo.com'];
/**
 * Addresses without a host belong to the app's own origin, so in the expected lists below they add
 * nothing beyond 'self'.
 */
const RELATIVE_SETTINGS: PolicySources['settings'] = {
  textFileBaseAddress: '/api',
  chatServerAddress: '/chat/',
  developmentSettingsAddress: '/api/go/settings/siteconfig.json',
  gifSearchBaseAddress: '/giphy/v1',
  mapsGeocodeAddress: '/maps/geocode/json',
  unbrandedSiteGuid: 'generic-guid',
};
/**
 * Each address here has its own origin, so a source in the expected connect-src can be traced back
 * to one setting. The text file address is the exception: it shares its origin with the url of
 * CHURCH_FILE.
 */
const CHURCH_SETTINGS: PolicySources['settings'] = {
  textFileBaseAddress: 'https://gracehill.org/api',
  chatServerAddress: 'https://chat.gracehill.org/',
  developmentSettingsAddress: 'https://dev.gracehill.org/settings.json',
  gifSearchBaseAddress: 'https://api.gifs.example/v1',
  mapsGeocodeAddress: 'https://maps.example.com/geocode/json',
  unbrandedSiteGuid: 'generic-guid',
};
const DEMO_FILE = { guid: 'church-guid', url: '/api/', mediaurl: '/media/' };
const CHURCH_FILE = {
  guid: 'church-guid',
  url: 'https://gracehill.org/api/',
  mediaurl: 'https://media.gracehill.org/',
};

/** A policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // For "script-src 'self'; object-src 'none';" this gives two entries. The empty part after the
  // last semicolon splits into one empty name, which the filter drops. If a directive came twice,
  // the later one would replace the earlier.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

function policyOfPage(html: string): string {
  // The pattern expects this exact attribute order and double quotes round the content, which
  // works because policy keywords use single quotes. A meta tag written another way would not be
  // counted.
  const found = [...html.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)">/g)];
  expect(found, 'one policy in the page').toHaveLength(1);
  return found[0][1];
}

/**
 * Forms a hash source as script-src expects it: the base64 digest of the exact text between the
 * script tags. A single added or trimmed newline gives another hash, so callers must pass the text
 * untouched.
 */
function sha256(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

test.describe('the policy a build gets from its build file and build settings', () => {
  // Only connect-src and frame-src differ from row to row; the loop below holds the other
  // directives to the same values for every row. The church row passes its build file twice and
  // still expects each origin once. An absolute chat address yields two sources, its own origin
  // and the matching socket scheme, with the port kept and the path dropped. A build file whose
  // guid equals unbrandedSiteGuid widens connect-src to 'https:'.
  const cases: {
    name: string;
    sources: PolicySources;
    /**
     * Compared with toEqual, so the order of the sources counts as well as their presence.
     */
    connect: string[];
    /**
     * The origin of the build file's url comes first and the player hosts follow; with no player
     * hosts only that origin is left.
     */
    frame: string[];
  }[] = [
    {
      name: 'the demo church, every address on the app origin',
      sources: { buildFiles: [DEMO_FILE], settings: RELATIVE_SETTINGS, playerHosts: PLAYER_HOSTS },
      connect: ["'self'", 'blob:', 'data:'],
      frame: ["'self'", 'https://www.youtube.com', 'https://player.vimeo.com'],
    },
    {
      name: 'a church on its own servers, the chat socket with its wss scheme',
      sources: { buildFiles: [CHURCH_FILE, CHURCH_FILE], settings: CHURCH_SETTINGS, playerHosts: PLAYER_HOSTS },
      connect: [
        "'self'",
        'https://gracehill.org',
        'https://media.gracehill.org',
        'https://chat.gracehill.org',
        'wss://chat.gracehill.org',
        'https://dev.gracehill.org',
        'https://api.gifs.example',
        'https://maps.example.com',
        'blob:',
        'data:',
      ],
      frame: ['https://gracehill.org', 'https://www.youtube.com', 'https://player.vimeo.com'],
    },
    {
      name: 'a chat server on plain http, with ws',
      sources: {
        buildFiles: [DEMO_FILE],
        settings: { ...RELATIVE_SETTINGS, chatServerAddress: 'http://10.0.0.5:3000/' },
        playerHosts: [],
      },
      connect: ["'self'", 'http://10.0.0.5:3000', 'ws://10.0.0.5:3000', 'blob:', 'data:'],
      frame: ["'self'"],
    },
    {
      name: 'the generic multi-church build, whose church server is found at run time',
      sources: {
        buildFiles: [DEMO_FILE, { ...DEMO_FILE, guid: 'generic-guid' }],
        settings: RELATIVE_SETTINGS,
        playerHosts: [],
      },
      connect: ["'self'", 'https:', 'blob:', 'data:'],
      frame: ["'self'"],
    },
  ];
  for (const { name, sources, connect, frame } of cases) {
    test(name, () => {
      const policy = directives(contentPolicy(sources));
      expect(policy['connect-src']).toEqual(connect);
      expect(policy['frame-src']).toEqual(frame);
      // No page is passed to contentPolicy here, so there are no inline scripts to hash and 'self'
      // stands alone.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(policy['object-src']).toEqual(["'none'"]);
      expect(policy['base-uri']).toEqual(["'self'"]);
      expect(policy['img-src']).toEqual(["'self'", 'https:', 'data:', 'blob:']);
    });
  }

  test("the page's own inline scripts are allowed by their hashes, and the builder's policy gives way", () => {
    // The leading newline is deliberate test data: it is part of the script text, so a builder
    // that trimmed before hashing would fail the comparison below.
    const loader = "\n(() => { document.documentElement.dataset['loaded'] = '1'; })();";
    // The input already has a policy of its own, one inline script and one external script. The
    // result should drop that policy, hash the inline script and leave main.js to 'self'.
    const built =
      '<!doctype html><html><head><meta charset="utf-8">' +
      `<meta http-equiv="Content-Security-Policy" content="script-src 'strict-dynamic' https: 'unsafe-inline';">` +
      `<script>${loader}</script></head><body><script src="main.js" type="module"></script></body></html>`;
    const sources = { buildFiles: [DEMO_FILE], settings: RELATIVE_SETTINGS, playerHosts: [] };
    const page = withPolicy(built, sources);
    // The policy has to stand ahead of the scripts, because a policy in a meta tag governs only
    // what the parser meets after it.
    expect(page.startsWith('<!doctype html><html><head><meta charset="utf-8"><meta http-equiv')).toBe(true);
    // policyOfPage also fails on a second policy, so this line proves that the builder's own tag
    // is gone.
    expect(directives(policyOfPage(page))['script-src']).toEqual(["'self'", sha256(loader)]);
    // Written again over its own output, the page keeps one policy.
    expect(withPolicy(page, sources)).toBe(page);
  });

  test('a page with an inline event handler is refused, since the policy would block it', () => {
    // This stylesheet link loads for print and relies on its onload handler to switch to all
    // media. Script hashes do not cover handler attributes by themselves, so under the policy the
    // sheet would stay a print sheet.
    const built =
      '<html><head><meta charset="utf-8"><link rel="stylesheet" href="styles.css" media="print" ' +
      `onload="this.media='all'"></head><body></body></html>`;
    // The error must name the attribute, so whoever runs the build can find the tag.
    expect(() => withPolicy(built, { buildFiles: [DEMO_FILE], settings: RELATIVE_SETTINGS, playerHosts: [] })).toThrow(
      /onload/,
    );
  });
});

test.describe('the built pages', () => {
  // Fetches from the test process, not the browser, so the checks see the HTML as sent, before any
  // script has changed the document.
  async function servedPage(standIn: RunningStandIn): Promise<string> {
    const reply = await fetch(standIn.url + '/feed');
    expect(reply.ok).toBe(true);
    return reply.text();
  }

  test("the demo church's page carries its policy, allows only its own scripts and no inline handler", async ({
    standIn,
  }) => {
    const html = await servedPage(standIn);
    const policy = directives(policyOfPage(html));
    // The lookahead skips script tags that have a src. The captured text is kept raw, since the
    // hashes on the next line are taken over exactly these characters, and in page order.
    const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
    expect(policy['script-src']).toEqual(["'self'", ...inline.map(sha256)]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
    expect(policy['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'data:']);
    // A partial match, because the build may allow more player hosts than the one named here; the
    // next line still rules out a blanket 'https:'.
    expect(policy['frame-src']).toEqual(expect.arrayContaining(["'self'", 'https://www.youtube.com']));
    expect(policy['frame-src']).not.toContain('https:');
    // Finds any tag with an attribute that starts with "on" after white space, such as onload= or
    // onclick =, in either letter case.
    expect(html).not.toMatch(/<[^>]+\son[a-z]+\s*=/i);
  });

  test('the generic build allows https connections, for the church found by its site code', async ({
    genericStandIn,
  }) => {
    const policy = directives(policyOfPage(await servedPage(genericStandIn)));
    expect(policy['connect-src']).toEqual(["'self'", 'https:', 'blob:', 'data:']);
    // Only the first source is fixed; hashes of the page's inline scripts may follow it.
    expect(policy['script-src']?.[0]).toBe("'self'");
  });
});

test.describe('the main roads run under the policy without a refusal', () => {
  // Replaced before each test, and read by the hook after it and by the sign-in test.
  let watch: PolicyWatch;

  test.beforeEach(async ({ page }) => {
    // Attached before the test body opens anything, so refusals during the first page load are
    // recorded too.
    watch = await watchPolicy(page);
    // The video hosts' players are outside the tests: a frame gets a small page of its own.
    await page
      .context()
      .route(/^https:\/\/(www\.)?(youtube\.com|youtube-nocookie\.com|player\.vimeo\.com)\//, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<p>Outside player</p>' }),
      );
  });

  test.afterEach(async () => {
    // Covers everything the test body did, so a refusal fails a test whose visible steps all
    // passed.
    await expectNoRefusal(watch);
  });

  test('start, the landing page and the sign-in', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/landing-kestmoor$/, { timeout: 20_000 });
    await expect(page.getByRole('heading', { name: 'Grace Hill Church' })).toBeVisible();
    // The landing's pictures come after its heading, with a description whose handler the cleaner parses apart; a
    // page left takes its last reports with it, so the count is settled before the sign-in opens another.
    await expect.poll(() => watch.detached.length).toBeGreaterThan(0);
    await expectNoRefusal(watch);
    await signInAsMember(page);
    await expect(page.getByText('Welcome to the Grace Hill community')).toBeVisible();
  });

  test("the feed's pictures, hosted video and an outside player", async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    await page.goto('/feed');
    const garden = page.locator('feed-card').filter({ hasText: 'Garden work day photos' });
    const picture = garden.locator('feed-slides img').first();
    await picture.scrollIntoViewIfNeeded();
    // An image the policy refuses still has its element in the page, but its natural width stays
    // 0. Waiting for 320 proves that the picture arrived and was decoded.
    await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBe(320);
    const choir = page.locator('feed-card').filter({ hasText: 'Choir highlights from Sunday' });
    await choir.scrollIntoViewIfNeeded();
    await expect(choir.locator('video source')).toHaveAttribute('src', /\/media\/go\/media\/signed\/7001\.mp4/);
    // scrollToBottom is a method of the ion-content element, hence the cast; a duration of 0 jumps
    // without animation.
    await page
      .locator('page-feed ion-content')
      .evaluate((content) =>
        (content as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
    const guest = page.locator('feed-card').filter({ hasText: 'Guest speaker this Sunday' });
    await guest.scrollIntoViewIfNeeded();
    await guest.getByRole('button', { name: 'Play video' }).click();
    // A frame refused by frame-src would never make the request that the route in beforeEach
    // answers, so seeing this text shows that the host was let through.
    await expect(guest.frameLocator('feed-video iframe').getByText('Outside player')).toBeVisible();
  });

  test('a conversation over the chat socket', async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    // The wait starts before the navigation and is awaited only later; begun after goto, it could
    // miss a socket opened during loading.
    const socket = page.waitForEvent('websocket', (socket) => socket.url().includes('/chat/socket.io/'));
    await page.goto('/discussions');
    await page.locator('page-discussion-list ion-item.chat-row').first().click();
    await expect(page.locator('page-discussion .messages .message:not(.typing)')).toHaveCount(10);
    // The demo church's connect-src lists no ws source, so this socket on the page's own host must
    // pass through 'self'.
    expect((await socket).url()).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/chat\/socket\.io\//);
    await expect(page.locator('page-discussion ion-title')).toHaveText('Picnic planning');
  });

  test('the post composer with the GIF strip and a library picture', async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MEMBER);
    const composer = await openGifPickerInPostComposer(page);
    const gif = composer.locator('giphy .scroll-item img').first();
    await expect.poll(() => gif.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);

    const pictureChoice = composer.getByRole('button', { name: 'Add a picture', exact: true });
    // isVisible answers at once, so the menu button is clicked only while the choice is hidden.
    // The short inner timeout lets an attempt fail quickly and the whole block run again.
    await expect(async () => {
      if (!(await pictureChoice.isVisible()))
        await composer.getByRole('button', { name: 'Add a picture or a GIF' }).click();
      await expect(pictureChoice).toBeVisible({ timeout: 1000 });
    }).toPass();
    // Must be waiting before the click that opens the chooser, or the event could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await pictureChoice.click();
    await (await chooser).setFiles({ name: 'picnic.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('picnic') });
    await composer.getByRole('textbox', { name: 'Type your message' }).fill('Picnic pictures');
    await composer.locator('.group-bar').click();
    await page.locator('groups-page ion-item').filter({ hasText: 'Choir' }).click();
    await page.locator('groups-page').getByRole('button', { name: 'Close' }).click();
    // Waits until the group list has left the page, so it cannot cover the Send button.
    await expect(page.locator('groups-page')).toHaveCount(0);
    // Limits the count below to uploads made from here on.
    const mark = standIn.mark();
    await composer.getByRole('button', { name: 'Send' }).click();
    await expect(page.getByText('Your message was posted.')).toBeVisible();
    expect(standIn.requests('/go/upload/chunk', mark)).toHaveLength(1);
  });

  test('the check-in kiosk finds a family', async ({ page, standIn }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await storeSignedInUser(page, standIn, DEMO_MANAGER);
    await openKiosk(page);
    const kiosk = page.locator('page-station-checkin');
    await kiosk.getByRole('button', { name: 'Look Up by Name' }).click();
    await kiosk.getByLabel('Enter Last Name').fill('Smith');
    await kiosk.getByRole('button', { name: 'Continue' }).click();
    await expect(kiosk.getByRole('button', { name: 'Add New Family' })).toBeVisible();
  });

  test("a metric's trend chart", async ({ page, standIn }) => {
    await storeSignedInUser(page, standIn, DEMO_MANAGER);
    await openFromFeedMenu(page, 'Staff', 'Ministry Metrics');
    await page.locator('page-metrics-list ion-item.metric-row').filter({ hasText: "Children's Ministry" }).click();
    await expect(page.locator('page-metrics metric-chart canvas')).toBeVisible({ timeout: 15_000 });
  });
});

/** The hostile post's markup as the stand-in sends it, written into its card as a missed cleaner would. */
async function writeHostilePost(page: Page): Promise<void> {
  // Registered before the navigation, since the feed is requested while the page loads.
  const reply = page.waitForResponse((response) => response.url().includes('/go/feed/1/10'));
  await page.goto('/feed');
  const { feed } = (await (await reply).json()) as { feed: { activityTitle?: string; activityMessage?: string }[] };
  const hostile = feed.find((entry) => entry.activityTitle === 'Hello from the youth group')!;
  // Guards the tests that call this: without a handler in the markup, a result of "nothing ran"
  // would prove nothing.
  expect(hostile.activityMessage).toContain('onerror=');
  const card = page.locator('feed-card').filter({ hasText: 'Hello from the youth group' });
  await expect(card.getByText('friends! Our')).toBeVisible();
  // Script elements inserted through innerHTML do not run, but handler attributes on the inserted
  // elements do, which is why the markup relies on onerror.
  await card.getByText('friends! Our').evaluate((shown, markup) => {
    (shown as HTMLElement).innerHTML = markup;
  }, hostile.activityMessage!);
  // The attribute is present in the document in both tests, so any difference between them comes
  // from whether the browser runs it.
  await expect(card.locator('img[onerror]')).toHaveCount(1);
}

/**
 * Undefined means that no planted code ran. Each piece of code writes its own value ('onerror',
 * 'element' or 'eval'), so a failure tells which one got through.
 */
function hostileMark(page: Page): Promise<string | undefined> {
  return page.evaluate(() => (window as unknown as Record<string, string | undefined>)['__feedHostile']);
}

/**
 * bypassCSP can be set only when a context is created, so these tests cannot use the shared page.
 * The caller owns the context and must close it, as both do in a finally block.
 */
async function memberPage(browser: Browser, standIn: RunningStandIn, bypassCSP: boolean): Promise<Page> {
  const context = await browser.newContext({ baseURL: standIn.url, bypassCSP });
  const page = await context.newPage();
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  return page;
}

test('a script slipped past the cleaner into a post is refused by the browser', async ({ browser, standIn }) => {
  const page = await memberPage(browser, standIn, false);
  try {
    const watch = await watchPolicy(page);
    await writeHostilePost(page);
    // The browser names the narrower script-src-attr although the policy sets only script-src,
    // which it falls back to. Waiting for the report first means that the handler has had its
    // chance before the mark is read.
    await expect.poll(() => watch.refused).toEqual([expect.stringMatching(/^script-src-attr refused inline on img /)]);
    expect(await hostileMark(page)).toBeUndefined();

    // Nor does a script element the page is made to add, nor code from a text (a timer given a string runs it
    // through the same road as eval, outside this test's own evaluation).
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = "window.__feedHostile = 'element'";
      document.body.append(script);
      (setTimeout as (code: string, ms: number) => number)("window.__feedHostile = 'eval'", 0);
    });
    // The first entry is the handler's refusal checked above. The other two come in this order
    // because the element is appended before the timer is set.
    await expect
      .poll(() => watch.refused.slice(1))
      .toEqual([
        expect.stringMatching(/^script-src-elem refused inline on script /),
        expect.stringMatching(/^script-src refused eval /),
      ]);
    expect(await hostileMark(page)).toBeUndefined();
  } finally {
    await page.context().close();
  }
});

test('the same markup runs its handler where the policy is not kept, so the refusal is the policy', async ({
  browser,
  standIn,
}) => {
  const page = await memberPage(browser, standIn, true);
  try {
    await writeHostilePost(page);
    // Polled, because the image fails to load some time after the markup is inserted.
    await expect.poll(() => hostileMark(page)).toBe('onerror');
  } finally {
    await page.context().close();
  }
});

test('the global sheet loads under the policy: a screenshot shows its colours', async ({ page }) => {
  const watch = await watchPolicy(page);
  await page.goto('/login');
  await expect(page.getByLabel('Email')).toBeVisible({ timeout: 15_000 });
  const sheet = page.locator('link[rel="stylesheet"][href^="styles-"]');
  // A sheet left at media "print" would load without styling the screen, so the switch to "all" is
  // checked before any colour is read.
  await expect(sheet).toHaveJSProperty('media', 'all');
  // A box painted with a colour only the global sheet defines.
  await page.evaluate(() => {
    // Without the global sheet the variable is undefined and the box turns white, giving 255, 255,
    // 255 instead of the expected colour. The fixed position and high z-index keep the page from
    // covering it.
    const box = document.createElement('div');
    box.id = 'sheet-probe';
    box.className = 'ion-color-pelagic_stop_one';
    Object.assign(box.style, {
      position: 'fixed',
      left: '0',
      top: '0',
      width: '40px',
      height: '40px',
      zIndex: '200000',
      background: 'var(--ion-color-base, #ffffff)',
    });
    document.body.append(box);
  });
  const shot = await page.locator('#sheet-probe').screenshot();
  // The PNG is decoded by the browser itself, through a data: address that img-src allows.
  // decode() must finish before drawing, or the canvas would stay empty.
  const pixel = await page.evaluate(async (data) => {
    const picture = new Image();
    picture.src = 'data:image/png;base64,' + data;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    // Point 20, 20 is the middle of the 40 pixel box, away from its edges. The slice drops alpha
    // and leaves red, green and blue.
    return [...context.getImageData(20, 20, 1, 1).data.slice(0, 3)];
  }, shot.toString('base64'));
  expect(pixel).toEqual([0x03, 0x04, 0x5e]);
  await expectNoRefusal(watch);
});
