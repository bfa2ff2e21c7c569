/*
 * Exercises the root component CorvaneApp in TestBed with fakes for its site, sign-in, navigation
 * and device services. Each test calls setup, which builds the component, lets it subscribe and
 * opens its menu, and returns handles for publishing site records, users and app links as those
 * services would. The fakes append to one shared call list, so the order of start-up and sign-out
 * steps can be compared. Signed-in state is the mutable user field of the auth fake, which has to
 * be set before the event that makes the component read it. Results are checked on the component's
 * fields, on the drawn menu rows and on what the mocks received.
 */
import { Component, WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AppLinksAdapter } from '../native/app-links-adapter';
import { SplashScreenAdapter } from '../native/splash-screen-adapter';
import { StatusBarAdapter } from '../native/status-bar-adapter';
import { AuthService } from './auth-service';
import { CorvaneApp } from './corvane-app';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { Events } from './events';
import { HandOverStore } from './hand-over-store';
import { PictureAddressService } from './picture-address-service';
import { FORM_WINDOW_PAGE } from './form-window';
import { GroupService } from '../shared/groups/group-service';
import { registerIcons } from './icons';
import { LoaderService } from './loader-service';
import { PushService } from './push-service';
import { MenuEntry } from './side-menu';
import { ReachablePages } from './reachable-pages';
import { MenuPresence } from './menu-presence';
import { FirstScreen } from './waiting-screen';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';
import { User } from './user';

/**
 * The site-code test publishes a record with the second guid and expects Home and the binders
 * entry to be missing, then one with this guid and expects both to appear.
 */
const BRANDED = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';
const UNBRANDED = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';
/**
 * Turns the numeric codes in a user's roles into the names that menu rules ask for; the auth
 * fake's isAuthorized reads it.
 */
const ROLES: Record<number, string> = { 1: 'SITEMGR', 3: 'USER' };

/**
 * Shared by the tests and compared by identity, so a test that needs another role or name spreads
 * it into a new object instead of changing it. The non-zero id matters: loadUserDetails ignores a
 * user without one. Roles 1 and 3 map to SITEMGR and USER.
 */
const MANAGER: User = {
  id: 102,
  username: 'Sam.Manager@gracehill.example',
  firstname: 'Sam',
  roles: [1, 3],
  contact: { id: 5002 },
};

/**
 * The nesting follows the dots of the text keys: "app.common.label.teams" finds "Teams". A key
 * that is absent here is drawn as the key itself, which is why some tests look for rows such as
 * "mobile.teams.label.duty_list".
 */
const TEXTS = {
  app: {
    common: {
      label: { home: 'Home', continue: 'Continue', teams: 'Teams' },
      button: { cancel: 'Cancel', close: 'Close' },
      instruction: { continue_with_logout: 'Really log out?' },
    },
  },
  mobile: { menu: { label: { profile: 'My Profile', logout: 'Logout' } } },
};

/**
 * Has no content because only its identity counts: the form window test expects exactly this class
 * as the modal's component.
 */
@Component({ selector: 'app-form-window', template: '' })
class FormWindowStubPage {}

/**
 * Builds a record for a site whose start page becomes "/landing-Kestmoor". The extra fields
 * replace whole properties and are not merged deeply, so passing settings as {} removes
 * defaultlang altogether. The "nologin" rule on Login makes that row disappear once a user is
 * signed in.
 */
function siteRecord(extra: Partial<SiteRecord> = {}): SiteRecord {
  return {
    guid: BRANDED,
    shortname: 'gracehill',
    url: '/api/',
    mediaurl: '/media/',
    mobilelanding: 'Kestmoor',
    settings: { defaultlang: 'en' },
    landingnavigation: [
      { title: 'Sermons', component: '/messages' },
      { title: 'Login', component: '/login', require: ['nologin'] },
    ],
    ...extra,
  };
}

/**
 * What setup hands to a test: the component, the mocks behind it, and functions that play the part
 * of the outside world.
 */
