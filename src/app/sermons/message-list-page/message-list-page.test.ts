/*
 * Drives MessageListPage through its rendered rows and its paging method, with HTTP requests
 * answered by hand. Each test calls open with a navigation state, which builds the page and sets
 * off its first requests, then flushes replies and checks the DOM, the loader or the navigation
 * call. The variables declared in the describe block are refilled by open, while nav and audio are
 * shared by all tests and only have their recorded calls cleared. After each test the HTTP
 * controller is verified, so a request that no test step has claimed makes that test fail.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { PLAYING } from '../../shared/media-player/media-state';
import { MediaStore } from '../../shared/media-player/media-store';
import { registerIcons } from '../../shell/icons';
import { SermonMessage } from '../sermon-message';
import { MessageListPage } from './message-list-page';

const GUID = 'site-guid';
/**
 * Base64 with its padding removed, as the expected addresses carry it. For example, the 13
 * characters of "site-guid_wk7" encode to 20 characters ending in two equals signs, of which 18
 * remain.
 */
const code = (text: string) => btoa(text).replace(/=/g, '');
/**
 * The double slash is expected: the test site's address already ends in a slash and the path
 * begins with one. Page number and page size are appended by the tests, as in 1/15.
 */
const DEFAULT_LIST = `https://church.example//go/public/mobile/messages/${GUID}/`;

/**
 * Builds records with consecutive ids, so that a second page can continue the first: messages(3,
 * 16) gives 16, 17 and 18. They have no publication date, description or video link unless a test
 * adds one.
 */
function messages(count: number, from = 1): SermonMessage[] {
  return Array.from({ length: count }, (_, index) => ({
    fileId: from + index,
    filename: `Message ${from + index}`,
    dateadded: '2026-03-08T10:00:00',
  }));
}

