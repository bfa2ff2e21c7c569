import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular/modal-controller';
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
import { registerIcons } from '../../shell/icons';
import { CommentPage } from '../comment-page/comment-page';
import { PostDetailPage } from './post-detail-page';

const SITE = testSite({ guid: 'site-guid', url: 'https://church.example/', mediaurl: 'https://media.example/' });
const MARY = { id: 101, firstname: 'Mary', contact: { id: 5001 } };

/**
 * The changes are spread last, so they win over the defaults, and an explicit undefined such as
 * comments: undefined removes the default list. The siteId differs from the current site's guid on
 * purpose, which makes a reload by the wrong site visible in the request address.
 */
function task(changes: Partial<FeedEntry> = {}): FeedEntry {
  return {
    feedEntryId: 'fe-8',
    itemId: 7,
    siteId: 'other-site',
    activityType: 3,
    activityTitle: 'Prayer for my father',
    feedCreator: { contactId: 9, firstname: 'Nina' },
    likeCount: 2,
    commentCount: 1,
    comments: [{ commentMessage: 'Praying', creator: { contactId: 9 } }],
    metaData: {},
    ...changes,
  };
}

describe('PostDetailPage', () => {
  let fixture: ComponentFixture<PostDetailPage>;
  let page: PostDetailPage;
  let driver: PageDriver;
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // Counts both refresh topics together, so an expected 0 means that neither was announced.
  let topics: number;
  let composed: { component: unknown; componentProps: Record<string, unknown> }[];
  // What the composer hands back on closing. It is read at dismissal, so a test may set it after
  // open and change it between two comments.
  let composerReply: unknown;

  beforeEach(() => {
    vi.useFakeTimers();
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    topics = 0;
    composed = [];
    composerReply = undefined;
  });

  // Verifying fails the test if a request is still unanswered, which is also how a test that
  // expects no traffic proves it. Since http is assigned in open, each test has to call open
  // first.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };

  // A missing or undefined user falls back to MARY because of the default parameter, so null is
  // the way to ask for nobody signed in. The entry is optional too: without it the page starts as
  // it would by its route.
  async function open(feedpost?: FeedEntry, user: typeof MARY | null = MARY): Promise<void> {
    nav = { back: vi.fn(), navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        provideTestSite(SITE),
        provideAuthStandIn(new AuthStandIn(user ?? undefined)),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: TokenStore, useValue: { token: () => 'tok' } },
        { provide: NavController, useValue: nav },
        {
          provide: ModalController,
          useValue: {
            // Records the options and closes at once with composerReply, so addcomment can be
            // awaited without anyone operating a modal.
            create: (options: (typeof composed)[number]) => {
              composed.push(options);
              return Promise.resolve({
                present: () => Promise.resolve(),
                onDidDismiss: () => Promise.resolve({ data: composerReply }),
              });
            },
          },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    const events = TestBed.inject(Events);
    for (const topic of ['feed:refresh', 'navigation:refresh']) events.subscribe(topic, () => topics++);
    fixture = TestBed.createComponent(PostDetailPage);
    page = fixture.componentInstance;
    // The entry has to be set before the first detectChanges, because ngOnInit runs there and
    // reads it once.
    page.feedpost = feedpost;
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await settle();
  }

  async function settle(): Promise<void> {
    // Advancing by zero runs the timers that are already due and lets pending promises finish; the
    // render after it shows their results.
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  async function reload(entry = task()): Promise<void> {
    // The key is the site id, a 6 and the item id, base64 encoded: the default task gives
    // other-site_6_7 before encoding. The address has to match exactly, double slash included.
    http.expectOne(`https://church.example//go/feed/entry/${btoa(`${entry.siteId}_6_${entry.itemId}`)}`).flush(entry);
    await settle();
    await vi.advanceTimersByTimeAsync(500);
  }

  it('reloads the entry by its own site id under the loading line, then shows the reloaded one', async () => {
    await open(task());
    // The request is still open here, so the handed entry and the loading line are on screen
    // together.
    expect(driver.text()).toContain('Loading, please wait...');
    expect(driver.text()).toContain('Prayer for my father');
    await reload(task({ activityTitle: 'Prayer for my father (updated)' }));
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(driver.text()).not.toContain('Loading, please wait...');
    expect(driver.text()).toContain('(updated)');
    expect(loader.up).toBe(false);
  });

  // No modal token is provided in this setup, so the page takes itself for routed. That no request
  // went out is checked by the verify in afterEach.
  it('opened by its route shows the loading line, sends nothing and leads to the feed in its place', async () => {
    await open(undefined);
    expect(driver.text()).toBe('Loading, please wait...');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/feed', { replaceUrl: true });
  });

  it('keeps the actions off until the user is known', async () => {
    await open(task(), null);
    await reload();
    const disabled = Array.from(driver.host.querySelectorAll<HTMLButtonElement>('.actions button')).map(
      (b) => b.disabled,
    );
    expect(disabled).toEqual([true, true, true]);
    // Called directly, past the disabled button, to show that the method itself also refuses
    // without a user.
    await page.postlike();
    expect(overlays.confirmations).toEqual([]);
  });

  // Starting from 2 likes, a 200 gives 3 and no alert, while a 500 leaves 2 and raises one alert.
  it.each([
    { name: 'success', status: 200, count: 3, alerts: 0 },
    { name: 'failure', status: 500, count: 2, alerts: 1 },
  ])('likes by GET: $name', async ({ status, count, alerts }) => {
    await open(task());
    await reload();
    // Not awaited, since the promise settles only after the request below has been flushed;
    // awaiting it here would hang the test.
    void page.postlike();
    await settle();
    const request = http.expectOne({ method: 'GET', url: 'https://church.example//go/post/like/task/7' });
    if (status === 200) request.flush('done');
    else request.flush('x', { status, statusText: 'x' });
    await settle();
    expect(page.currentpost?.likeCount).toBe(count);
    expect(overlays.alerts).toHaveLength(alerts);
    expect(topics).toBe(0);
  });

  it('reports a failed flag, which looked like a successful one', async () => {
    await open(task());
    await reload();
    void page.flagpost();
    await settle();
    // The flag address carries the numeric activity type 3, whereas the like address above uses
    // the word task for the same entry.
    http.expectOne('https://church.example//go/post/flag/3/7').flush('x', { status: 500, statusText: 'x' });
    await settle();
    expect(overlays.alerts).toHaveLength(1);
    expect(loader.up).toBe(false);
  });

  it("comments through the composer with the entry's own kind, last in the list, the count unchanged", async () => {
    await open(task());
    await reload();
    composerReply = { commentMessage: 'Amen', creator: { contactId: 5001, avatar: 'm.png' } };
    await page.addcomment();
    expect(composed).toEqual([
      { component: CommentPage, componentProps: { itemId: 7, activityType: 'task', title: 'Prayer for my father' } },
    ]);
    await settle();
    expect(page.currentpost?.comments?.map((comment) => comment.commentMessage)).toEqual(['Praying', 'Amen']);
    // The list now holds two comments while the count stays at the 1 that came with the entry.
    expect(page.currentpost?.commentCount).toBe(1);
    expect(topics).toBe(0);
  });

  it('makes a comment list when the entry had none, and takes nothing from a composer closed unsent', async () => {
    await open(task({ comments: undefined }));
    // The reloaded entry replaces the handed one, so the list has to be missing from both for the
    // page to end up without one.
    await reload(task({ comments: undefined }));
    // composerReply is still undefined here, which stands for closing the composer without
    // sending.
    await page.addcomment();
    expect(page.currentpost?.comments).toBeUndefined();
    composerReply = { commentMessage: 'First' };
    await page.addcomment();
    expect(page.currentpost?.comments).toEqual([{ commentMessage: 'First' }]);
  });
});
