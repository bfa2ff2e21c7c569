/*
 * Drives the discover page through its `turn` method and its buttons, and checks what each kind of
 * entry sets off. `open` builds the page for a visitor or a member and replaces navigation,
 * browser, modals, alerts and the busy indicator with recorders. `effects` then gathers the
 * navigation, browser and window calls into one object that the table of cases checks. The site
 * page tests also control time, because that path waits before its request and again before its
 * window.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite, testSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { registerIcons } from '../../shell/icons';
import { NavigationEntry, SiteRecord } from '../../shell/site-record';
import { User } from '../../shell/user';
import { DiscoverModalPage } from '../discover-modal-page/discover-modal-page';
import { DiscoverPagePage } from './discover-page';

/**
 * The page counts a user as signed in only when the id is truthy, so the id matters here and the
 * name does not.
 */
const MEMBER: User = { id: 7, firstname: 'Mary' };

describe('DiscoverPagePage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let page: DiscoverPagePage;
  let nav: Record<'navigateForward' | 'navigateRoot' | 'navigateBack', ReturnType<typeof vi.fn>>;
  let browser: { openInApp: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };
  // Holds the props of windows that were really presented; one that was created but never
  // presented does not appear.
  let presented: Record<string, unknown>[];
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;

  // Without a user the page is opened for a visitor. The page learns of a signed-in user
  // asynchronously, so `open` settles before it returns; a member's tap before that would be
  // handled as a visitor's.
  async function open(user?: User, site: SiteRecord = testSite({ mobilelanding: 'Kestmoor' })): Promise<void> {
    // The stubs return promises because the page chains `then` or `catch` onto the result, which
    // would throw on undefined.
    nav = {
      navigateForward: vi.fn(async () => true),
      navigateRoot: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
    };
    browser = { openInApp: vi.fn(async () => undefined), openExternal: vi.fn(async () => undefined) };
    presented = [];
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    // Stands in for the modal controller with just the two steps the page uses, `create` and then
    // `present`.
    const modals = {
      create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => ({
        present: async () => {
          // A wrong component throws before the props are recorded. The page catches errors from
          // presenting, so the mistake shows up as a missing entry in `presented`.
          expect(options.component).toBe(DiscoverModalPage);
          presented.push(options.componentProps);
        },
      })),
    };
    TestBed.configureTestingModule({
      imports: [DiscoverPagePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(site),
        provideAuthStandIn(new AuthStandIn(user)),
        provideOverlayStandIn(overlays),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DiscoverPagePage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle();
  }

  afterEach(() => http.verify());

  // Each row gives the entry, the user and a check on the recorded effects. In "page::abc::zzz"
  // only "abc" counts, as the value ends at the next "::". A bare "feed" lacks the "::" and is
  // mapped to no site page, so like an unknown kind it does nothing.
  it.each<[string, NavigationEntry, User | undefined, (effects: Effects) => void]>([
    ['login, visitor', { path: 'login' }, undefined, (e) => expect(e.forward).toEqual([['/login', {}]])],
    ['login, member', { path: 'login' }, MEMBER, (e) => expect(e.root).toEqual(['/feed'])],
    [
      'route',
      { path: 'route', url: '/tab-page', data: { title: 'About' } },
      undefined,
      (e) => expect(e.forward).toEqual([['/tab-page', { state: { data: { title: 'About' } } }]]),
    ],
    ['prayer', { path: 'prayer' }, undefined, (e) => expect(e.forward).toEqual([['/prayer', {}]])],
    [
      'website',
      { path: 'website', url: 'https://x.org' },
      undefined,
      (e) => expect(e.inApp).toEqual(['https://x.org']),
    ],
    ['give, visitor', { path: 'give' }, undefined, (e) => expect(e.external).toEqual(['/api/give'])],
    [
      'give, member',
      { path: 'give' },
      MEMBER,
      (e) => expect(e.external).toEqual(['/api/go/payment/prepare/auth/tok-7']),
    ],
    [
      'navigator',
      { path: 'navigator', guid: 'g1' },
      undefined,
      (e) => expect(e.forward).toEqual([['/service-navigator', { state: { data: { guid: 'g1' } } }]]),
    ],
    [
      'listen without a repository',
      { path: 'listen', name: 'Sermons', banner: '/b.png' },
      undefined,
      (e) =>
        expect(e.forward).toEqual([
          [
            '/messages',
            { state: { data: { header: 'Sermons', source: 'default', banner: '/b.png', title: 'Sermons' } } },
          ],
        ]),
    ],
    [
      'feed:: of a group',
      { path: 'feed::blog', name: 'Blog' },
      undefined,
      (e) => expect(e.modals).toEqual([{ title: 'Blog', modal: true, group: 'blog' }]),
    ],
    [
      'page:: with more behind',
      { path: 'page::abc::zzz', name: 'Hi', pagestyle: { color: 'red' } },
      undefined,
      (e) =>
        expect(e.modals).toEqual([
          { title: 'Hi', modal: true, greetingpage: { pagestyle: { color: 'red' }, page: 'abc' } },
        ]),
    ],
    [
      'page:: with nothing behind',
      { path: 'page::', name: 'Hi' },
      undefined,
      (e) => expect(e.modals).toEqual([{ title: 'Hi', modal: true, greetingpage: { pagestyle: undefined, page: '' } }]),
    ],
    [
      'form::',
      { path: 'form::Zm9ybV8x', name: 'Connect' },
      undefined,
      (e) =>
        expect(e.modals).toEqual([{ title: 'Connect', modal: true, form: { pagestyle: undefined, form: 'Zm9ybV8x' } }]),
    ],
    ['tab', { path: 'tab' }, undefined, (e) => expect(e.count).toBe(0)],
    ['an unknown kind', { path: 'mystery' }, undefined, (e) => expect(e.count).toBe(0)],
    ['feed without a value', { path: 'feed' }, undefined, (e) => expect(e.count).toBe(0)],
    ['no path', { name: 'x' }, undefined, (e) => expect(e.count).toBe(0)],
  ])('%s', async (_case, entry, user, check) => {
    await open(user);
    await page.turn(entry);
    await driver.settle();
    check(effects());
  });

  // `forward` keeps the whole argument list, so a route opened without state shows up with an
  // empty options object. The other navigation and browser lists keep just the address.
  interface Effects {
    forward: unknown[][];
    root: unknown[];
    inApp: unknown[];
    external: unknown[];
    modals: Record<string, unknown>[];
    count: number;
  }

  // `count` lets the cases that should do nothing assert a single zero. Backward navigation is
  // left out, since `turn` has no branch that uses it.
  function effects(): Effects {
    const found = {
      forward: nav.navigateForward.mock.calls,
      root: nav.navigateRoot.mock.calls.map(([route]) => route),
      inApp: browser.openInApp.mock.calls.map(([url]) => url),
      external: browser.openExternal.mock.calls.map(([url]) => url),
      modals: presented,
    };
    const count =
      found.forward.length + found.root.length + found.inApp.length + found.external.length + found.modals.length;
    return { ...found, count };
  }

  // The part before "::" picks the site page, so "welcome::x" gives "welcometext". "give::x" is
  // not exactly "give", so it passes the giving action by and ends at the site page "givetext".
  it.each([
    ['welcome', 'welcometext'],
    ['welcome::x', 'welcometext'],
    ['give::x', 'givetext'],
    ['servicetimes', 'servicetimes'],
  ])('%s fetches the site page %s half a second after the tap and shows it half a second later', async (path, name) => {
    await open();
    // Faked only after `open`, whose settling runs on the real clock. Only `setTimeout` is
    // replaced, so promises still resolve by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Awaiting here would hang: `turn` ends only after both delays and the answer, which the
      // lines below supply.
      const done = page.turn({ path, name: 'Window' });
      // The indicator is raised before the first delay, so it is already up with no time passed.
      expect(loader.show).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(499);
      // At 499 ms the request must not exist yet; the next millisecond completes the 500 ms delay
      // and sends it.
      http.expectNone(() => true);
      await vi.advanceTimersByTimeAsync(1);
      http
        .expectOne(`/api/go/public/mobile/sitepage/${name}?siteid=${TEST_SITE.guid}&version=2.0`)
        .flush({ [name]: 'Text\nhere', other: 'x' });
      // Moving by zero lets the answer pass through the pending promises without starting to use
      // up the second delay. The indicator is down by then, but the window is not yet presented.
      await vi.advanceTimersByTimeAsync(0);
      expect(loader.up).toBe(false);
      expect(presented).toEqual([]);
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(presented).toEqual([{ title: 'Window', modal: true, rawhtml: 'Text\nhere' }]);
    } finally {
      // Restored even when an expectation fails, or later tests would wait on a clock that no
      // longer moves.
      vi.useRealTimers();
    }
  });

  it('a failed site page hides the busy indicator and says so', async () => {
    await open();
    const done = page.turn({ path: 'welcome', name: 'Window' });
    // Uses the real clock: 550 ms is just past the 500 ms delay, so the request is open by now.
    await new Promise((resolve) => setTimeout(resolve, 550));
    http.expectOne(() => true).flush({}, { status: 500, statusText: 'Server Error' });
    // Resolves rather than rejects, because the page turns the failure into an alert itself and
    // skips the second delay.
    await done;
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([{ title: 'app.common.label.error', text: 'mobile.landing.content_not_loaded' }]);
    expect(presented).toEqual([]);
  });

  it('a failed route shows the error alert', async () => {
    await open();
    nav.navigateForward.mockRejectedValue(new Error('no route'));
    // Replaces the browser's dialog, so that the message can be read and nothing is really shown.
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await page.turn({ path: 'route', url: '/nowhere' });
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/^Error: .*no route/));
    alert.mockRestore();
  });

  // Only the first letter of the design name is lowered to form the route. Without a design the
  // page keeps its initial name, "default".
  it.each<[string, string | undefined, string]>([
    ['a design', 'Kestmoor', '/landing-kestmoor'],
    ['no design', undefined, '/landing-default'],
  ])('home with %s goes back to %s', async (_case, design, route) => {
    await open(undefined, testSite({ mobilelanding: design }));
    page.home();
    expect(nav.navigateBack).toHaveBeenCalledWith(route);
  });

  // The paths "x" and "y" match no action, yet both entries get a button: the menu lists entries
  // without asking what they do.
  it('shows a button per entry and Login for a visitor, none for a member; missing styles become empty maps', async () => {
    const site = testSite({
      navigation: [
        { name: 'One', path: 'x' },
        { name: 'Two', path: 'y' },
      ],
      style: undefined,
    });
    await open(undefined, site);
    expect(driver.buttons()).toEqual(['mobile.landing.back', 'One', 'Two', 'Login']);
    // The bracket form reaches a protected field, which dot access would not allow here.
    expect(page['site']?.style).toEqual({ discover: {} });
    // The test module cannot be configured again once it has been used, so it is reset before the
    // page is opened a second time.
    TestBed.resetTestingModule();
    await open(MEMBER, site);
    expect(driver.buttons()).toEqual(['mobile.landing.back', 'One', 'Two']);
  });
});
