import { Provider } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { TokenStore } from '../../native/token-store';
import { ModalController } from '@ionic/angular/modal-controller';
import { CameraAdapter, CameraPermission } from '../../native/camera-adapter';
import { AudioProvider } from '../../shared/media-player/audio-provider';
import { PLAYING } from '../../shared/media-player/media-state';
import { MediaStore } from '../../shared/media-player/media-store';
import { Events } from '../../shell/events';
import { GroupService } from '../../shared/groups/group-service';
import { HandOverStore } from '../../shell/hand-over-store';
import { registerIcons } from '../../shell/icons';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { FeedPage } from './feed-page';
import { IdlePreloading } from '../../shell/idle-preloading';
import { ReachablePages } from '../../shell/reachable-pages';

/**
 * The address ends in a slash and the feed path begins with one, hence the double slash in the
 * expected request addresses.
 */
const SITE = testSite({ guid: 'site-guid', url: 'https://church.example/', mediaurl: 'https://media.example/' });
/**
 * An id above 0 is what lets the page take a stored user without waiting for the sign-in check.
 */
const MARY: User = { id: 101, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };
/**
 * The bookmarks a load from the top sends. A scroll page sends those of the last reply instead, so
 * tests that must tell the two apart answer with other values.
 */
const FRESH = { bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0' };
/**
 * The exact text matters, because the filter travels as a JSON string in one request parameter.
 */
const CLASSIFIEDS = '{"activity_type":"9"}';

/**
 * Entries are numbered from `from`, so entries(3, 11) gives items 11 to 13 and can follow
 * entries(10) without a clash. Type 6 takes the post view path; type 12 would be treated as an
 * event.
 */
function entries(count: number, from = 1): FeedEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    feedEntryId: `fe-${from + index}`,
    itemId: from + index,
    activityType: 6,
    activityTitle: `Post ${from + index}`,
    feedCreator: { contactId: 9, firstname: 'Ann', lastname: 'Ash' },
    metaData: {},
  }));
}

