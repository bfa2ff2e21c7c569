/*
 * Drives the site service against a fake HTTP backend to pin down which requests a load sends, how
 * the build file and the settings become one shared record, and when callbacks and signal readers
 * hear of it. A load test registers a callback or resolves the route, which sends both requests,
 * then answers them and looks at the callback and at `service.site()`. Tests about addresses,
 * signals or subscriptions skip the load and hand a record to `setSite`. The service keeps its
 * record, its registrations and a load-started flag, so every test takes a new one from the
 * TestBed.
 */
import { DestroyRef, EnvironmentInjector, computed, createEnvironmentInjector, effect } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { testSite } from '../../testing/site-stand-in';
import { BUILD_SITE } from './build-file';
import { SiteRecord } from './site-record';
import { SiteResolver, SiteService } from './site-service';

/**
 * Replies are cloned from this constant because the service writes settings, lists and site
 * choices into the very object it receives; sending the constant itself would carry one test's
 * changes into the next. Its `url` ends in a slash, so addresses joined with "/go/..." contain a
 * double slash.
 */
const BUILD_FILE = {
  shortname: 'gracehill',
  guid: '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b',
  url: 'https://church.example.org/',
  mediaurl: 'https://media.example.org/',
  mobilelanding: 'kestmoor',
  navigation: [{ name: 'Sermons', path: 'listen' }],
  landingnavigation: [{ title: 'Home', component: '/landing-kestmoor' }],
  style: { discover: { page_content: { background: '#000' } } },
};
/** The settings address of the build values compiled in, whatever the build file's reply says. */
const SETTINGS_ADDRESS =
  BUILD_SITE.url === '/api/' ? environment.developmentSettingsAddress : BUILD_SITE.url + '/go/settings/siteconfig.json';
/**
 * JSON inside a JSON reply: `setSite` parses this text to take `siteName`. A record whose settings
 * lack it is held but delivered to no callback.
 */
const SITE_TEXT = JSON.stringify({ siteName: 'Grace Hill Church' });

