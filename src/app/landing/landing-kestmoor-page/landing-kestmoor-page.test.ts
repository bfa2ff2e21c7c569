import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite, testSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { PreferencesAdapter } from '../../native/preferences-adapter';
import { MenuPresence } from '../../shell/menu-presence';
import { HandOverStore } from '../../shell/hand-over-store';
import { registerIcons } from '../../shell/icons';
import { SiteRecord } from '../../shell/site-record';
import { User } from '../../shell/user';
import { LandingKestmoorPage } from './landing-kestmoor-page';

/**
 * Must equal what the page derives from the site's guid and the publicImageRepo setting, since
 * both request addresses and the cache key contain it.
 */
const CODE = btoa(`${TEST_SITE.guid}_landing-pictures`);
const META = `/api//go/binder/meta/${CODE}`;
const LIST = `/api//go/portfolio/public/${CODE}/list?page=1&size=10&order=tags&sort=asc`;
/**
 * The links sit inside the descriptions as [label::address]. The first holds a web address, the
 * second a script address that must not become a button.
 */
const FILES = [
  {
    filename: 'Welcome',
    filedesc: 'Come [Sign up::https://x.org/join]',
    signedFile: { signedURL: '/media/one.png' },
  },
  { filename: 'Script', filedesc: 'Tap [Open::javascript:alert(1)]', signedFile: { signedURL: '/media/two.png' } },
];

function siteWith(changes: Partial<SiteRecord> = {}, settings: Record<string, string> = {}): SiteRecord {
  const site = testSite(changes);
  // Spread order matters: the settings passed in come last, so a test can replace
  // 'landing-pictures' with a blank name.
  site.settings = { ...site.settings, publicImageRepo: 'landing-pictures', ...settings };
  return site;
}

