import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../../testing/site-stand-in';
import { BrowserAdapter } from '../../../native/browser-adapter';
import { FeedComponent, bannerTransform, firstWebAddress } from './feed-component';

/**
 * from shifts the numbering, so entries(10, 11) gives e11 to e20, a second page without repeated
 * ids.
 */
function entries(count: number, from = 1) {
  return Array.from({ length: count }, (_, index) => ({
    feedEntryId: `e${from + index}`,
    activityType: 6,
    activityTitle: `Entry ${from + index}`,
    activityMessage: 'Hello',
  }));
}

describe('FeedComponent', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let widget: FeedComponent;
  let loader: LoaderStandIn;
  let completed: number;
  let browser: { openInApp: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };

  async function open(inputs: { bannerbinder?: string } = {}): Promise<void> {
    loader = new LoaderStandIn();
    browser = { openInApp: vi.fn(async () => undefined), openExternal: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      imports: [FeedComponent],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn()),
        provideLoaderStandIn(loader),
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FeedComponent);
    // Set before the first settle, so the widget already has its binder when the first page
    // arrives. An empty text is passed on too, as it is a case of its own.
    if (inputs.bannerbinder !== undefined) fixture.componentRef.setInput('bannerbinder', inputs.bannerbinder);
    widget = fixture.componentInstance;
    completed = 0;
    widget.complete.subscribe(() => completed++);
    driver = new PageDriver(fixture);
    await driver.settle();
  }

  // match also removes the requests it finds from the open list, so a later call returns just the
  // newer ones.
  const feedRequests = (group: string) =>
    http.match((request) => request.url.startsWith(`/api//go/public/feed/${group}/`));
  function pageOf(request: TestRequest): number {
    // The page number is the last path segment but one.
    return Number(request.request.url.split('/').at(-2));
  }

  afterEach(() => {
    // Fails a test that leaves a request unanswered, which catches an unexpected extra page.
    http.verify();
    // Restores the real clock even when a test with fake timers fails midway.
    vi.useRealTimers();
  });

  it('a group of 7 entries asks for no further page, and the entries show as read-only cards', async () => {
    await open();
    widget.init('missions');
    const [first] = feedRequests('missions');
    expect(pageOf(first)).toBe(1);
    first.flush({ feed: entries(7), bookmarks: {} });
    // Entries land half a second after their reply.
    await new Promise((resolve) => setTimeout(resolve, 600));
    await driver.settle();
    expect(driver.host.querySelectorAll('ion-card.widget-card')).toHaveLength(7);
    expect(completed).toBe(1);
    await widget.feedscroll();
    // 7 entries are fewer than the page size of 10, so the scroll for page 2 must end without a
    // request.
    expect(feedRequests('missions')).toHaveLength(0);
    expect(driver.host.querySelector('button')).toBeNull();
  });

  it('a failed page is asked for again by the next scroll', async () => {
    await open();
    widget.init('blog');
    feedRequests('blog')[0].flush({ feed: entries(10), bookmarks: {} });
    await driver.settle();
    // Not awaited here, because the promise settles only after the request below is answered.
    const failing = widget.feedscroll();
    const [second] = feedRequests('blog');
    expect(pageOf(second)).toBe(2);
    second.flush({}, { status: 500, statusText: 'Server Error' });
    await failing;
    // The flag is cleared after a failure too; the page number stays at 2, as the retry shows.
    expect(widget.scrolling).toBe(false);
    const again = widget.feedscroll();
    const [retry] = feedRequests('blog');
    expect(pageOf(retry)).toBe(2);
    retry.flush({ feed: entries(10, 11), bookmarks: {} });
    await again;
    expect(widget.page).toBe(3);
  });

  it('a refresh asks for page 1 afresh and goes on with page 2', async () => {
    await open();
    widget.init('blog');
    feedRequests('blog')[0].flush({ feed: entries(10), bookmarks: { bkmpost: '10' } });
    await driver.settle();
    const refreshing = widget.doRefresh();
    const [fresh] = feedRequests('blog');
    expect(pageOf(fresh)).toBe(1);
    // The first reply carried the bookmark 10; a refresh must start from 0 instead of sending it
    // back.
    expect(fresh.request.params.get('bkmpost')).toBe('0');
    fresh.flush({ feed: entries(10), bookmarks: {} });
    await refreshing;
    expect(widget.page).toBe(2);
    // One show comes from the start and one from the refresh. The single hide is the refresh's
    // own, since the one for the first page still waits on its 3000 ms timer.
    expect(loader.show).toHaveBeenCalledTimes(2);
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it('without a group nothing is asked and the start still completes', async () => {
    await open();
    widget.init();
    await driver.settle();
    http.expectNone(() => true);
    expect(completed).toBe(1);
  });

  // Opens the widget twice, because the binder input decides what happens once the first page has
  // arrived.
  it('an empty banner binder asks for no banner; a set one asks for the binder, then completes 2 s later', async () => {
    await open({ bannerbinder: '' });
    widget.init('missions');
    feedRequests('missions')[0].flush({ feed: entries(3), bookmarks: {} });
    await driver.settle();
    expect(completed).toBe(1);
    expect(driver.host.querySelector('.banner-card')).toBeNull();

    // Destroys the first widget and lets open configure the module again.
    TestBed.resetTestingModule();
    await open({ bannerbinder: 'blog-banner' });
    widget.init('missions');
    feedRequests('missions')[0].flush({ feed: entries(3), bookmarks: {} });
    await driver.settle();
    // Faked after the first page has settled and before the binder reply, so the 2000 ms wait
    // starts on the fake clock. Only these two functions are replaced; promises run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The binder's code is the base64 form of the site guid, an underscore and the binder name.
    const code = btoa(`${TEST_SITE.guid}_blog-banner`);
    http
      .expectOne({ url: `/api//go/portfolio/public/${code}/list`, method: 'GET' })
      .flush([
        { filename: 'Camp', filedesc: 'See https://a.org/camp and https://b.org', signedFile: { signedURL: '/p.png' } },
      ]);
    // One millisecond short of the delay nothing may have completed; the next one completes it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(completed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(completed).toBe(1);
    expect(widget.followingScroll).toBe(true);
  });

  it('a failed first page hides the busy indicator and says so, without completing', async () => {
    await open();
    widget.init('blog');
    expect(loader.up).toBe(true);
    feedRequests('blog')[0].flush({}, { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(loader.up).toBe(false);
    // No translations are loaded, so the page shows the key itself.
    expect(driver.text()).toContain('mobile.landing.content_not_loaded');
    expect(completed).toBe(0);
  });

  it('a banner tap opens the first web address of its description in the app', async () => {
    await open();
    expect(widget.checklink({ filedesc: 'Go to https://a.org/camp?x=1 or http://b.org' })).toBe(false);
    expect(widget.checklink({ filedesc: 'nothing here' })).toBe(false);
    // One recorded call covers two rules: the second address of the first text is ignored, and a
    // text without an address opens nothing.
    expect(browser.openInApp.mock.calls).toEqual([['https://a.org/camp?x=1']]);
  });
});

describe('the group feed banner', () => {
  // Pulled 100 past the top of a banner 200 high gives 1 + 100 / 200 = 1.5; scrolled down 100
  // gives a move of 100 / 2 = 50.
  it.each([
    [-100, 200, { translate: 0, scale: 1.5 }],
    [100, 200, { translate: 50, scale: 1 }],
    [0, 200, { translate: 0, scale: 1 }],
  ])('scrolled to %i with a banner %i high moves and grows by %j', (scrollTop, height, transform) => {
    expect(bannerTransform(scrollTop, height)).toEqual(transform);
  });

  // church.info is refused as a whole: matching just church.inf would leave a letter directly
  // behind it.
  it.each([
    ['two addresses', 'a https://one.org/x b https://two.org', 'https://one.org/x'],
    ['ftp', 'files at ftp://files.org/a', 'ftp://files.org/a'],
    ['a host ending in four letters', 'see https://church.info/page', undefined],
    ['none', 'no link', undefined],
  ])('%s', (_case, text, address) => {
    expect(firstWebAddress(text)).toBe(address);
  });
});