describe('SiteService', () => {
  let service: SiteService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The order matters: the testing provider replaces the backend that `provideHttpClient`
    // registers, so it has to come after it.
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    service = TestBed.inject(SiteService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unclaimed, so a second, unexpected load shows up even where
  // no assertion looks for it.
  afterEach(() => http.verify());

  /** Answers the build file and the settings of one load, both asked for at once. */
  async function answerLoad(settings: Record<string, string>, buildFile: object = BUILD_FILE): Promise<void> {
    // The load must have been started before this point, since `expectOne` throws when no matching
    // request is pending, and also when there are two. The settings are answered before the build
    // file, the reverse of the order in which they were asked for.
    const buildFileRequest = http.expectOne({ method: 'GET', url: './assets/site/siteconfig.json' });
    http.expectOne({ method: 'GET', url: SETTINGS_ADDRESS }).flush(settings);
    buildFileRequest.flush(structuredClone(buildFile));
    // The replies are flushed synchronously, but the join runs in promise continuations. A timer
    // fires only after those have drained, so the record is published and the callbacks have run
    // when this returns.
    await new Promise((resolve) => setTimeout(resolve));
  }

  // The first `subscribe` finds no record and starts the load; the second finds the load already
  // started and only queues its callback.
  it('loads once for two early subscribers and calls both back in subscription order', async () => {
    const calls: string[] = [];
    const records: SiteRecord[] = [];
    service.subscribe('menu', (caller, site) => {
      calls.push(caller);
      records.push(site);
    });
    service.subscribe('feed', (caller, site) => {
      calls.push(caller);
      records.push(site);
    });
    expect(calls).toEqual([]);

    await answerLoad({ site: SITE_TEXT, defaultlang: 'es' });

    expect(calls).toEqual(['menu', 'feed']);
    // Identity, not equality: subscribers hold the shared record itself, which is why a later
    // in-place edit is visible to them.
    expect(records[0]).toBe(records[1]);
    expect(records[0]).toBe(service.site());
    expect(records[0].siteName).toBe('Grace Hill Church');
    expect(records[0].settings).toEqual({ site: SITE_TEXT, defaultlang: 'es' });
  });

  it('calls a later subscriber at once with the same record, without loading again', async () => {
    service.subscribe(null, () => undefined);
    await answerLoad({ site: SITE_TEXT });
    const later = vi.fn();
    service.subscribe('later', later);
    // Delivery happens inside `subscribe` when a record is held, so nothing has to be awaited
    // first.
    expect(later).toHaveBeenCalledExactlyOnceWith('later', service.site());
    // With a record held, `loadSite` answers undefined rather than the record; callers read
    // `site()` for it.
    expect(await service.loadSite()).toBeUndefined();
  });

  // Only a non-empty text is parsed. The empty `landingnavigation` therefore leaves the build
  // file's list standing, while "[]" is a text of two characters and does set an empty list.
  it('replaces the build file lists and styles with the settings, and ignores empty texts', async () => {
    service.subscribe(null, () => undefined);
    await answerLoad({
      site: SITE_TEXT,
      navigation: JSON.stringify([{ name: 'Give', path: 'give' }]),
      style: JSON.stringify({ loginStyle: { loginClass: 'dark' } }),
      landingnavigation: '',
      mainsidenavigation: '',
      sidenavigation: '[]',
      engagenavigation: JSON.stringify([{ title: 'Teams', component: '/duty' }]),
    });
    const site = service.site()!;
    expect(site.navigation).toEqual([{ name: 'Give', path: 'give' }]);
    // The style setting replaces the whole object and is not merged: the build file's `discover`
    // entry is gone.
    expect(site.style).toEqual({ loginStyle: { loginClass: 'dark' } });
    expect(site.landingnavigation).toEqual(BUILD_FILE.landingnavigation);
    // Checks for the key itself, because an empty text must not even create the field with an
    // undefined value.
    expect('mainsidenavigation' in site).toBe(false);
    expect(site.sidenavigation).toEqual([]);
    expect(site.engagenavigation).toEqual([{ title: 'Teams', component: '/duty' }]);
  });

  it('asks for the settings beside the build file, at the address of the build values compiled in', async () => {
    const callback = vi.fn();
    service.subscribe(null, callback);
    const buildFile = http.expectOne('./assets/site/siteconfig.json');
    http.expectOne(SETTINGS_ADDRESS).flush({ site: SITE_TEXT });
    await new Promise((resolve) => setTimeout(resolve));
    // One reply is not enough: the load waits for both before it joins and publishes.
    expect(callback).not.toHaveBeenCalled();

    buildFile.flush(structuredClone(BUILD_FILE));
    await new Promise((resolve) => setTimeout(resolve));
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, service.site());
    expect(service.site()?.url).toBe(BUILD_FILE.url);
  });

  it.each([
    ['/api/', environment.developmentSettingsAddress],
    ['https://church.example.org/', 'https://church.example.org//go/settings/siteconfig.json'],
  ])('loadRemoteSiteData for the base %j reads %s', async (url, address) => {
    // This method joins settings into the record it is given and neither needs nor publishes the
    // service's own record.
    const loaded = service.loadRemoteSiteData({ ...structuredClone(BUILD_FILE), url } as SiteRecord);
    http.expectOne(address).flush({ site: SITE_TEXT, navigation: '[]' });
    expect((await loaded).navigation).toEqual([]);
  });

  // The development base is special for the settings request alone; here "/api/" is simply
  // followed by "/go/public/...".
  it("sends every other request to the record's base followed by its path", async () => {
    service.subscribe(null, () => undefined);
    await answerLoad({ site: SITE_TEXT }, { ...BUILD_FILE, url: '/api/' });
    const setting = service.getSiteSetting('MOBILE_CONNECT_GROUPS');
    http.expectOne('/api//go/public/sysconfig/MOBILE_CONNECT_GROUPS').flush({ MOBILE_CONNECT_GROUPS: '' });
    expect(await setting).toBe('');
  });

  // The three cases break at different steps: the request itself, the parsing of a list while
  // joining, and the parsing of the site text in `setSite`. The last one still publishes nothing
  // because that text is parsed before the signal is set.
  it.each([
    ['a failed settings request', null],
    ['a settings list that is not JSON', { site: SITE_TEXT, navigation: '[{' }],
    ['a site text that is not JSON', { site: '{site' }],
  ])('publishes nothing after %s, and loads again when asked to rebuild', async (_case, settings) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const callback = vi.fn();
    service.subscribe(null, callback);
    http.expectOne('./assets/site/siteconfig.json').flush(structuredClone(BUILD_FILE));
    const request = http.expectOne(SETTINGS_ADDRESS);
    if (settings) request.flush(settings);
    else request.flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    await new Promise((resolve) => setTimeout(resolve));

    expect(callback).not.toHaveBeenCalled();
    expect(service.site()).toBeUndefined();
    expect(error).toHaveBeenCalled();

    // A plain load does not start again; a rebuild does.
    expect(await service.loadSite()).toBeUndefined();
    // The rebuild flag gets past the load-started mark because no record is held. The callback
    // registered before the failure is still queued, so this second load reaches it.
    const reload = service.loadSite(true);
    await answerLoad({ site: SITE_TEXT });
    expect(await reload).toBe(service.site());
    expect(callback).toHaveBeenCalledExactlyOnceWith(null, service.site());
    error.mockRestore();
  });

  // The held record is checked before the rebuild flag, so even `loadSite(true)` cannot replace
  // it.
  it('keeps a record handed over before any load: a later load sends nothing', async () => {
    const record = testSite();
    service.setSite(record);
    expect(await service.loadSite()).toBeUndefined();
    expect(await service.loadSite(true)).toBeUndefined();
    service.subscribe(null, () => undefined);
    http.expectNone('./assets/site/siteconfig.json');
    expect(service.site()).toBe(record);
  });

  // Publishing and delivering are separate: the signal holds the record, but callbacks wait for a
  // record with a site text.
  it('delivers a record without a site text to no callback', async () => {
    const callback = vi.fn();
    service.subscribe(null, callback);
    await answerLoad({ defaultlang: 'en' });
    expect(service.site()).toBeDefined();
    expect(callback).not.toHaveBeenCalled();
  });

  // Each callback runs in its own try block, so the error is logged once, the loop goes on and the
  // load still counts as successful.
  it('keeps calling the later callbacks when one fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    service.subscribe(null, () => calls.push('first'));
    service.subscribe(null, () => {
      throw new Error('broken page');
    });
    service.subscribe(null, () => calls.push('third'));
    await answerLoad({ site: SITE_TEXT });
    expect(calls).toEqual(['first', 'third']);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('stops calling a subscription once it has ended, or once its page is destroyed', async () => {
    const callback = vi.fn();
    const ofPage = vi.fn();
    // An empty child injector plays the page: destroying it fires the `DestroyRef` that
    // `subscribe` was given.
    const page = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const subscription = service.subscribe(null, callback);
    service.subscribe(null, ofPage, page.get(DestroyRef));
    await answerLoad({ site: SITE_TEXT });
    subscription.unsubscribe();
    page.destroy();
    // Publishes the same record again, which would raise both counts to 2 if either registration
    // were left.
    service.setSite(service.site());
    expect(callback).toHaveBeenCalledTimes(1);
    expect(ofPage).toHaveBeenCalledTimes(1);
  });

  it('a site-code choice changes the shared record in place and calls every subscription again', async () => {
    const seen: [string | undefined, string, string][] = [];
    // Copies the values at the moment of the call. The record is one object edited in place, so
    // keeping references would show the second site twice.
    service.subscribe(null, (_caller, site) => seen.push([site.siteName, site.guid, site.url]));
    await answerLoad({ site: SITE_TEXT, defaultlang: 'en' });
    const record = service.site()!;
    const settings = record.settings;

    // A missing choice returns before anything is published, so `seen` ends with two entries, not
    // three.
    service.setSelectedSite(null);
    service.setSelectedSite({
      siteName: 'Riverside Chapel',
      guid: '0123456789abcdef0123456789abcdef',
      siteContext: 'https://riverside.example.org/',
    });

    expect(service.site()).toBe(record);
    // The choice overwrites only the "site" text within the existing settings object, so
    // `defaultlang` survives.
    expect(record.settings).toBe(settings);
    expect(record.siteselected).toBe(true);
    expect(record.settings?.['defaultlang']).toBe('en');
    expect(record.shortname).toBe('gracehill');
    expect(seen).toEqual([
      ['Grace Hill Church', BUILD_FILE.guid, BUILD_FILE.url],
      ['Riverside Chapel', '0123456789abcdef0123456789abcdef', 'https://riverside.example.org/'],
    ]);
  });

  it('asks for a single public setting and answers nothing on failure', async () => {
    service.subscribe(null, () => undefined);
    await answerLoad({ site: SITE_TEXT });

    const found = service.getSiteSetting('MOBILE_CONNECT_GROUPS');
    http
      .expectOne({ method: 'GET', url: 'https://church.example.org//go/public/sysconfig/MOBILE_CONNECT_GROUPS' })
      .flush({ MOBILE_CONNECT_GROUPS: '7,12' });
    expect(await found).toBe('7,12');

    const failed = service.getSiteSetting('OTHER');
    // A network failure is turned into undefined, unlike a setting that exists but is empty, which
    // comes back as an empty string.
    http.expectOne('https://church.example.org//go/public/sysconfig/OTHER').error(new ProgressEvent('error'));
    expect(await failed).toBeUndefined();
  });

  // Works on the record passed in and publishes nothing, so no load is needed. Empty and undefined
  // arguments both leave a field as it was.
  it('updateSite sets only the values that are given', () => {
    const record = structuredClone(BUILD_FILE) as unknown as SiteRecord;
    service.updateSite(record, '', 'https://cdn.example.org/', undefined, 'https://example.org');
    expect(record.url).toBe(BUILD_FILE.url);
    expect(record.mediaurl).toBe('https://cdn.example.org/');
    expect(record.website).toBe('https://example.org');
  });

  describe('the record signal', () => {
    it('holds nothing before a load and the joined record after', async () => {
      const callback = vi.fn();
      service.subscribe(null, callback);
      expect(service.site()).toBeUndefined();
      await answerLoad({ site: SITE_TEXT });
      expect(service.site()).toMatchObject({ guid: BUILD_FILE.guid, siteName: 'Grace Hill Church' });
      expect(callback).toHaveBeenCalledExactlyOnceWith(null, service.site());
    });

    it('publishes every record, also one edited in place, to what reads it', () => {
      const guid = computed(() => service.site()?.guid);
      const runs: (string | undefined)[] = [];
      // The effect is created outside an injection context, so it needs the injector passed in. It
      // runs on a tick, not on `set`; without a tick after each publication, several would
      // collapse into one run.
      effect(() => void runs.push(service.site()?.url), { injector: TestBed.inject(EnvironmentInjector) });
      TestBed.tick();
      expect(guid()).toBeUndefined();

      const record = testSite({ url: 'https://church.example.org/' });
      service.setSite(record);
      TestBed.tick();
      expect(guid()).toBe(record.guid);

      // The same record again, then a site-code choice that edits it in place.
      service.setSite(record);
      TestBed.tick();
      service.setSelectedSite({
        siteName: 'Riverside Chapel',
        guid: '0123456789abcdef0123456789abcdef',
        siteContext: 'https://riverside.example.org/',
      });
      TestBed.tick();
      expect(service.site()).toBe(record);
      expect(guid()).toBe('0123456789abcdef0123456789abcdef');
      // The repeated address comes from setting the same object twice: the signal treats no two
      // values as equal, so an unchanged reference still notifies.
      expect(runs).toEqual([
        undefined,
        'https://church.example.org/',
        'https://church.example.org/',
        'https://riverside.example.org/',
      ]);
    });
  });

  describe('addresses', () => {
    // Base and path are concatenated without tidying slashes: "/api/" plus "/go/x" gives
    // "/api//go/x", and an empty path gives the bare base.
    it.each([
      ['/go/x', '/api//go/x', '/media//go/x'],
      ['go/x', '/api/go/x', '/media/go/x'],
      ['', '/api/', '/media/'],
    ])('joins %j exactly as written: %s and %s', (path, address, mediaAddress) => {
      service.setSite(testSite({ url: '/api/', mediaurl: '/media/' }));
      expect(service.address(path)).toBe(address);
      expect(service.mediaAddress(path)).toBe(mediaAddress);
    });

    it('follows a site-code choice and every new record', () => {
      service.setSite(testSite({ url: '/api/', mediaurl: '/media/' }));
      service.setSelectedSite({
        siteName: 'Riverside Chapel',
        guid: '0123456789abcdef0123456789abcdef',
        siteContext: 'https://riverside.example.org/',
      });
      expect(service.address('/go/x')).toBe('https://riverside.example.org//go/x');
      // A site-code choice moves the site's server, not the media server.
      expect(service.mediaAddress('/go/x')).toBe('/media//go/x');

      service.setSite(testSite({ url: 'https://church.example.org/', mediaurl: 'https://media.example.org/' }));
      expect(service.address('go/x')).toBe('https://church.example.org/go/x');
      expect(service.mediaAddress('go/x')).toBe('https://media.example.org/go/x');
    });

    // An error is raised instead of an address starting with "undefined", and asking for an
    // address does not start a load.
    it('throws for both before a record is loaded', () => {
      expect(() => service.address('/go/x')).toThrow();
      expect(() => service.mediaAddress('/go/x')).toThrow();
    });
  });

  it('ends each subscription with the DestroyRef it was given', () => {
    // Holding a record first keeps the subscriptions below from starting a load.
    service.setSite(testSite());
    const pages = [1, 2, 3].map(() => createEnvironmentInjector([], TestBed.inject(EnvironmentInjector)));
    const callbacks = pages.map((page) => {
      const callback = vi.fn();
      service.subscribe(null, callback, page.get(DestroyRef));
      return callback;
    });
    // The first and the last are ended to show that removal goes by the registration itself, not
    // by a position that shifts once an earlier one is gone.
    pages[0].destroy();
    pages[2].destroy();
    // Drops calls made while subscribing, so the counts below cover only the next publication.
    callbacks.forEach((callback) => callback.mockClear());

    service.setSite(service.site());
    expect(callbacks.map((callback) => callback.mock.calls.length)).toEqual([0, 1, 0]);
  });

  it('SiteResolver loads the record and answers it', async () => {
    // The resolver calls `inject`, hence the injection context; it uses neither route argument, so
    // null will do.
    const resolved = TestBed.runInInjectionContext(() => SiteResolver(null!, null!)) as Promise<unknown>;
    await answerLoad({ site: SITE_TEXT });
    expect(await resolved).toBe(service.site());
    expect(service.site()?.guid).toBe(BUILD_FILE.guid);
  });

  it('SiteResolver answers nothing when the load fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const resolved = TestBed.runInInjectionContext(() => SiteResolver(null!, null!)) as Promise<unknown>;
    // One failed request rejects the whole load. `loadSite` logs that and answers undefined, which
    // `setSite` ignores, so the resolver ends normally with no record.
    http.expectOne('./assets/site/siteconfig.json').error(new ProgressEvent('error'));
    // The settings were asked for beside the build file; their reply no longer matters.
    http.expectOne(SETTINGS_ADDRESS).flush({ site: SITE_TEXT });
    expect(await resolved).toBeUndefined();
    expect(service.site()).toBeUndefined();
    error.mockRestore();
  });
});