interface Setup {
  fixture: ComponentFixture<CorvaneApp>;
  app: CorvaneApp;
  calls: string[];
  /**
   * Needs the component to have subscribed already, and draws the view again after delivering the
   * record; publishUser and openLink only deliver.
   */
  publishSite(site: SiteRecord): void;
  publishUser(user: User): void;
  openLink(url: string): void;
  /**
   * The component and isAuthorized both read the user from this same object, so assigning
   * auth.user changes the signed-in state at once, but nothing is redrawn until an event makes the
   * component look.
   */
  auth: {
    user?: User;
    isAuthenticated: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  menu: { close: ReturnType<typeof vi.fn> };
  modal: { create: ReturnType<typeof vi.fn> };
  overlays: OverlayStandIn;
  store: HandOverStore;
  loader: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  statusBar: { setDefaultStyle: ReturnType<typeof vi.fn> };
  translate: TranslateService;
  firstScreenDrawn: WritableSignal<boolean>;
  text(): string;
}

/**
 * Everything the constructor touches is prepared before createComponent, because the constructor
 * already asks for texts and registers its listeners. The steps after it wait until the site
 * subscription exists and the menu's contents are drawn, so a test can publish straight away.
 */
async function setup(options: { statusBarFails?: boolean; firstScreenDrawn?: boolean } = {}): Promise<Setup> {
  const calls: string[] = [];
  const firstScreenDrawn = signal(options.firstScreenDrawn ?? true);
  // These callbacks are filled when the component subscribes. The publishing functions call them
  // without a check, so they would throw if used before the start-up has settled.
  let siteCallback: ((site: SiteRecord) => void) | undefined;
  let heldSite: SiteRecord | undefined;
  let userCallback: ((user: User) => void) | undefined;
  let linkHandler: ((url: string) => void) | undefined;

  const auth = {
    user: undefined as User | undefined,
    isAuthenticated: vi.fn(async () => auth.user),
    // Without a user the role list is empty and the answer is false. With roles [3] the names
    // reduce to USER, so a rule asking for SITEMGR fails.
    isAuthorized: (names: string[]) => (auth.user?.roles ?? []).some((code) => names.includes(ROLES[code])),
    logout: vi.fn(async () => true),
    // Hands the caller back as the callback's first argument, because the component works through
    // that argument and not through its own this.
    subscribe: (caller: unknown, callback: (caller: unknown, user: User) => void) =>
      (userCallback = (user) => callback(caller, user)),
  };
  // These mocks return promises because the component chains catch directly on each call; a mock
  // returning undefined would throw there.
  const nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
  const menu = { close: vi.fn(async () => true) };
  const modal = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
  const overlays = new OverlayStandIn();
  // Both write to the shared call list, so the sign-out test can see that the loader is shown
  // before it is hidden and that nothing is recorded after that.
  const loader = { show: vi.fn(() => calls.push('loader.show')), hide: vi.fn(() => calls.push('loader.hide')) };
  const statusBar = {
    setDefaultStyle: vi.fn(async () => {
      // Recorded before the possible failure, so the attempt appears in the list even when the
      // styling is rejected.
      calls.push('statusBar');
      if (options.statusBarFails) throw new Error('not implemented');
    }),
  };

  TestBed.configureTestingModule({
    imports: [CorvaneApp],
    providers: [
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      provideHttpClient(),
      provideHttpClientTesting(),
      provideTranslateService({ fallbackLang: 'en' }),
      {
        provide: SiteService,
        useValue: {
          // Undefined until the first publishSite, which matches the component's handling of a
          // site that has not arrived yet.
          site: () => heldSite,
          // Joins the two parts without tidying slashes: "/media/" and a path starting with "/go"
          // give "/media//go", the form the avatar test expects.
          mediaAddress: (path: string) => heldSite!.mediaurl + path,
          subscribe: (caller: unknown, callback: (caller: unknown, site: SiteRecord) => void) => {
            calls.push('site.subscribe');
            // The argument is evaluated first, so heldSite already holds the new record when the
            // callback runs. The component depends on that: while handling a record it reads
            // site() again for the language and the menu.
            siteCallback = (site) => callback(caller, (heldSite = site));
            return { unsubscribe: () => undefined };
          },
        },
      },
      { provide: AuthService, useValue: auth },
      { provide: PushService, useValue: { init: () => calls.push('push.init') } },
      {
        provide: GroupService,
        useValue: { loadGroups: async () => (calls.push('groups.load'), []) },
      },
      provideOverlayStandIn(overlays),
      { provide: LoaderService, useValue: loader },
      { provide: Platform, useValue: { ready: async () => 'dom' } },
      { provide: NavController, useValue: nav },
      { provide: MenuController, useValue: menu },
      { provide: ModalController, useValue: modal },
      { provide: SplashScreenAdapter, useValue: { hide: async () => calls.push('splash.hide') } },
      { provide: StatusBarAdapter, useValue: statusBar },
      {
        provide: AppLinksAdapter,
        useValue: { onOpen: async (handler: (url: string) => void) => (linkHandler = handler) },
      },
      { provide: FORM_WINDOW_PAGE, useValue: () => Promise.resolve(FormWindowStubPage) },
      { provide: FirstScreen, useValue: { drawn: firstScreenDrawn } },
    ],
  });
  // The menu's contents come in a deferred block.
  await TestBed.compileComponents();
  registerIcons(TestBed.inject(FaIconLibrary));
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  // Keeps the real behaviour and only records calls. It is installed before the component exists,
  // so the language asked for in the constructor is counted too.
  vi.spyOn(translate, 'use');

  const fixture = TestBed.createComponent(CorvaneApp);
  // Lets the platform's ready promise settle, after which the component subscribes to the site;
  // siteCallback is set from here on. With firstScreenDrawn false there is no menu element yet,
  // and the optional call below does nothing.
  await fixture.whenStable();
  // The menu's contents are built when it first opens.
  fixture.nativeElement.querySelector('ion-menu')?.dispatchEvent(new CustomEvent('ionWillOpen'));
  await fixture.whenStable();
  const detect = () => {
    fixture.detectChanges();
  };
  return {
    fixture,
    app: fixture.componentInstance,
    calls,
    publishSite: (site) => {
      siteCallback!(site);
      detect();
    },
    publishUser: (user) => userCallback!(user),
    openLink: (url) => linkHandler!(url),
    auth,
    nav,
    menu,
    modal,
    overlays,
    store: TestBed.inject(HandOverStore),
    loader,
    statusBar,
    translate,
    firstScreenDrawn,
    // Draws before reading, so changes made outside publishSite are included.
    text: () => {
      detect();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    },
  };
}

/**
 * Draws first, then returns the trimmed text of each item inside the given list, in document
 * order. A list that is not drawn gives an empty array, which tests use to show that the signed-in
 * list is absent.
 */
function rows(fixture: ComponentFixture<CorvaneApp>, list: string): string[] {
  fixture.detectChanges();
  return Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(`${list} ion-item`)).map((item) =>
    (item.textContent ?? '').trim(),
  );
}

