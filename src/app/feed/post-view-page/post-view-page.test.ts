/*
 * Drives the post page through its rendered template, with HTTP, the clock, navigation, sign-in,
 * loader and overlays replaced by test doubles. A test opens the page with an entry published on
 * the hand-over channel, with push state, or with neither, then acts on it and answers the
 * requests by hand. Entries are passed by reference, so a test can check its own object to see
 * what the feed would see. After each test the HTTP double is verified, which makes an unexpected
 * request a failure even where a test does not mention one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { TokenStore } from '../../native/token-store';
import { FeedEntry } from '../../shared/feed/feed-entry';
import { Events } from '../../shell/events';
import { HandOverStore } from '../../shell/hand-over-store';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { PostViewPage } from './post-view-page';

/**
 * The site address ends in a slash. Addresses that add a slash of their own therefore appear below
 * with two, while the classified address has one.
 */
const SITE = testSite({ guid: 'site-guid', url: 'https://church.example/', mediaurl: 'https://media.example/' });
const MARY: User = { id: 101, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };
/**
 * The key names the entry's activity type, 6, and its item id, 1002, the same values that post()
 * gives by default.
 */
const KEY = btoa('feed_post_6_1002');
/**
 * Built from Mary's contact id, 5001, and not from her user id, 101.
 */
const PHOTO = 'https://church.example//go/download/userprofilephoto_5001.png';

/**
 * Returns a new object on each call, because likes and comments change the entry in place. An
 * override replaces a whole top-level field: passing metaData drops the default one and does not
 * merge with it.
 */
function post(changes: Partial<FeedEntry> = {}): FeedEntry {
  return {
    feedEntryId: 'fe-2',
    itemId: 1002,
    activityType: 6,
    activityTitle: 'Choir rehearsal moved',
    activityMessage: 'Thursday at 7',
    feedCreator: { contactId: 9, firstname: 'Grace', lastname: 'Lee', avatar: 'a.png' },
    likeCount: 3,
    commentCount: 0,
    postlikes: [{ userId: 113, firstname: 'Ruth' }],
    metaData: {},
    ...changes,
  };
}