describe('MessageListPage', () => {
  let fixture: ComponentFixture<MessageListPage>;
  let page: MessageListPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  const audio = { viewCurrentAudio: vi.fn() };

  // Passing undefined makes the router report no current navigation at all, which is the case of a
  // page opened without a hand-over.
  async function open(state: Record<string, unknown> | undefined): Promise<void> {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    nav.navigateForward.mockClear();
    audio.viewCurrentAudio.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideTestSite(testSite({ guid: GUID, url: 'https://church.example/' })),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
        { provide: AudioProvider, useValue: audio },
        { provide: Router, useValue: { currentNavigation: () => (state ? { extras: { state } } : null) } },
      ],
    });
    // All providers must be configured before this first inject, because TestBed does not accept
    // further configuration once its injector exists.
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    // The page's constructor reads the navigation state and starts loading, so the router and site
    // providers have to be in place by now.
    fixture = TestBed.createComponent(MessageListPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle(1);
  }

  // Several tests end without an assertion on requests and rely on this check to prove that
  // nothing further was asked for.
  afterEach(() => http.verify());

  // Matches both forms of list address, the default list and a podcast's own. expectOne throws
  // unless exactly one request matches, so calling this also proves that the page was not
  // requested twice.
  const listRequest = (): TestRequest =>
    http.expectOne((request) => request.url.includes('/go/public/mobile/messages/') || request.url.includes('podcast'));
  const rows = () => Array.from(driver.host.querySelectorAll('ion-item.message'));
  const scroll = () =>
    ({ target: { complete: vi.fn(() => Promise.resolve()) } }) as unknown as InfiniteScrollCustomEvent;

  // The third case expects no picture address: a banner in the hand-over makes the picture request
  // unnecessary, and the check after each test would catch one being sent.
  it.each([
    [
      'a named source without a banner',
      { header: 'Advent', source: 'wk7' },
      `https://church.example//go/binder/public/podcast/${code(`${GUID}_wk7_999`)}/list`,
      `https://church.example//go/download/repository/${code(`${GUID}_wk7`)}.png`,
    ],
    [
      'the default list without a banner',
      { header: 'Sermons', source: 'default' },
      `${DEFAULT_LIST}1/15`,
      `https://church.example//go/download/repository/${code(`${GUID}_default`)}.png`,
    ],
    [
      'the default list with a banner',
      { header: 'Sermons', source: 'default', banner: 'b.jpg' },
      `${DEFAULT_LIST}1/15`,
      undefined,
    ],
  ])('opened for %s asks for its first page and, without a banner, the picture', async (_case, data, list, picture) => {
    await open({ data });
    const request = listRequest();
    // Page and size are expected in the query for both kinds of list, while only the default list
    // repeats them in its path.
    expect(request.request.urlWithParams).toBe(`${list}?gpage=999&page=1&size=15`);
    request.flush([]);
    if (picture) http.expectOne(picture).flush({ signedFile: { signedURL: 'https://media.example/p.png' } });
    await driver.settle();
    expect(driver.host.querySelector('ion-title')?.textContent?.trim()).toBe(data.header);
    const banner = (driver.host.querySelector('.banner') as HTMLElement).style.backgroundImage;
    expect(banner).toContain(picture ? 'https://media.example/p.png' : 'b.jpg');
  });

  // The reply succeeds but holds no picture, so the page falls back to one of seven bundled
  // backgrounds. The choice is random, hence a pattern instead of a fixed name.
  it('gives a random banner of its own when the picture reply has no signed file', async () => {
    await open({ data: { header: 'Sermons', source: 'default' } });
    listRequest().flush([]);
    http.expectOne((request) => request.url.includes('/go/download/repository/')).flush({});
    await driver.settle();
    expect((driver.host.querySelector('.banner') as HTMLElement).style.backgroundImage).toMatch(
      /assets\/imgs\/background\/bg[1-7]\.jpg/,
    );
  });

  // Fifteen rows are a full page, so the list goes on; the next three are fewer than 15 and end
  // it, leaving 18 rows. The last scroll must then finish without a request.
  it('pages by 15 until a short page, then asks for nothing more; the busy indicator comes and goes', async () => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    expect(driver.host.querySelectorAll('ion-item.skeleton')).toHaveLength(20);
    listRequest().flush(messages(15));
    await driver.settle();
    expect(rows()).toHaveLength(15);
    expect(driver.host.querySelectorAll('ion-item.skeleton')).toHaveLength(0);

    const second = scroll();
    // Not awaited, because the call can finish only after the request below has been answered.
    // Awaiting it here would block the test.
    void page.pagemessages(second);
    // A scroll while the page is on its way only ends its wait.
    const meanwhile = scroll();
    // The first call marks the page busy before it waits for anything, so this one returns at once
    // and sends no request.
    await page.pagemessages(meanwhile);
    expect(meanwhile.target.complete).toHaveBeenCalled();
    const request = listRequest();
    expect(request.request.url).toBe(`${DEFAULT_LIST}2/15`);
    request.flush(messages(3, 16));
    await driver.settle();
    expect(rows()).toHaveLength(18);
    expect(second.target.complete).toHaveBeenCalled();
    expect(loader.up).toBe(false);
    // One show for each page actually requested; the scroll made in between returned before
    // reaching the loader.
    expect(loader.show).toHaveBeenCalledTimes(2);

    const after = scroll();
    await page.pagemessages(after);
    expect(after.target.complete).toHaveBeenCalled();
    expect(driver.text()).not.toContain('No Messages');
  });

  // No rows is fewer than 15, so the first reply also completes the list.
  it('an empty first reply ends the skeleton rows and shows "No Messages"', async () => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    listRequest().flush([]);
    await driver.settle();
    expect(driver.host.querySelectorAll('ion-item.skeleton')).toHaveLength(0);
    expect(driver.text()).toContain('No Messages');
  });

  // The failure is caught inside the page, so the earlier 15 rows stay and the promise does not
  // reject.
  it('a failed page hides the busy indicator, keeps the rows and asks for no further page', async () => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    listRequest().flush(messages(15));
    await driver.settle();
    void page.pagemessages(scroll());
    listRequest().flush('down', { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(loader.up).toBe(false);
    expect(rows()).toHaveLength(15);
    // After a failure this call must return early; a request sent here would stay unanswered and
    // fail the check after the test.
    await page.pagemessages(scroll());
  });

  // The two lengths lie on either side of the limit: 40 characters must not gain dots, while 41
  // lose one character and gain three dots.
  it.each([
    ['exactly 40 characters is shown whole', 'a'.repeat(40), 'a'.repeat(40)],
    ['41 characters shows its first 40 and the cut', 'b'.repeat(41), 'b'.repeat(40) + '...'],
  ])('a description of %s', async (_case, description, shown) => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    listRequest().flush([{ ...messages(1)[0], filedesc: description }]);
    await driver.settle();
    expect(rows()[0].querySelector('p')?.textContent).toBe(shown);
  });

  // The record from messages carries the stored date 2026-03-08, shown as "8 Mar"; an added
  // publication date takes precedence over it.
  it.each([
    ['its publication date', { podcastPubDate: '2026-12-25T09:00:00' }, '25 Dec'],
    ['the stored date without a publication date', {}, '8 Mar'],
  ])('shows the day and month of %s', async (_case, fields, tile) => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    listRequest().flush([{ ...messages(1)[0], ...fields }]);
    await driver.settle();
    const part = (name: string) => rows()[0].querySelector(name)?.textContent;
    expect(`${part('.day')} ${part('.month')}`).toBe(tile);
  });

  // The tap goes through the rendered row, so this covers the template's click binding as well as
  // showmessage. The title handed on is that of the list, not of the sermon.
  it('opens a tapped sermon with the list title, the record and the banner', async () => {
    await open({ data: { header: 'Advent', source: 'default', banner: 'b.jpg' } });
    const [first] = messages(1);
    listRequest().flush([first]);
    await driver.settle();
    (rows()[0] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/message-detail', {
      state: { title: 'Advent', message: first, banner: 'b.jpg' },
    });
  });

  // The constructor stops after raising the alert, so neither a list nor a picture is requested.
  it('opened without a hand-over shows the alert and asks for nothing', async () => {
    await open(undefined);
    expect(overlays.alerts).toHaveLength(1);
    expect(overlays.alerts[0].text).toContain('without the list');
    expect(driver.host.querySelectorAll('ion-item.message')).toHaveLength(0);
  });

  // Playback starts before the page is entered, so no button may appear yet. After entering, the
  // button must show for the sermon already playing and must remain when playback stops.
  it('shows the now-playing button once a sermon plays, also one that started before, and keeps it', async () => {
    await open({ data: { header: 'Sermons', source: 'default', banner: 'b.jpg' } });
    listRequest().flush([]);
    TestBed.inject(MediaStore).dispatch({ type: PLAYING, payload: { value: true } });
    await driver.settle();
    // Followed from the page's showing on.
    expect(driver.host.querySelector('.now-playing')).toBeNull();
    // Called by hand, since the component is created directly and no Ionic router outlet is there
    // to trigger the hook.
    page.ionViewWillEnter();
    await driver.settle();
    TestBed.inject(MediaStore).dispatch({ type: PLAYING, payload: { value: false } });
    await driver.settle();
    const button = driver.host.querySelector<HTMLElement>('.now-playing');
    expect(button).not.toBeNull();
    button!.click();
    expect(audio.viewCurrentAudio).toHaveBeenCalledWith(nav);
  });
});