/**
 * Clicks the first item whose trimmed text equals the given text exactly, then draws the result.
 * Work the click leaves to promises is not finished when this returns; callers flush for that.
 */
function tap(fixture: ComponentFixture<CorvaneApp>, text: string): void {
  const item = Array.from((fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')).find(
    (element) => element.textContent?.trim() === text,
  );
  // Fails loudly, since a missing row would otherwise let tests that expect nothing to happen
  // pass.
  if (!item) throw new Error(`no menu row "${text}"`);
  (item as HTMLElement).click();
  fixture.detectChanges();
}

/**
 * Waits for a timer, which runs after the promise callbacks already queued, so chains of settled
 * mocks have finished. It is no guarantee for code fetched by a dynamic import; tests use
 * vi.waitFor for the push service.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

// A stored "default_lang" would otherwise choose the language in the next test, and spies on the
// window width, the console or alert would stay in place.
afterEach(() => {
  localStorage.clear();
  vi.restoreAllMocks();
});

describe('CorvaneApp start-up', () => {
  // The component asks for the splash screen to be hidden directly, while the site subscription
  // waits for the ready promise, hence this order.
  it('hides the splash screen and listens for app links, then subscribes to the site once the platform is ready', async () => {
    const { calls } = await setup();
    expect(calls).toEqual(['splash.hide', 'site.subscribe']);
  });

  it('on each site record starts push, loads groups, styles the status bar, picks the language and builds the menu', async () => {
    const { app, calls, publishSite, translate } = await setup();
    // Empties the array in place; the fakes hold this same array, so a new one would not receive
    // their entries.
    calls.length = 0;
    publishSite(siteRecord());
    // Holds directly after publishing because both calls are made while the record is being
    // handled. The push service starts later, from an import.
    expect(calls).toEqual(['groups.load', 'statusBar']);
    // The push service's code is fetched first; it starts as soon as it is there.
    await vi.waitFor(() => expect(calls).toEqual(['groups.load', 'statusBar', 'push.init']));
    expect(app.landingPage).toBe('/landing-Kestmoor');
    expect(translate.use).toHaveBeenCalledWith('en');
    expect(app.landingmenu.map((entry) => entry.title)).toEqual(['Sermons', 'Login']);
    expect(app.menu[0]).toMatchObject({ title: 'app.common.label.home', component: '/landing-Kestmoor' });

    // "siteselect" is the one landing value that leads to "/login" instead of a "/landing-"
    // address. The empty list also checks that the earlier landing entries survive.
    publishSite(siteRecord({ mobilelanding: 'siteselect', landingnavigation: [] }));
    await vi.waitFor(() => expect(calls.filter((call) => call === 'push.init')).toHaveLength(2));
    expect(app.landingPage).toBe('/login');
    expect(app.menu[0].component).toBe('/login');
    // A record without a landing list keeps the one the menu held.
    expect(app.landingmenu.map((entry) => entry.title)).toEqual(['Sermons', 'Login']);
  });

  it('goes on when the status bar cannot be styled', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, publishSite } = await setup({ statusBarFails: true });
    publishSite(siteRecord());
    // The rejection reaches the component's catch only after a promise turn, so the log entry is
    // checked after the flush.
    await flush();
    expect(log).toHaveBeenCalledWith('could not set settings for status bar - expected if iOS');
    expect(app.menu.length).toBeGreaterThan(0);
  });

  it.each([
    [585, false],
    [586, true],
  ])('a window %i pixels wide is kiosk-capable: %s', async (width, capable) => {
    // Set before setup because the component reads the width once, in its constructor. The two
    // cases sit on either side of the strict comparison with 585.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    const { app } = await setup();
    expect(app.kioskcapable).toBe(capable);
  });

  it.each<[string | null, string[]]>([
    ['es', ['es']],
    ['', []],
    [null, []],
  ])('with %j stored, asks for these texts before the site arrives: %j', async (stored, asked) => {
    if (stored !== null) localStorage.setItem('default_lang', stored);
    const { translate } = await setup();
    // No record has been published here, so these calls come from the constructor alone. An empty
    // stored value counts as nothing stored.
    expect(vi.mocked(translate.use).mock.calls.map(([language]) => language)).toEqual(asked);
    expect(translate.getFallbackLang()).toBe('en');
  });

  // The stored language wins, then the site's, then "en". Empty strings are passed over like
  // missing values: "" stored with "fr" from the site chooses "fr", and two empty strings end at
  // "en".
  it.each<[string | null, string | undefined, string]>([
    ['es', 'fr', 'es'],
    ['', 'fr', 'fr'],
    [null, 'fr', 'fr'],
    ['', '', 'en'],
    [null, undefined, 'en'],
  ])('stored language %j and site language %j choose "%s"', async (stored, siteLanguage, chosen) => {
    if (stored !== null) localStorage.setItem('default_lang', stored);
    const { publishSite, translate } = await setup();
    const settings: Record<string, string> = siteLanguage === undefined ? {} : { defaultlang: siteLanguage };
    publishSite(siteRecord({ settings }));
    // Looks at the last call only, because a stored language was already asked for once in the
    // constructor.
    expect(translate.use).toHaveBeenLastCalledWith(chosen);
    expect(translate.getFallbackLang()).toBe('en');
  });
});

describe('CorvaneApp menu header', () => {
  it('drops an avatar that arrives after the user has gone', async () => {
    const { app, auth, publishSite } = await setup();
    auth.user = MANAGER;
    publishSite(siteRecord());
    // Plays a sign-out while the avatar address is still being made. The component compares the
    // user it started with against currentuser when the address arrives, and drops the address if
    // they differ.
    app.currentuser = undefined;
    // The same address made again settles after the first one.
    expect(await TestBed.inject(PictureAddressService).userAvatar(MANAGER)).not.toBe('');
    await flush();
    expect(app.profilePicture).toBe('');
  });

  it('shows the signed-in user with the avatar made from the contact id and the lower-cased user name', async () => {
    const { app, auth, publishSite, text, fixture } = await setup();
    auth.user = MANAGER;
    publishSite(siteRecord());
    // The expected key is base64 text with its "=" padding removed, built around the contact id
    // 5002 of MANAGER.
    const key = btoa('contact::5002::bae23d60708fa87e8939e8ea9383d13b').replace(/=/g, '');
    await vi.waitFor(() => expect(app.profilePicture).toBe(`/media//go/download/avatar/${key}.png`));
    // The address arrived after publishSite had drawn the view, so the picture needs another pass
    // to show it.
    fixture.detectChanges();
    expect(text()).toContain('Sam');
    expect(text()).toContain('Sam.Manager@gracehill.example');
    const avatar = (fixture.nativeElement as HTMLElement).querySelector('.menu-header img') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe(app.profilePicture);
  });

  it('shows no picture for a user whose record has no contact', async () => {
    const { app, auth, publishSite, fixture } = await setup();
    auth.user = { id: 7, username: 'x@y.example', firstname: 'Xena' };
    publishSite(siteRecord());
    expect(app.currentuser?.firstname).toBe('Xena');
    expect((fixture.nativeElement as HTMLElement).querySelector('.menu-header img')).toBeNull();
  });

  // The first publish goes through the asynchronous sign-in check, so the header fills after a
  // flush. The second changes nothing, as a user is already set and the count stays at 1. The
  // refresh event skips the check and reads auth.user directly, so the new object is there at
  // once.
  it('fills the header after the sign-in check once a user is published, and on "navigation:refresh"', async () => {
    const { app, auth, publishSite, publishUser } = await setup();
    publishSite(siteRecord());
    expect(app.currentuser).toBeUndefined();

    auth.user = MANAGER;
    publishUser(MANAGER);
    expect(auth.isAuthenticated).toHaveBeenCalledTimes(1);
    await flush();
    expect(app.currentuser).toBe(MANAGER);

    publishUser(MANAGER);
    expect(auth.isAuthenticated).toHaveBeenCalledTimes(1);

    const other = { ...MANAGER, firstname: 'Samuel' };
    auth.user = other;
    TestBed.inject(Events).publish('navigation:refresh');
    expect(app.currentuser).toBe(other);
  });
});

describe('CorvaneApp deep links', () => {
  it.each([
    ['https://gracehill.app/feed', '/feed'],
    ['https://gracehill.app.app/events', '/events'],
  ])('%s opens %s', async (url, route) => {
    const { openLink, nav } = await setup();
    openLink(url);
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
  });

  it('opens nothing for a link that ends with ".app", and stays put when no route matches', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { openLink, nav } = await setup();
    openLink('https://gracehill.app');
    expect(nav.navigateForward).not.toHaveBeenCalled();
    // Applies to the next navigation only. For an app link the failure is logged, unlike menu
    // entries, whose failures raise an alert.
    nav.navigateForward.mockRejectedValueOnce(new Error('no route'));
    openLink('https://gracehill.app/nowhere');
    await flush();
    expect(log).toHaveBeenCalledWith('no page for the app link', '/nowhere', expect.any(Error));
  });
});

describe('CorvaneApp side menu', () => {
  it('is built only once the first screen is drawn, and its contents only when it first opens', async () => {
    const { fixture, firstScreenDrawn, publishSite } = await setup({ firstScreenDrawn: false });
    publishSite(siteRecord());
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-menu')).toBeNull();
    expect(host.querySelector('ion-router-outlet')).not.toBeNull();
    // The menu follows this signal, but its contents wait for a second trigger, the opening event,
    // so the landing list is still absent after this step.
    firstScreenDrawn.set(true);
    await fixture.whenStable();
    expect(host.querySelector('ion-menu')).not.toBeNull();
    expect(host.querySelector('.landing-list')).toBeNull();
    host.querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
    await fixture.whenStable();
    expect(rows(fixture, '.landing-list')).toEqual(['Sermons', 'Login']);
  });

  it("lets a screen's menu button know once the screen kit has loaded the menu, not before", async () => {
    const { fixture, firstScreenDrawn } = await setup({ firstScreenDrawn: false });
    let arrived = false;
    void TestBed.inject(MenuPresence).ready.then(() => (arrived = true));
    firstScreenDrawn.set(true);
    await fixture.whenStable();
    expect(arrived).toBe(false);
    // The menu element is already drawn at this point, yet ready stays pending until this event
    // comes from it.
    (fixture.nativeElement as HTMLElement)
      .querySelector('ion-menu')!
      .dispatchEvent(new CustomEvent('ionMenuChange', { detail: { disabled: false, open: false } }));
    await fixture.whenStable();
    expect(arrived).toBe(true);
  });

  it('shows a visitor the landing list only, every entry whatever its rule', async () => {
    const { fixture, publishSite } = await setup();
    publishSite(siteRecord());
    expect(rows(fixture, '.landing-list')).toEqual(['Sermons', 'Login']);
    expect(rows(fixture, '.signed-in-list')).toEqual([]);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('hr')).toHaveLength(0);
  });

  it('shows a signed-in user the signed-in list under a line, with lines after marked entries', async () => {
    // Below the kiosk limit, so the Station entry, which requires kiosk, is left out of the rows.
    // Login is missing as well, because a user is signed in.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { fixture, auth, publishSite } = await setup();
    auth.user = MANAGER;
    publishSite(
      siteRecord({
        mainsidenavigation: [{ title: 'Chat', component: '/discussions' }],
        sidenavigation: [{ title: 'Our Story', path: 'tab' }],
        engagenavigation: [{ title: 'Station', component: '/station', require: { kiosk: true } }],
      }),
    );
    expect(rows(fixture, '.landing-list')).toEqual(['Sermons']);
    expect(rows(fixture, '.signed-in-list')).toEqual(['Home', 'Chat', 'Our Story', 'My Profile', 'Logout']);
    // One line under the landing list, one under the last custom entry.
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('hr')).toHaveLength(2);
  });

  it('tells the preloading the pages its shown entries open: the landing list, and the signed-in list while signed in', async () => {
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { auth, publishSite } = await setup();
    const reachable = TestBed.inject(ReachablePages);
    const site = siteRecord({
      mainsidenavigation: [{ title: 'Chat', component: '/discussions' }],
      sidenavigation: [{ title: 'Our Story', path: 'tab' }],
      engagenavigation: [{ title: 'Station', component: '/station', require: { kiosk: true } }],
    });
    publishSite(site);
    expect(reachable.addresses()).toEqual(['/messages', '/login']);
    // Changing the user has no effect by itself; the refresh event makes the component work out
    // the addresses again. Login then drops out, Home brings "/landing-Kestmoor", Station stays
    // out at a width of 390, and Logout adds no address.
    auth.user = MANAGER;
    TestBed.inject(Events).publish('navigation:refresh');
    expect(reachable.addresses()).toEqual(['/messages', '/landing-Kestmoor', '/discussions', '/tab-page', '/profile']);
  });

  it('opens and closes a group on tap, showing only the sub-entries the rules allow, and keeps the menu open', async () => {
    const { fixture, auth, publishSite, menu } = await setup();
    // With role 3 alone the duty list is allowed and the team assignment is not. The menu stays
    // open because an entry with sub-entries is toggled before the code that closes the menu is
    // reached.
    auth.user = { ...MANAGER, roles: [3] };
    publishSite(siteRecord());
    tap(fixture, 'Teams');
    expect(rows(fixture, '.signed-in-list')).toContain('mobile.teams.label.duty_list');
    expect(rows(fixture, '.signed-in-list')).not.toContain('mobile.teams.label.team_assignment');
    tap(fixture, 'Teams');
    expect(rows(fixture, '.signed-in-list')).not.toContain('mobile.teams.label.duty_list');
    expect(menu.close).not.toHaveBeenCalled();
  });

  it('rebuilds the menu on a site-code choice, so "branded" compares the new guid', async () => {
    const { fixture, auth, publishSite } = await setup();
    auth.user = MANAGER;
    publishSite(siteRecord({ guid: UNBRANDED }));
    expect(rows(fixture, '.signed-in-list')).not.toContain('Home');
    expect(rows(fixture, '.signed-in-list')).not.toContain('menu.tools.binders.title');
    // The menu is built again for each record and the rules read the current guid, so rows hidden
    // a moment ago appear without a new sign-in.
    publishSite(siteRecord({ guid: BRANDED, siteselected: true }));
    expect(rows(fixture, '.signed-in-list')).toContain('Home');
    expect(rows(fixture, '.signed-in-list')).toContain('menu.tools.binders.title');
  });

  // Each case gives the navigation method and its exact arguments. The navigator sends only the
  // entry's guid and leaves out its data { x: 1 }; the tab and route entries pass their data on;
  // an unknown path falls back to the component address.
  it.each<[string, MenuEntry, string, unknown[]]>([
    [
      'a tab page',
      { path: 'tab', data: { title: 'Our Story' } },
      'navigateForward',
      ['/tab-page', { state: { data: { title: 'Our Story' } } }],
    ],
    [
      'the service navigator',
      { path: 'navigator', guid: 'g-1', data: { x: 1 } },
      'navigateForward',
      ['/service-navigator', { state: { data: { guid: 'g-1' } } }],
    ],
    [
      'a route',
      { component: '/events', data: { from: 'menu' } },
      'navigateForward',
      ['/events', { state: { data: { from: 'menu' } } }],
    ],
    [
      'a route of an entry with an unknown path',
      { path: 'odd', component: '/events' },
      'navigateForward',
      ['/events', { state: { data: undefined } }],
    ],
  ])('opens %s and closes the menu', async (_case, entry, method, args) => {
    const { app, nav, menu } = await setup();
    app.openPage({ title: 't', ...entry });
    expect(menu.close).toHaveBeenCalledWith('landingMenu');
    expect(nav[method as keyof typeof nav]).toHaveBeenCalledWith(...args);
  });

  it('opens a form entry in the form window titled with its name', async () => {
    const { app, modal, menu, nav } = await setup();
    // The window's title comes from name, not title, and "form::connect::v2" is reduced to the
    // form code "connect".
    app.openPage({
      title: 'Connect Card',
      name: 'Tell us about you',
      path: 'form::connect::v2',
      pagestyle: { a: 'b' },
    });
    await flush();
    expect(menu.close).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(modal.create).toHaveBeenCalledWith({
      component: FormWindowStubPage,
      componentProps: { title: 'Tell us about you', modal: true, form: { pagestyle: { a: 'b' }, form: 'connect' } },
    });
  });

  // The "constructor" case guards the lookup of actions: a plain object would find the inherited
  // member and call it, while the component's Map finds nothing.
  it.each<[string, MenuEntry]>([
    ['an entry with nothing to open', { title: 'Nothing' }],
    ['an action the root does not have', { title: 'Odd', action: 'dance' }],
    ['an action inherited from objects', { title: 'Odd', action: 'constructor' }],
  ])('only closes the menu for %s', async (_case, entry) => {
    const { app, nav, menu, overlays } = await setup();
    app.openPage(entry);
    expect(menu.close).toHaveBeenCalled();
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(overlays.confirm).not.toHaveBeenCalled();
  });

  // The prefix differs by route: "Error: " for a tab page, "ERROR: " for the others. The rest is
  // compared as text, so the order code, name, message is part of the expectation.
  it.each([
    [{ path: 'tab' }, 'Error: '],
    [{ path: 'navigator', guid: 'g' }, 'ERROR: '],
    [{ component: '/nowhere' }, 'ERROR: '],
  ])('shows a plain alert when the navigation of %j fails', async (entry, prefix) => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    const { app, nav } = await setup();
    nav.navigateForward.mockRejectedValueOnce(Object.assign(new Error("NG04002: 'nowhere'"), { code: 4002 }));
    app.openPage(entry);
    await flush();
    expect(alert).toHaveBeenCalledWith(
      prefix + JSON.stringify({ code: 4002, name: 'Error', message: "NG04002: 'nowhere'" }),
    );
  });
});

describe('CorvaneApp sign-out', () => {
  // Brings the component to a signed-in state with two cache entries, of which sign-out may remove
  // only "feedinited". Waiting for the push service matters, since a late "push.init" could
  // otherwise land among the last calls that the sign-out test compares.
  async function signedIn() {
    const context = await setup();
    context.auth.user = MANAGER;
    context.publishSite(siteRecord());
    await vi.waitFor(() => expect(context.calls).toContain('push.init'));
    context.store.cache.set('feedinited', true);
    context.store.cache.set('other', 1);
    return context;
  }

  it('asks first with the translated texts', async () => {
    const { fixture, overlays, menu, auth } = await signedIn();
    // A promise that never settles keeps the question open, so what is checked is the state before
    // any answer. The texts are already loaded, so the confirmation is asked during the tap
    // itself.
    overlays.confirm.mockImplementation(() => new Promise<boolean>(() => undefined));
    tap(fixture, 'Logout');
    expect(menu.close).toHaveBeenCalledWith('landingMenu');
    expect(overlays.confirm).toHaveBeenCalledWith('Continue', 'Really log out?', 'Cancel', 'Logout');
    expect(auth.logout).not.toHaveBeenCalled();
  });

  it('stays signed in when the confirmation is cancelled', async () => {
    const { fixture, overlays, auth, nav, store } = await signedIn();
    // The overlay fake now answers no, and neither the request, the navigation nor the cache may
    // be touched.
    overlays.answer = false;
    tap(fixture, 'Logout');
    await flush();
    expect(auth.logout).not.toHaveBeenCalled();
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(store.cache.get('feedinited')).toBe(true);
  });

  // All three outcomes must end in the same visitor state, as sign-out on the device does not
  // depend on the server's answer.
  it.each([
    ['the server confirmed', async () => true],
    ['the request failed', async () => false],
    ['the sign-out threw', async () => Promise.reject(new Error('offline'))],
  ])('after confirming, when %s, shows the visitor state and starts over at the intro', async (_case, outcome) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { app, fixture, overlays, store, auth, loader, nav, calls } = await signedIn();
    let answer!: (proceed: boolean) => void;
    overlays.confirm.mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    auth.logout.mockImplementation(outcome);
    const refreshes: unknown[] = [];
    // Notes the user at the moment of the event; the expected [undefined] proves the component
    // clears its state before it publishes.
    TestBed.inject(Events).subscribe('navigation:refresh', () => refreshes.push(app.currentuser));
    tap(fixture, 'Logout');
    // The logout mock does not clear the user. Left in place, it would be loaded again by the
    // refresh event that ends the sign-out.
    auth.user = undefined;
    answer(true);
    // One promise turn is enough for the component to receive the answer and show the loader,
    // before the sign-out itself has finished.
    await Promise.resolve();
    expect(loader.show).toHaveBeenCalled();
    await flush();
    expect(auth.logout).toHaveBeenCalledTimes(1);
    expect(app.currentuser).toBeUndefined();
    expect(store.cache.has('feedinited')).toBe(false);
    expect(store.cache.get('other')).toBe(1);
    expect(calls.slice(-2)).toEqual(['loader.show', 'loader.hide']);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/intro');
    expect(refreshes).toEqual([undefined]);
    expect(rows(fixture, '.signed-in-list')).toEqual([]);
    // The preloading follows the visitor's menu again.
    expect(TestBed.inject(ReachablePages).addresses()).toEqual(['/messages', '/login']);
    expect((fixture.nativeElement as HTMLElement).querySelector('.menu-header')?.textContent?.trim()).toBe('');
  });
});