describe('FeedPage', () => {
  let fixture: ComponentFixture<FeedPage>;
  let page: FeedPage;
  let host: HTMLElement;
  let http: HttpTestingController;
  let alerts: string[];
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  // Shared by all the tests here, so a page that stayed subscribed after its own test would still
  // react to a later next().
  const pause = new Subject<void>();
  const nav = {
    navigateForward: vi.fn((): Promise<boolean> => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };
  const audio = { viewCurrentAudio: vi.fn() };
  /** Stand-ins a group of tests adds to the page's providers. */
  let extraProviders: Provider[] = [];

  beforeEach(() => {
    // The fake clock has to be in place before the page exists, since its constructor already sets
    // a timer.
    vi.useFakeTimers();
    // Mary is kept on the device; the sign-in check finds nobody unless a test says so.
    auth = new AuthStandIn();
    // A copy, so that nothing a test does to the stored user reaches the shared constant.
    auth.stored = { ...MARY };
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    alerts = overlays.messages;
    nav.navigateForward.mockClear();
    nav.navigateRoot.mockClear();
    audio.viewCurrentAudio.mockClear();
  });

  afterEach(() => {
    // Fails a test that left a request unclaimed, so an unexpected reload is caught even where no
    // test line looks for it. A request taken by expectOne() or match() counts as claimed,
    // answered or not.
    http.verify();
    vi.useRealTimers();
  });

  async function start(filter?: string): Promise<void> {
    // Where a token is provided twice the later entry wins, so the extra providers can replace
    // anything listed above them.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(filter ? { filter } : {}) } } },
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        provideTestSite(SITE),
        { provide: NavController, useValue: nav },
        { provide: AudioProvider, useValue: audio },
        ...extraProviders,
        { provide: TokenStore, useValue: { token: () => 'tok' } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), pause } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    // The group list has a test of its own; here it is loaded and empty.
    vi.spyOn(TestBed.inject(GroupService), 'loadGroups').mockResolvedValue([]);
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(FeedPage);
    page = fixture.componentInstance;
    host = fixture.nativeElement as HTMLElement;
    // The first change detection runs ngOnInit, which receives the site record and starts sign-in
    // and group loading. The spy on loadGroups therefore has to be set before this point.
    fixture.detectChanges();
    await settle();
  }

  // Moves the clock, lets waiting promises run, then redraws. With 0 it still lets settled
  // promises run their callbacks, which is what a test needs right after a flush.
  async function settle(ms = 0): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** Runs the short tasks that build the rest of a page's cards after its first few. */
  async function drawCards(): Promise<void> {
    // Each pass lets one timer of the chain fire, and that timer sets the next. Ten entries go
    // from 3 cards to 6, 9 and 12, which takes three passes, so four are enough for one page.
    for (let task = 0; task < 4; task++) await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
  }

  // Throws when no feed request is open or when several are, so it also proves that exactly one
  // was sent.
  function feedRequest(): TestRequest {
    return http.expectOne((request) => request.url.includes('feed/'));
  }

  // Turns the parameters into a plain object so that toEqual() also notices a parameter that
  // should not be there.
  function paramsOf(request: TestRequest): Record<string, string> {
    const params = request.request.params;
    return Object.fromEntries(params.keys().map((key) => [key, params.get(key)!]));
  }

  // Functions rather than stored lists, because querySelectorAll() returns a snapshot and the page
  // is redrawn between checks.
  const cards = () => host.querySelectorAll('feed-card');
  const placeholders = () => host.querySelectorAll('.placeholder-card');
  const fabLabels = () =>
    Array.from(host.querySelectorAll('ion-fab-button')).map(
      // Once drawn, the screen kit moves the name onto its inner button.
      (button) =>
        button.getAttribute('aria-label') ?? button.shadowRoot?.querySelector('button')?.getAttribute('aria-label'),
    );

  /** A scroll to the end, as the infinite-scroll control reports it. */
  async function scrollToEnd(): Promise<() => void> {
    // The returned check is called after the answer, since the page reports completion only once
    // its load has settled. A missing complete() would leave the control spinning.
    const complete = vi.fn(() => Promise.resolve());
    // Bracket access reaches the protected method that the template is bound to.
    page['loadMore']({ target: { complete } } as never);
    return () => expect(complete).toHaveBeenCalled();
  }

  it('starts with the stored user: placeholders, the first page a second later, cards half a second after the answer', async () => {
    const published: string[] = [];
    await start();
    TestBed.inject(Events).subscribe('navigation:refresh', () => published.push('navigation:refresh'));
    // The stored user is handed to the auth service straight away, before any request has been
    // sent.
    expect(auth.setuser).toHaveBeenCalledWith(MARY);
    expect(auth.isAuthenticated).toHaveBeenCalledTimes(1); // by the feed service, to start the sign-in check
    expect(placeholders()).toHaveLength(4);
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('mobile.header.user');

    // One millisecond short of the delay nothing may have gone out; the next settle(1) reaches
    // 1000 and the request is there.
    await settle(999);
    http.expectNone((request) => request.url.includes('feed/'));
    await settle(1);
    expect(loader.show).toHaveBeenCalledTimes(1);
    const first = feedRequest();
    expect(first.request.url).toBe('https://church.example//go/feed/1/10');
    expect(paramsOf(first)).toEqual(FRESH);
    // The mark is set by the delayed load itself, not when the page opens.
    expect(TestBed.inject(HandOverStore).cache.get('feedinited')).toBe(true);
    // Ten entries are a full page. The answer alone takes the placeholders away, while the list
    // follows later.
    first.flush({ feed: entries(10), bookmarks: { bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' } });
    await settle();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(placeholders()).toHaveLength(0);
    expect(fabLabels()).toEqual([
      'mobile.feed.label.compose',
      'mobile.feed.label.new_event',
      'mobile.feed.label.new_picture',
      'mobile.feed.label.new_post',
      'mobile.feed.label.new_classified',
    ]);
    // The feed is ready but its entries have not reached the page yet, so for half a second there
    // are neither placeholders nor cards.
    expect(cards()).toHaveLength(0);
    await settle(500);
    // The first cards come at once, the rest of the page in the short tasks that follow.
    expect(cards()).toHaveLength(3);
    await drawCards();
    expect(cards()).toHaveLength(10);
    expect(cards()[0].textContent).toContain('Post 1');
    expect(published).toEqual([]);
    // About 1504 ms have passed so far: 1000 to the load, 500 to the cards and 4 in drawCards().
    // Another 500 crosses the 2000 ms mark at which the menu refresh is published.
    await settle(500);
    expect(published).toEqual(['navigation:refresh']);
  });

  describe("other pages' preloading", () => {
    const release = vi.fn();

    // Runs after the outer beforeEach but before start(), which is called in the test body, so the
    // provider is in the list when the module is built.
    beforeEach(() => {
      release.mockClear();
      extraProviders = [{ provide: IdlePreloading, useValue: { hold: () => release } }];
    });

    afterEach(() => (extraProviders = []));

    it('is held until the first cards are drawn, and then reaches the menu and the post view only', async () => {
      await start();
      const reachable = TestBed.inject(ReachablePages);
      // These addresses appear in the result in place of the menu marker that the page puts first
      // in its own list.
      reachable.menuLeadsTo(['/events', '/people']);
      page.ionViewWillEnter();
      expect(reachable.addresses()).toEqual(['/events', '/people', '/post-view']);
      await settle(1000);
      feedRequest().flush({ feed: entries(10), bookmarks: FRESH });
      // At 499 ms after the answer the list is still empty. The hold has to last until the entries
      // have arrived and been rendered, not merely until the request is answered.
      await settle(499);
      expect(release).not.toHaveBeenCalled();
      await settle(1);
      expect(cards()).toHaveLength(3);
      expect(release).toHaveBeenCalled();
      // Leaving takes back the page's own contribution, the post view, while the menu's addresses
      // remain.
      page.ionViewWillLeave();
      expect(reachable.addresses()).toEqual(['/events', '/people']);
    });

    it.each<[string, () => Promise<void>]>([
      [
        'the first load fails',
        async () => {
          await settle(1000);
          feedRequest().flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
          await settle();
        },
      ],
      ['the feed never answers', async () => settle(15_000)],
    ])('lets go when %s', async (_case, happen) => {
      await start();
      // The first case ends the hold through the failed load, the second through the 15 second
      // limit alone, with its request still unanswered.
      await happen();
      expect(release).toHaveBeenCalled();
      // Claims whatever is still open, so that the unanswered request of the second case does not
      // fail verify().
      http.match(() => true);
    });
  });

  it('pages on with the bookmarks of the last reply until a short page ends it', async () => {
    await start();
    await settle(1000);
    // The reply's bookmarks differ from the starting ones, so the next request shows which set was
    // sent.
    feedRequest().flush({
      feed: entries(10),
      bookmarks: { bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' },
    });
    await settle(500);

    // The first load left the page number at 2, which is the page this scroll asks for.
    let done = await scrollToEnd();
    const second = feedRequest();
    expect(second.request.url).toBe('https://church.example//go/feed/2/10');
    expect(paramsOf(second)).toEqual({ bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' });
    second.flush({
      feed: entries(3, 11),
      bookmarks: { bkmtask: '1', bkmpost: '12', bkmevent: '0', bkmclassified: '0' },
    });
    await settle(500);
    await drawCards();
    done();
    expect(cards()).toHaveLength(13);
    // Three entries are fewer than a page holds, yet they have item ids, so the page counts as
    // loaded and the number moves on. The end is noticed at the next scroll.
    expect(page.page).toBe(3);

    // No request follows this scroll: the service answers by itself, and the page takes that
    // answer as the end of the feed.
    done = await scrollToEnd();
    await settle();
    done();
    expect(page.feedcomplete).toBe(true);
    expect((host.querySelector('ion-infinite-scroll') as HTMLIonInfiniteScrollElement).disabled).toBe(true);

    // Now the page stops before asking the service, but it must still complete the control.
    done = await scrollToEnd();
    await settle();
    done();
    http.expectNone((request) => request.url.includes('feed/'));
  });

  it('a failed scroll page leaves the page number, so the same page is asked again', async () => {
    await start();
    await settle(1000);
    feedRequest().flush({ feed: entries(10), bookmarks: FRESH });
    await settle(500);
    const done = await scrollToEnd();
    feedRequest().flush('down', { status: 500, statusText: 'Server Error' });
    await settle();
    // The control is completed on failure too, otherwise no further scroll could be tried.
    done();
    // The number moves only on success. It is still the 2 set by the first load, and the next
    // scroll repeats that page.
    expect(page.page).toBe(2);
    await scrollToEnd();
    expect(feedRequest().request.url).toBe('https://church.example//go/feed/2/10');
  });

  it('the classifieds feed sends its filter on the first load, every refresh and every scroll page', async () => {
    await start('classifieds');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('mobile.header.classifieds');
    await settle(1000);
    let request = feedRequest();
    expect(paramsOf(request)['filter']).toBe(CLASSIFIEDS);
    request.flush({ feed: entries(10), bookmarks: FRESH });
    await settle(500);
    // This feed replaces the five-button menu with a single button.
    expect(fabLabels()).toEqual(['mobile.feed.label.new_classified']);

    await scrollToEnd();
    request = feedRequest();
    expect(paramsOf(request)['filter']).toBe(CLASSIFIEDS);
    request.flush({ feed: entries(10, 11), bookmarks: FRESH });
    await settle();

    // Two pages are loaded by now, so a request for page 1 shows that the refresh sets the number
    // back while the filter stays.
    page.refresh();
    request = feedRequest();
    expect(request.request.url).toBe('https://church.example//go/feed/1/10');
    expect(paramsOf(request)).toEqual({ ...FRESH, filter: CLASSIFIEDS });
    request.flush({ feed: entries(10), bookmarks: FRESH });
    await settle();
  });

  it('the requests feed offers the prayer request button', async () => {
    await start('requests');
    await settle(1000);
    const request = feedRequest();
    expect(paramsOf(request)['filter']).toBe('{"activity_type":"3"}');
    // An empty feed is a valid answer: the compose button still appears although no card does.
    request.flush({ feed: [], bookmarks: FRESH });
    await settle();
    expect(fabLabels()).toEqual(['mobile.feed.label.new_prayer']);
  });

  it('a group code shows that group public feed, its title and no compose control', async () => {
    await start('choir');
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('mobile.header.choir');
    await settle(1000);
    const request = feedRequest();
    // A filter that is not one of the known feeds goes into the public address as a group code,
    // and no filter parameter is sent with it.
    expect(request.request.url).toBe('https://church.example//go/public/feed/choir/1/10');
    expect(paramsOf(request)).toEqual(FRESH);
    request.flush({ feed: entries(2), bookmarks: FRESH });
    // Two entries are within the first three cards, so no drawCards() is needed.
    await settle(500);
    expect(cards()).toHaveLength(2);
    expect(host.querySelector('ion-fab')).toBeNull();
  });

  it.each([
    ['no stored user', undefined],
    ['a stored user with id 0', { id: 0 }],
  ])('with %s it asks the sign-in check and goes to the intro when nobody is signed in', async (_case, user) => {
    // An id of 0 has to be treated like no user at all, so both cases must take the same way out.
    auth.stored = user;
    await start();
    expect(auth.setuser).not.toHaveBeenCalled();
    // One call comes from the feed service and one from the page, which asks for itself when the
    // device holds no usable user.
    expect(auth.isAuthenticated).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/intro');
    // The first load is scheduled only for a known user, so its moment passes without a request.
    await settle(1000);
    http.expectNone((request) => request.url.includes('feed/'));
  });

  it('takes the user the sign-in check finds when none is stored', async () => {
    auth.stored = undefined;
    // The stored user is gone but the check finds one, so the load starts only after that promise
    // resolves. No time passes meanwhile, and the request is still due at 1000 ms.
    auth.user = MARY;
    await start();
    expect(auth.isAuthenticated).toHaveBeenCalledTimes(2);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    await settle(1000);
    feedRequest().flush({ feed: [], bookmarks: FRESH });
    await settle();
  });

  it('a failed first load tells the user, hides the indicator and shows the compose controls', async () => {
    await start();
    await settle(1000);
    feedRequest().flush({ error: 'down' }, { status: 503, statusText: 'Unavailable' });
    await settle();
    expect(alerts).toHaveLength(1);
    // The message carries the whole error as JSON, so the pattern looks for the status inside it.
    expect(alerts[0]).toMatch(/^There was a problem: \{.*"status":503/);
    expect(loader.hide).toHaveBeenCalled();
    // A failed load still counts as ready; otherwise the placeholders would stand for good and the
    // compose controls would be missing.
    expect(placeholders()).toHaveLength(0);
    expect(host.querySelector('ion-fab')).not.toBeNull();
  });

  it('a failed refresh also ends the pull, the indicator and the placeholders, and tells the user', async () => {
    await start();
    await settle(1000);
    feedRequest().flush({ feed: entries(10), bookmarks: FRESH });
    await settle(500);
    // Forgets the first load's call, so that the single hide expected below belongs to the
    // refresh.
    loader.hide.mockClear();
    const complete = vi.fn(() => Promise.resolve());
    page.refresh({ target: { complete } } as never);
    // Redraws without moving the clock, to see the state while the refresh is still waiting for
    // its answer.
    fixture.detectChanges();
    expect(placeholders()).toHaveLength(4);
    expect(cards()).toHaveLength(0);
    feedRequest().flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    await settle();
    expect(complete).toHaveBeenCalled();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(placeholders()).toHaveLength(0);
    expect(alerts[0]).toMatch(/^There was a problem: /);
  });

  it('reloads from page 1 on "feed:refresh", and scrolling then pages on from page 2', async () => {
    await start();
    await settle(1000);
    // Bookmarks of 3 make the check below meaningful: a refresh that reused them would not match
    // the zeros it has to send.
    feedRequest().flush({
      feed: entries(10),
      bookmarks: { bkmtask: '3', bkmpost: '3', bkmevent: '3', bkmclassified: '3' },
    });
    await settle(500);
    TestBed.inject(Events).publish('feed:refresh');
    // No settle() is needed, because the request goes out within the publish call itself.
    const refresh = feedRequest();
    expect(refresh.request.url).toBe('https://church.example//go/feed/1/10');
    expect(paramsOf(refresh)).toEqual(FRESH);
    refresh.flush({
      feed: entries(10, 50),
      bookmarks: { bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' },
    });
    await settle(500);
    expect(cards()[0].textContent).toContain('Post 50');
    // Page 2 again, since the refresh's answer and not the number of earlier scrolls decides what
    // comes next.
    await scrollToEnd();
    expect(feedRequest().request.url).toBe('https://church.example//go/feed/2/10');
  });

  it('a scroll answer from before a refresh does not move the page number', async () => {
    await start();
    await settle(1000);
    feedRequest().flush({ feed: entries(10), bookmarks: FRESH });
    await settle(500);
    // This request for page 2 is deliberately left open while the refresh below starts.
    await scrollToEnd();
    page.refresh();
    // Two requests are open, so expectOne() would throw. They come back in the order sent: the
    // scroll first, then the refresh.
    const [scroll, refresh] = http.match((request) => request.url.includes('feed/'));
    refresh.flush({ feed: entries(10), bookmarks: FRESH });
    await settle();
    // The old answer arrives last. Were it counted, the number would go from 2 to 3 and the
    // refreshed feed would skip its second page; its ten entries must not be added either.
    scroll.flush({ feed: entries(10, 11), bookmarks: FRESH });
    await settle(500);
    await drawCards();
    expect(page.page).toBe(2);
    expect(cards()).toHaveLength(10);
  });

  it('listens to the site record only while open: of three pages opened in turn, one hears the next record', async () => {
    // The page looks the method up on the instance at each call, so a spy on the prototype sees
    // the calls of all three pages. It still runs the real method.
    const firstSite = vi.spyOn(FeedPage.prototype as unknown as { onFirstSite(site: SiteRecord): void }, 'onFirstSite');
    try {
      await start();
      for (let opened = 2; opened <= 3; opened++) {
        // As navigateRoot('/feed') does: the page on screen goes, a fresh one comes.
        fixture.destroy();
        fixture = TestBed.createComponent(FeedPage);
        fixture.detectChanges();
      }
      // One call for each page opened, because a new subscriber is given the current record at
      // once.
      expect(firstSite).toHaveBeenCalledTimes(3);
      firstSite.mockClear();
      // A destroyed page that was still subscribed would add its own call here.
      TestBed.inject(SiteService).setSite(testSite({ url: 'https://other.example/' }));
      expect(firstSite).toHaveBeenCalledTimes(1);
      // The one call must come from the page now open, not from one of the two that were
      // destroyed.
      expect(firstSite.mock.contexts[0]).toBe(fixture.componentInstance);
    } finally {
      // The spy sits on the shared prototype, so it has to go even when an expectation above
      // fails.
      firstSite.mockRestore();
    }
  });

  describe('with a loaded feed', () => {
    let feedService: FeedService;

    // Leaves the page with three cards. Three is also the number drawn at once, so no drawing task
    // is pending when a test begins.
    beforeEach(async () => {
      await start();
      feedService = TestBed.inject(FeedService);
      await settle(1000);
      feedRequest().flush({ feed: entries(3), bookmarks: FRESH });
      await settle(500);
    });

    it('a like on a card goes to the feed service with the user id', () => {
      const like = vi.spyOn(feedService, 'postlike').mockResolvedValue('liked');
      host.querySelector<HTMLButtonElement>('feed-card button[aria-label="app.common.label.like"]')!.click();
      // 101 is the id of the stored user from the outer setup.
      expect(like).toHaveBeenCalledWith(expect.objectContaining({ itemId: 1 }), 101);
    });

    it('a flag that went through hides the indicator and reloads the feed', async () => {
      vi.spyOn(feedService, 'flagpost').mockResolvedValue('done');
      host.querySelector<HTMLButtonElement>('feed-card button[aria-label="app.common.label.flag"]')!.click();
      await settle();
      expect(loader.hide).toHaveBeenCalled();
      // Claiming this request is the proof of the reload; feedRequest() throws if none was sent.
      feedRequest().flush({ feed: entries(2), bookmarks: FRESH });
      await settle();
    });

    it.each<[string, () => void]>([
      [
        'flag',
        () => host.querySelector<HTMLButtonElement>('feed-card button[aria-label="app.common.label.flag"]')!.click(),
      ],
      ['delete', () => page['deletePost']({ itemId: 3, activityType: 6 })],
    ])('a cancelled %s sends nothing, reloads nothing and says nothing', async (_case, act) => {
      // The confirmation is answered with no, for which the service resolves to false rather than
      // rejecting.
      overlays.answer = false;
      // Drops the calls made by the first load, so that the checks below concern the cancelled
      // action alone.
      loader.reset();
      act();
      await settle();
      await settle();
      expect(overlays.confirmations).toHaveLength(1);
      // The matcher accepts any address, so neither the change itself nor a reload may have been
      // sent.
      http.expectNone(() => true);
      expect(loader.show).not.toHaveBeenCalled();
      expect(loader.hide).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
      expect(cards()).toHaveLength(3);
    });

    it('a failed delete shows the error and hides the indicator', async () => {
      vi.spyOn(feedService, 'deletePost').mockRejectedValue({ status: 403 });
      page['deletePost']({ itemId: 3, activityType: 6 });
      await settle();
      expect(alerts).toEqual(['{"status":403}']);
      // One hide belongs to the first load in the setup, the second to the failed delete.
      expect(loader.hide).toHaveBeenCalledTimes(2);
    });

    it('hands an entry to the post view on its key channel and in the navigation state', async () => {
      const entry = { itemId: 44, activityType: 6 } as FeedEntry;
      const handed: unknown[] = [];
      page.displaypost(entry);
      const key = btoa('feed_post_6_44');
      // Subscribes after the entry was published, as a page opened later would, and must still
      // receive it.
      TestBed.inject(HandOverStore).subscriber.subscribe(key, (record) => handed.push(record));
      // The same object is expected, not a copy with equal fields.
      expect(handed[0]).toBe(entry);
      expect(nav.navigateForward).toHaveBeenCalledWith('/post-view/' + key, { state: { feedentry: entry } });
    });

    it('tells the user when the post view cannot be opened', async () => {
      nav.navigateForward.mockImplementationOnce(() => Promise.reject({ code: 4002 }));
      page.displaypost({ itemId: 1, activityType: 9 } as FeedEntry);
      await settle();
      expect(alerts).toEqual(['ERROR: {"code":4002}']);
    });

    it('an event entry does not go to the post view', () => {
      // Type 12 is handled as an event and opens in a modal, so the navigation controller is not
      // involved.
      page.displaypost({ itemId: 3001, activityType: 12 } as FeedEntry);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('shows the now-playing button once a sermon plays, keeps it after a pause, and opens the player', async () => {
      const store = TestBed.inject(MediaStore);
      page.ionViewWillEnter();
      fixture.detectChanges();
      expect(host.querySelector('.now-playing')).toBeNull();
      store.dispatch({ type: PLAYING, payload: { value: true } });
      // The page must read the signal while a sermon plays. A linked signal is computed when read,
      // so without this redraw the change to true and back would go unnoticed and there would be
      // no earlier value to keep.
      await settle();
      store.dispatch({ type: PLAYING, payload: { value: false } });
      page.ionViewWillEnter();
      await settle();
      const button = host.querySelector<HTMLElement>('.now-playing')!;
      expect(button).not.toBeNull();
      button.click();
      expect(audio.viewCurrentAudio).toHaveBeenCalledWith(nav);
    });

    it('tells every frame to pause when the page is left and when the app pauses', () => {
      const frame = document.createElement('iframe');
      document.body.appendChild(frame);
      const post = vi.spyOn(frame.contentWindow!, 'postMessage');
      page.ionViewWillLeave();
      // Two messages go to the one frame, in this order. The app's pause below sends the same pair
      // again, which makes four.
      expect(post.mock.calls).toEqual([
        ['{"event":"command","func":"pauseVideo","args":""}', '*'],
        ['{"event":"command","func":"pause","args":""}', '*'],
      ]);
      pause.next();
      expect(post).toHaveBeenCalledTimes(4);
      // The frame sits in the shared document and would otherwise be found by later tests.
      frame.remove();
    });
  });

  describe('compose controls', () => {
    // By default the permission is granted and a picture is taken. A request for permission
    // answers 'denied', which shows below that the page goes on to the camera without reading that
    // answer.
    const camera = {
      permission: vi.fn((): Promise<CameraPermission> => Promise.resolve('granted')),
      requestPermission: vi.fn((): Promise<CameraPermission> => Promise.resolve('denied')),
      takePhoto: vi.fn((): Promise<string | undefined> => Promise.resolve('file:///shot.jpg')),
    };
    let opened: { component: { name: string }; componentProps: Record<string, unknown> }[];
    let closeModal: () => void;

    beforeEach(() => {
      opened = [];
      camera.requestPermission.mockClear();
      camera.takePhoto.mockClear();
      // The executor runs at once, so closeModal is set before any test starts. Every modal
      // created in a test closes through this one promise.
      const closed = new Promise<void>((resolve) => (closeModal = resolve));
      extraProviders = [
        { provide: CameraAdapter, useValue: camera },
        {
          provide: ModalController,
          useValue: {
            create: (options: (typeof opened)[number]) => {
              opened.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => closed.then(() => ({})),
              });
            },
          },
        },
      ];
    });

    afterEach(() => (extraProviders = []));

    // Brings the chosen feed to its loaded state, so that any request seen afterwards comes from
    // the composer.
    async function ready(filter?: string): Promise<void> {
      await start(filter);
      await settle(1000);
      feedRequest().flush({ feed: entries(2), bookmarks: FRESH });
      await settle(500);
    }

    it.each([
      { state: 'prompt' as const, asked: 1, composer: 1 },
      { state: 'granted' as const, asked: 0, composer: 1 },
      { state: 'denied' as const, asked: 0, composer: 0 },
    ])('a picture post with the camera permission $state', async ({ state, asked, composer }) => {
      camera.permission.mockResolvedValueOnce(state);
      await ready();
      await page['newpicture']();
      await settle();
      expect(camera.requestPermission).toHaveBeenCalledTimes(asked);
      expect(camera.takePhoto).toHaveBeenCalledTimes(composer);
      // The picture's path has to arrive in the composer's properties. With a denied permission no
      // modal is created at all.
      expect(opened.map((options) => options.componentProps)).toEqual(
        composer ? [{ from: 'feed', type: 'image', media: { path: 'file:///shot.jpg' } }] : [],
      );
    });

    it('opens nothing when the camera is cancelled', async () => {
      camera.takePhoto.mockResolvedValueOnce(undefined);
      // The camera resolves with no path, which stands for a cancelled shot, and the composer must
      // stay shut.
      await ready();
      await page['newpicture']();
      expect(opened).toEqual([]);
    });

    it.each([
      { name: 'post', open: 'newpost', filter: undefined, props: { from: 'feed' }, refreshes: false },
      {
        name: 'classified',
        open: 'newclassified',
        filter: 'classifieds',
        props: { from: 'feed', classified: true },
        refreshes: true,
      },
      { name: 'prayer request', open: 'newprayer', filter: 'requests', props: {}, refreshes: true },
    ])(
      'the $name composer opens and, closed, reloads the feed: $refreshes',
      async ({ open, filter, props, refreshes }) => {
        await ready(filter);
        // The prayer request's opener waits for the page to close, so the tap is not waited for here.
        void (page as unknown as Record<string, () => Promise<void>>)[open]();
        // The page's code arrives as a module load, which waits on the real clock.
        vi.useRealTimers();
        await vi.waitFor(() => expect(opened).toHaveLength(1));
        vi.useFakeTimers();
        await settle();
        expect(opened.map((options) => options.componentProps)).toEqual([props]);
        // Only now may a reload start; the composers that do not refresh have finished waiting
        // long before.
        closeModal();
        await settle();
        // Both branches check something: the first throws if no reload was sent, the second if one
        // was.
        if (refreshes) feedRequest().flush({ feed: entries(2), bookmarks: FRESH });
        else http.expectNone((request) => request.url.includes('feed/'));
      },
    );
  });
});
