/*
 * Draws the information page with stubbed navigation and browser, and checks what it shows and
 * where it leads. Each test goes through open(), which sets up the providers, the held tab entry
 * and the current navigation before it creates the page, because the page picks its data once, in
 * its constructor. The tests then read the drawn elements or the calls the stubs recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { BrowserAdapter } from '../../native/browser-adapter';
import { HandOverStore } from '../../shell/hand-over-store';
import { TAB_DATA_KEY } from '../page-data';
import { TabPagePage } from './tab-page';

describe('TabPagePage', () => {
  let driver: PageDriver;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let browser: { openInApp: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };

  // Each argument feeds one source of the page's data: state is what the navigation carries, url
  // decides whether the page counts as a tab, and tabEntry is what the tab bar would have left in
  // the store. With no state and an url outside the tabs the page has no data at all.
  async function open(state: Record<string, unknown> | undefined, url = '/tab-page', tabEntry?: unknown) {
    // The stubs must return promises, since the page chains catch onto each of these calls; a
    // plain vi.fn() would return undefined and throw there.
    nav = { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true) };
    browser = { openInApp: vi.fn(async () => undefined), openExternal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [TabPagePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: NavController, useValue: nav },
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { page: { about: 'About Us' } });
    translate.use('en');
    // The entry has to be in the store before the component is created, as the constructor reads
    // it once and does not look again.
    if (tabEntry) TestBed.inject(HandOverStore).routedata.set(TAB_DATA_KEY, tabEntry);
    // The page takes its address from finalUrl of this navigation, so a test can place it inside
    // or outside the tab bar without any real routing.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({
      extras: { state },
      finalUrl: { toString: () => url },
    } as never);
    const fixture = TestBed.createComponent(TabPagePage);
    driver = new PageDriver(fixture);
    await driver.settle();
  }

  // The last column counts the places that show the header: with a picture only the row below it,
  // without one also the black banner, hence 1 against 2. The banner of three spaces gives 2 as
  // well, because a blank text counts as not set.
  it.each<[string, Record<string, unknown>, boolean, number]>([
    ['banner and header: the picture, then the header row', { banner: '/b.png', header: 'Hello' }, true, 1],
    ['header only: on the black banner and in the row', { header: 'Hello' }, false, 2],
    ['neither: an empty black banner', {}, false, 0],
    ['a blank banner counts as none', { banner: '   ', header: 'Hello' }, false, 2],
  ])('%s', async (_case, data, picture, headers) => {
    await open({ data: { title: 'page.about', ...data } });
    expect(driver.host.querySelector('ion-title')?.textContent).toBe('About Us');
    expect(!!driver.host.querySelector('img.banner')).toBe(picture);
    expect(driver.host.querySelectorAll('h1, h2.header-row')).toHaveLength(headers);
  });

  // The third column names the stub expected to be called; undefined means that no button may
  // appear, as a call to action needs both its label and its address. A missing target falls
  // through to the external browser.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['a label without an address', { label: 'Go' }, undefined],
    ['an address without a label', { url: '/x' }, undefined],
    ['target route', { label: 'Go', url: '/discover', target: 'route' }, 'route'],
    ['target in_app', { label: 'Go', url: 'https://x.org', target: 'in_app' }, 'in_app'],
    ['target external', { label: 'Go', url: 'https://x.org', target: 'external' }, 'external'],
    ['no target', { label: 'Go', url: 'https://x.org' }, 'external'],
  ])('a call to action with %s', async (_case, cta, opens) => {
    // A share address is set in every row, yet the first two rows expect no button at all, so that
    // address alone must not draw one.
    await open({ data: { title: 'T', cta, share: 'https://x.org/share' } });
    if (!opens) {
      expect(driver.buttons()).toEqual([]);
      return;
    }
    await driver.click('Go');
    const calls = {
      route: nav.navigateForward.mock.calls,
      in_app: browser.openInApp.mock.calls,
      external: browser.openExternal.mock.calls,
    };
    // The nested list means exactly one call, with the address as its only argument.
    expect(calls[opens as keyof typeof calls]).toEqual([[cta!['url']]]);
  });

  it('cleans the body', async () => {
    await open({
      data: { title: 'T', body: '<p>Hi</p><script>window.__ran = 1</script><img src="x" alt="" onerror="x()">' },
    });
    const body = driver.host.querySelector('.page-body')!;
    // The text is exactly "Hi", so the script's source must not turn up as visible text either.
    expect(body.textContent).toBe('Hi');
    expect(body.querySelector('script, [onerror]')).toBeNull();
  });

  // Each row ends without page data for a different reason. The third holds a usable entry, but
  // '/tab-page' is no tab address, so the store is not asked; in the fourth it is asked, but the
  // entry has no data field.
  it.each<[string, Record<string, unknown> | undefined, string, unknown]>([
    ['no state', undefined, '/tab-page', undefined],
    ['a record without a title', { data: { header: 'x' } }, '/tab-page', undefined],
    ['no state outside the tabs, even with a tab entry held', undefined, '/tab-page', { data: { title: 'T' } }],
    ['a tab whose entry has no page data', undefined, '/landing-pellamar/tab_1', { name: 'Prayer', path: 'prayer' }],
  ])('%s leads to the intro', async (_case, state, url, tabEntry) => {
    await open(state, url, tabEntry);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/intro');
  });

  it('a tab of the tab-bar landing shows the page of the entry tapped last', async () => {
    await open(undefined, '/landing-pellamar/tab_1', { name: 'About', data: { title: 'page.about', header: 'Hi' } });
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(driver.host.querySelector('ion-title')?.textContent).toBe('About Us');
  });
});