describe('LandingKestmoorPage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let page: LandingKestmoorPage;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let browser: { openExternal: ReturnType<typeof vi.fn> };
  let preferences: { set: ReturnType<typeof vi.fn> };
  let menu: { enable: ReturnType<typeof vi.fn>; toggle: ReturnType<typeof vi.fn> };

  async function open(site: SiteRecord, stored?: User, cache?: Map<string, unknown>): Promise<void> {
    nav = { navigateForward: vi.fn(async () => true) };
    browser = { openExternal: vi.fn(async () => undefined) };
    preferences = { set: vi.fn(async () => undefined) };
    menu = { enable: vi.fn(async () => true), toggle: vi.fn(async () => true) };
    const auth = new AuthStandIn();
    auth.stored = stored;
    TestBed.configureTestingModule({
      imports: [LandingKestmoorPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(site),
        provideAuthStandIn(auth),
        { provide: NavController, useValue: nav },
        { provide: MenuController, useValue: menu },
        { provide: BrowserAdapter, useValue: browser },
        { provide: PreferencesAdapter, useValue: preferences },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    // The cache has to be filled before the component exists, because the page looks there as soon
    // as it receives the site record.
    for (const [key, value] of cache ?? []) TestBed.inject(HandOverStore).cache.set(key, value);
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LandingKestmoorPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle();
  }

  afterEach(() => {
    http.verify();
    // Restored here too, so a test that fails while the clock is faked doesn't hand the fake
    // timers on to the next one.
    vi.useRealTimers();
  });

  // Columns: case name, changes to the site record, stored user, expected button texts in order,
  // and whether the overlay is drawn. No translations are loaded, so untranslated keys appear as
  // the texts. Id 0 counts as a visitor, and the overlay disappears only for an explicit false.
  it.each<[string, Partial<SiteRecord>, User | undefined, string[], boolean]>([
    ['a visitor', {}, undefined, ['mobile.landing.discover', 'Login'], true],
    ['a stored user with id 0', {}, { id: 0 }, ['mobile.landing.discover', 'Login'], true],
    ['a stored user with id 7', {}, { id: 7 }, ['mobile.landing.discover', 'mobile.landing.community'], true],
    [
      'the site texts, and the menu on with entries',
      {
        mobileoptions: { discover_text: 'Explore', community_text: 'Our People', landingmenu: true },
        landingnavigation: [{ title: 'Home' }],
      },
      { id: 7 },
      ['mobile.landing.menu', 'Explore', 'Our People'],
      true,
    ],
    [
      'the menu on with an empty list',
      { mobileoptions: { landingmenu: true }, landingnavigation: [] },
      undefined,
      ['mobile.landing.discover', 'Login'],
      true,
    ],
    [
      'bgoverlay false',
      { style: { kestmoor: { bgoverlay: false } } },
      undefined,
      ['mobile.landing.discover', 'Login'],
      false,
    ],
    ['bgoverlay missing', { style: { kestmoor: {} } }, undefined, ['mobile.landing.discover', 'Login'], true],
  ])('%s sees its buttons', async (_case, changes, stored, buttons, overlay) => {
    await open(testSite(changes), stored);
    expect(driver.buttons()).toEqual(buttons);
    expect(!!driver.host.querySelector('.overlay')).toBe(overlay);
  });

  it('a record without styles gets empty maps, and the buttons lead on', async () => {
    await open(testSite({ style: undefined }), { id: 7 });
    // Bracket access reaches the protected field. Both levels, style and its kestmoor entry, were
    // filled in by init.
    expect(page['site']?.style).toEqual({ kestmoor: {} });
    await driver.click('mobile.landing.discover');
    await driver.click('mobile.landing.community');
    expect(nav.navigateForward.mock.calls.map(([route]) => route)).toEqual(['/discover', '/feed']);
  });

  it('opens the side menu tapped for before it was built, once it is there', async () => {
    await open(testSite({ mobileoptions: { landingmenu: true }, landingnavigation: [{ title: 'Home' }] }));
    await driver.click('mobile.landing.menu');
    await driver.settle();
    // The tap is waiting on MenuPresence.ready, which arrived() below settles; until then neither
    // enable nor toggle may run.
    expect(menu.toggle).not.toHaveBeenCalled();
    TestBed.inject(MenuPresence).arrived();
    await driver.settle();
    expect(menu.enable).toHaveBeenCalledWith(true, 'landingMenu');
    expect(menu.toggle).toHaveBeenCalledExactlyOnceWith('landingMenu');
  });

  it('fetches meta then slides, writes the record as received, and shows the first slide a second later', async () => {
    await open(siteWith());
    // Faked after open, whose settling needs real time, but before the answers, so the first-slide
    // timer is created on the fake clock. Only the two timeout functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    http.expectOne({ url: META, method: 'GET' }).flush({ title: 'Pictures' });
    // Advancing by 0 ms runs the pending promise callbacks, which is what sends the list request.
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne({ url: LIST, method: 'GET' }).flush(FILES);
    await vi.advanceTimersByTimeAsync(0);
    // Renders the slider for the new slides; without it slideChanged would find no slider when the
    // timer fires and return early.
    driver['fixture'].detectChanges();
    // Plain btoa matches the page's UTF-8 encoding here because the meta text is pure ASCII. The
    // files are stored as received, with the link markers still in their descriptions.
    expect(preferences.set).toHaveBeenCalledWith(
      'landing_binder',
      JSON.stringify({ hash: btoa(JSON.stringify({ title: 'Pictures' })), bgarr: FILES }),
    );
    expect(page.bgarr[0].filedesc).toBe('Come ');
    expect(page.extlink).toBeUndefined();

    // Pins the delay at exactly 1000 ms: nothing at 999, the picture one millisecond later.
    await vi.advanceTimersByTimeAsync(999);
    expect(page.bg).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(page.bg).toBe('/media/one.png');
    vi.useRealTimers();
    await driver.settle();
    expect(driver.buttons()[0]).toBe('Sign up');
    await driver.click('Sign up');
    expect(browser.openExternal).toHaveBeenCalledWith('https://x.org/join');
    expect(TestBed.inject(HandOverStore).cache.get('__kestmoor_repo_' + CODE)).toEqual(page.bgarr);
  });

  it('a slide whose link is no web address shows no link-out button', async () => {
    await open(siteWith());
    http.expectOne(META).flush({});
    await driver.settle();
    http.expectOne(LIST).flush([FILES[1]]);
    await driver.settle();
    // Called directly to avoid waiting out the real one-second timer.
    page.slideChanged();
    await driver.settle();
    expect(page.bg).toBe('/media/two.png');
    expect(driver.buttons()).toEqual(['mobile.landing.discover', 'Login']);
  });

  it('a repository already in the cache sends no request', async () => {
    const slides = [{ filename: 'Cached', filedesc: '', link: { label: 'Go', url: 'https://x.org' } }];
    await open(siteWith(), undefined, new Map([['__kestmoor_repo_' + CODE, slides]]));
    http.expectNone(() => true);
    // Identity, not equality: the cached array is used as it is, without being processed again.
    expect(page.bgarr).toBe(slides);
    expect(page.slidesloading).toBe(false);
  });

  it('no picture repository asks for nothing', async () => {
    // Two spaces trim to nothing, so init returns before it builds a code or sends a request.
    await open(siteWith({}, { publicImageRepo: '  ' }));
    http.expectNone(() => true);
    expect(page.bgarr).toEqual([]);
  });

  it('a failed meta request leaves the loading dots and asks for no list', async () => {
    await open(siteWith());
    http.expectOne(META).flush({}, { status: 500, statusText: 'Server Error' });
    await driver.settle();
    http.expectNone(LIST);
    // The failure handler only logs, so the loading flag set before the request stays true.
    expect(page.slidesloading).toBe(true);
  });
});