describe('PostViewPage', () => {
  let fixture: ComponentFixture<PostViewPage>;
  let page: PostViewPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let auth: AuthStandIn;
  let refreshes: number;
  // Shared by all tests of the suite, which is why its recorded calls are cleared before each one.
  const nav = { navigateBack: vi.fn(() => Promise.resolve(true)) };

  beforeEach(() => {
    // Must come before the page is created, so that the timers it starts belong to the fake clock
    // that settle() moves.
    vi.useFakeTimers();
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    auth = new AuthStandIn();
    auth.stored = { ...MARY };
    refreshes = 0;
    nav.navigateBack.mockClear();
  });

  afterEach(() => {
    // Fails the test if a request was sent and not matched. The cases that expect silence rely on
    // this check.
    http.verify();
    vi.useRealTimers();
  });

  // Configures the module, publishes the entry if there is one, and only then creates the page. An
  // entry handed over this way must show without a further publish.
  async function open(
    options: { key?: string; state?: Record<string, unknown>; published?: FeedEntry } = {},
  ): Promise<void> {
    const key = options.key ?? KEY;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(SITE),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: TokenStore, useValue: { token: () => 'tok' } },
        { provide: NavController, useValue: nav },
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ postId: key }) } } },
        { provide: Router, useValue: { currentNavigation: () => ({ extras: { state: options.state } }) } },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    if (options.published) TestBed.inject(HandOverStore).subscriber.publish(key, options.published);
    // Subscribed before the page exists, so the count covers refreshes announced from its very
    // start.
    TestBed.inject(Events).subscribe('feed:refresh', () => refreshes++);
    fixture = TestBed.createComponent(PostViewPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await settle();
  }

  // Advancing by zero milliseconds lets settled promises and due timers run, and the render then
  // shows their result. The second round catches work that the first render set off.
  async function settle(): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  // Setting the value alone tells Angular nothing; the bubbling input event carries it to the
  // page's model.
  async function type(name: string, value: string): Promise<void> {
    const field = driver.named(name);
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await settle();
  }

  it('shows the entry the feed handed over at once, sends no entry request, and offers the comment bar', async () => {
    // The state holds no fromPush, so the page relies on the channel and sends no entry request.
    await open({ published: post(), state: { feedentry: {} } });
    expect(driver.text()).toContain('View Post');
    expect(driver.text()).toContain('Choir rehearsal moved');
    expect(driver.text()).toContain('3 mobile.feed.label.likes');
    expect(auth.setuser).toHaveBeenCalledWith(MARY);
    expect(driver.host.querySelector('.comment-bar img')?.getAttribute('src')).toBe(PHOTO);
    // With an empty comment box the bar is there, but its Post button is not.
    expect(driver.buttons()).not.toContain('Post');
    http.expectNone((request) => request.url.includes('/go/feed/entry/'));
  });

  it('loads a pushed post by the site guid, "_6_" and the post id, and builds it without a group', async () => {
    await open({ key: '1002', state: { fromPush: 'true', postId: '1002' } });
    expect(driver.text()).not.toContain('Choir rehearsal moved');
    expect(driver.host.querySelector('.comment-bar')).toBeNull();
    // The request key joins the site guid, the type 6 and the post id 1002 before encoding, while
    // the route carries the bare id.
    const request = http.expectOne(`https://church.example//go/feed/entry/${btoa('site-guid_6_1002')}`);
    request.flush(post());
    await settle();
    expect(loader.up).toBe(false);
    // The reply's avatar was "a.png"; the address made from contact id 9 shows that the loaded
    // entry went through buildentry.
    expect(page.currentpost.feedCreator?.avatar).toBe(
      `https://media.example//go/download/avatar/${btoa('contact::9')}.png`,
    );
    expect(driver.text()).toContain('Choir rehearsal moved');
    await vi.advanceTimersByTimeAsync(500);
  });

  // The page keeps its empty entry, whose missing itemId holds back the comment bar.
  it('opened by a key nobody published shows the title bar only and sends nothing', async () => {
    await open({ key: 'bm9ib2R5' });
    expect(driver.text()).toBe('View Post');
    expect(driver.host.querySelector('.comment-bar')).toBeNull();
  });

  describe('a like', () => {
    it('does nothing for a user already among the likers', async () => {
      await open({ published: post({ postlikes: [{ userId: 101 }] }) });
      await page.postlike();
      // No confirmation was asked for, so the page stopped at the liker check before calling the
      // feed service.
      expect(overlays.confirmations).toEqual([]);
    });

    it('raises the count on the very entry, makes the user a liker and announces it', async () => {
      const entry = post();
      await open({ published: entry });
      // Not awaited: the promise settles after the request is answered, and the test answers it
      // further down. Awaiting here would hang.
      void page.postlike();
      await settle();
      http.expectOne({ method: 'POST', url: 'https://church.example//go/post/like/message/1002' }).flush('done');
      await settle();
      expect(entry.likeCount).toBe(4);
      expect(driver.text()).toContain('4 mobile.feed.label.likes');
      expect(refreshes).toBe(1);
      // The user is now among the likers, so this second like ends early and the number of
      // confirmations stays at one.
      await page.postlike();
      expect(overlays.confirmations).toHaveLength(1);
    });

    it('shows a failure and keeps the count', async () => {
      const entry = post();
      await open({ published: entry });
      void page.postlike();
      await settle();
      http.expectOne('https://church.example//go/post/like/message/1002').flush('no', { status: 500, statusText: 'x' });
      await settle();
      expect(overlays.alerts[0].text).toContain('500');
      // The count rises after the server's answer, so a refused like has nothing to take back.
      expect(entry.likeCount).toBe(3);
      expect(refreshes).toBe(0);
    });
  });

  describe('a comment', () => {
    it('stands first with its creator, counts one more, goes back on the channel and empties the box', async () => {
      const entry = post({ commentCount: 0, comments: undefined });
      const seen: unknown[] = [];
      await open({ published: entry });
      // This second subscriber gets the entry already on the channel at once, and again when the
      // comment is published; hence the two equal items expected in seen.
      TestBed.inject(HandOverStore).subscriber.subscribe(KEY, (value) => seen.push(value));
      await type('mobile.post.label.comment', 'Amen \u{1F64F}\nSee you');
      expect(driver.buttons()).toContain('Post');
      await driver.button('Post').click();
      await settle();
      // Matched by a function on the bare url, because a string would be compared with the address
      // including its query, where the comment travels.
      const request = http.expectOne(
        (candidate) => candidate.url === 'https://church.example//go/post/comment/message/1002',
      );
      expect(request.request.params.get('comment')).toBe('Amen \u{1F64F}\nSee you');
      // The reply carries another text on purpose: the comment shown is built from what was typed.
      request.flush({ commentMessage: 'ignored' });
      await settle();
      expect(entry.commentCount).toBe(1);
      expect(entry.comments).toHaveLength(1);
      expect(entry.comments![0]).toMatchObject({
        commentMessage: 'Amen \u{1F64F}\nSee you',
        creator: { avatar: PHOTO, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } },
      });
      expect(seen).toEqual([entry, entry]);
      expect(refreshes).toBe(1);
      expect(page.commentmessage).toBe('');
      expect(driver.buttons()).not.toContain('Post');
      expect(driver.text()).toContain('1 mobile.feed.label.comments');
    });

    it('keeps the text and adds nothing when the request fails', async () => {
      const entry = post({ comments: [] });
      await open({ published: entry });
      await type('mobile.post.label.comment', 'Hello');
      void page.postcomment();
      await settle();
      http
        .expectOne((candidate) => candidate.url.includes('/go/post/comment/'))
        .flush('x', { status: 500, statusText: 'x' });
      await settle();
      expect(overlays.alerts.map((shown) => shown.text)).toEqual(['ERROR']);
      // The comment joins the list after the server has taken it, so a failure leaves both the
      // entry and the typed text as they were.
      expect(entry.comments).toEqual([]);
      expect(page.commentmessage).toBe('Hello');
    });

    it('takes no second tap on Post while the comment is sent; after a failure a tap sends again', async () => {
      const entry = post({ comments: [] });
      await open({ published: entry });
      await type('mobile.post.label.comment', 'Hello');
      // match() hands over the open requests and takes them off the list, so each call returns
      // just those sent since the last one.
      const sent = () => http.match((candidate) => candidate.url.includes('/go/post/comment/'));
      // Two taps with no settling between them: the flag that blocks the second must be set before
      // the page first waits.
      driver.button('Post').click();
      driver.button('Post').click();
      await settle();
      const first = sent();
      expect(first).toHaveLength(1);
      first[0].flush('x', { status: 500, statusText: 'x' });
      await settle();
      driver.button('Post').click();
      await settle();
      const again = sent();
      expect(again).toHaveLength(1);
      again[0].flush({});
      await settle();
      expect(entry.comments).toHaveLength(1);
    });

    it('sends nothing for blanks', async () => {
      await open({ published: post() });
      await type('mobile.post.label.comment', '   ');
      expect(driver.buttons()).not.toContain('Post');
      // Called directly because the button is hidden for blanks; the method has to refuse by
      // itself.
      await page.postcomment();
    });
  });

  it('a confirmed flag announces it and lands on the member feed', async () => {
    await open({ published: post() });
    void page.flagpost();
    await settle();
    // The address names the entry by its activity type, 6, and then its item id, 1002.
    http.expectOne('https://church.example//go/post/flag/6/1002').flush('done');
    await settle();
    expect(refreshes).toBe(1);
    expect(nav.navigateBack).toHaveBeenCalledWith('/feed');
  });

  it("a classified shows its own pictures with the loading label, then its repository's pictures", async () => {
    // Type 9 together with a repo makes the page ask for the repository's pictures; own.png fills
    // the wait.
    const classified = post({ itemId: 2007, activityType: 9, metaData: { repo: 'r', images: ['own.png'], cost: 45 } });
    await open({ published: classified });
    expect(driver.text()).toContain('mobile.classified.label.loading_images');
    expect(driver.text()).toContain('$45.00');
    const request = http.expectOne(`https://church.example/go/classified/${btoa('site-guid_classified_2007')}`);
    request.flush({
      repository: {
        repositoryfolders: [{ repositoryfiles: [1, 2, 3].map((n) => ({ signedFile: { signedURL: `f${n}.png` } })) }],
      },
    });
    await settle();
    // Three files in the first folder replace the entry's single picture, in the order of the
    // reply, with one dot for each.
    const shown = Array.from(driver.host.querySelectorAll('feed-slides img')).map((image) => image.getAttribute('src'));
    expect(shown).toEqual(['f1.png', 'f2.png', 'f3.png']);
    expect(driver.host.querySelectorAll('.slide-dot')).toHaveLength(3);
    expect(driver.text()).not.toContain('loading_images');
  });

  it('a failed classified request clears the label and keeps the entry pictures', async () => {
    await open({ published: post({ itemId: 2007, activityType: 9, metaData: { repo: 'r', images: ['own.png'] } }) });
    http
      .expectOne((candidate) => candidate.url.includes('go/classified/'))
      .flush('x', { status: 404, statusText: 'x' });
    await settle();
    expect(driver.text()).not.toContain('loading_images');
    // A failure leaves the list of repository files empty, so the entry's own picture remains on
    // show.
    expect(driver.host.querySelector('feed-slides img')?.getAttribute('src')).toBe('own.png');
  });

  it('shows the players of an entry with videos and no pictures', async () => {
    await open({ published: post({ metaData: { video: ['https://media.example/v.mp4'], feature_image_id: 12 } }) });
    const video = driver.host.querySelector('video');
    // The poster address is made from feature_image_id: 12 becomes image_12.png.
    expect(video?.getAttribute('poster')).toBe('https://church.example//go/download/image_12.png');
  });
});
