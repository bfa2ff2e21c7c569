/*
 * Renders the feed card through TestBed and checks what its DOM shows and what taps on it cause.
 * Each test builds an entry with post(), hands it to render() and then reads the shared variables
 * card, opened and switches, so render() has to run before any lookup. Sharing, the system browser
 * and the feed service are stubs, while the group service is real and gets its groups by hand. No
 * translations are loaded, so labels appear as their keys.
 */
import { WritableSignal, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { GroupService } from '../../shared/groups/group-service';
import { registerIcons } from '../../shell/icons';
import { ShareService } from '../../shell/share-service';
import { FeedEntry } from '../../shared/feed/feed-entry';
import { FeedService } from '../../shared/feed/feed-service';
import { FeedCardComponent } from './feed-card-component';

/**
 * The card compares this id with an entry's createdById and with the userId of its likers, so 101
 * marks an entry or a like as the user's own.
 */
const ME = { id: 101, firstname: 'Mary', lastname: 'Member' };

/**
 * Builds a plain post of another member: type 6 is neither event, classified nor task, and creator
 * 111 is not ME. The given fields are spread last and replace whole values, so a passed metaData
 * is not merged with the default one, and an explicit undefined removes a field.
 */
function post(fields: Partial<FeedEntry> = {}): FeedEntry {
  return {
    feedEntryId: 'fe-1',
    itemId: 1,
    activityType: 6,
    activityTitle: 'Choir news',
    activityMessage: 'Rehearsal on Thursday',
    feedCreator: { contactId: 5, firstname: 'Grace', lastname: 'Lee', avatar: 'a.png' },
    createdById: 111,
    dateCreated: '2023-03-05T09:00:00',
    propertyArr: '7,12',
    metaData: {},
    ...fields,
  };
}

describe('FeedCardComponent', () => {
  let fixture: ComponentFixture<FeedCardComponent>;
  let card: HTMLElement;
  // Both stubs outlive a single test because they are created once for the whole suite; beforeEach
  // therefore clears their recorded calls.
  const share = { sharewithOptions: vi.fn() };
  const browser = { openExternal: vi.fn(() => Promise.resolve()) };
  // The very object passed as clickvideo. The card writes into it, so a test can read the switches
  // here after a tap.
  let switches: Record<string, boolean>;
  // Values emitted by the card's open output, in order: true for a wish to comment, false for
  // plain opening.
  let opened: boolean[];

  beforeEach(() => {
    // mockClear forgets the calls but keeps the implementation, so openExternal still returns a
    // promise. Without it, the test that expects exactly one call would depend on the tests before
    // it.
    share.sharewithOptions.mockClear();
    browser.openExternal.mockClear();
    // The FeedService stub offers just the two members the card's class uses. Its revisions signal
    // is created anew for every test, so no counted change carries over.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideIonicAngular({ animated: false }),
        { provide: ShareService, useValue: share },
        { provide: BrowserAdapter, useValue: browser },
        {
          provide: FeedService,
          useValue: { posterOf: () => 'https://church.example/poster.png', revisions: signal(new Map()) },
        },
        provideTestSite(),
      ],
    });
    // The first inject call instantiates the test module, so all providers have to be configured
    // above this line.
    registerIcons(TestBed.inject(FaIconLibrary));
    // The ids match propertyArr '7,12' of the default post, and saddr1 holds the name the card
    // prints.
    TestBed.inject(GroupService).groups = [
      { hmy: 7, scode: 'choir', saddr1: 'Choir' },
      { hmy: 12, scode: 'youth', saddr1: 'Youth Group' },
    ];
  });

  // A card asks nothing of the server; its video previews read the site record already held.
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  // Starts with fresh switches and an empty opened list, so a test never sees leftovers. The
  // inputs are set before the first detectChanges because entry is required and reading it unset
  // throws. The default feed 'user' is the one on which pinned entries stay visible.
  function render(entry: FeedEntry, feedgroup = 'user'): void {
    switches = {};
    opened = [];
    fixture = TestBed.createComponent(FeedCardComponent);
    fixture.componentRef.setInput('entry', entry);
    fixture.componentRef.setInput('feedgroup', feedgroup);
    fixture.componentRef.setInput('currentuser', ME);
    fixture.componentRef.setInput('clickvideo', switches);
    fixture.componentInstance.open.subscribe((commenting) => opened.push(commenting));
    fixture.detectChanges();
    card = fixture.nativeElement as HTMLElement;
  }

  // Collapses the template's line breaks and indentation, so expectations can be written as one
  // line.
  const text = () => card.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  // Finds a button by its translation key; null means the card did not draw it, which the tests
  // for absent buttons rely on.
  const button = (label: string) => card.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);

  it('shows the header, the date, the groups and the message', () => {
    render(post());
    expect(card.querySelector('.card-header strong')?.textContent).toBe('Choir news');
    expect(card.querySelector('.author')?.textContent).toBe('Grace Lee');
    // The entry's date is fixed, so the amount of time grows with the clock and only the ending
    // can be checked.
    expect(card.querySelector('.date')?.textContent?.trim()).toMatch(/ ago$/);
    expect(card.querySelector('.groups')?.textContent).toBe('Youth Group, Choir');
    expect(card.querySelector('.message')?.textContent).toBe('Rehearsal on Thursday');
  });

  it('shows nothing for an entry without an author', () => {
    render(post({ feedCreator: undefined }));
    expect(card.querySelector('ion-card')).toBeNull();
  });

  // Each row gives the case name, the entry fields, the expected count text (null for no count
  // line) and the expected liker lines. The prayer wording needs both type 3 and request_type 1;
  // the last row has type 3 with request_type 2 and falls back to likes.
  it.each<[string, Partial<FeedEntry>, string | null, string[]]>([
    ['no like', { likeCount: 0, postlikes: [] }, null, []],
    [
      'likes on a post',
      {
        likeCount: 2,
        postlikes: [
          { userId: 1, firstname: 'Ann', lastname: 'Ash' },
          { userId: 2, firstname: 'Bo', lastname: 'Bay' },
        ],
      },
      '2 mobile.feed.label.likes',
      ['Ann Ash mobile.feed.label.liked_this', 'Bo Bay mobile.feed.label.liked_this'],
    ],
    [
      'prayers on a prayer request',
      {
        activityType: 3,
        metaData: { request_type: 1 },
        likeCount: 1,
        postlikes: [{ userId: 1, firstname: 'Ann', lastname: 'Ash' }],
      },
      '1 mobile.feed.label.prayers',
      ['Ann Ash mobile.feed.label.is_praying'],
    ],
    [
      'likes on another task',
      {
        activityType: 3,
        metaData: { request_type: 2 },
        likeCount: 1,
        postlikes: [{ userId: 1, firstname: 'Ann', lastname: 'Ash' }],
      },
      '1 mobile.feed.label.likes',
      ['Ann Ash mobile.feed.label.liked_this'],
    ],
  ])('count and liker lines: %s', (_case, fields, count, likers) => {
    render(post(fields));
    // A missing element makes the optional chain undefined; it is turned into null to match the
    // table, since toBe tells the two apart.
    expect(card.querySelector('.count.likes')?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(count);
    expect(
      Array.from(card.querySelectorAll('.liker')).map((line) => line.textContent?.replace(/\s+/g, ' ').trim()),
    ).toEqual(likers);
  });

  it('draws a like made in place once the feed service counts the change', async () => {
    const entry = post({ likeCount: 0, postlikes: [] });
    render(entry);
    // The entry is changed without replacing the object, so the entry input keeps its reference
    // and the computed likes keep their cached value. That is why the first wait below still finds
    // no count line.
    entry.likeCount = 1;
    entry.postlikes = [{ userId: ME.id, firstname: 'Me', lastname: 'Myself' }];
    await fixture.whenStable();
    expect(card.querySelector('.count.likes')).toBeNull();
    const revisions = TestBed.inject(FeedService).revisions as WritableSignal<ReadonlyMap<unknown, number>>;
    // A new Map is needed because a signal compares by reference. Setting it invalidates the
    // computed likes, which then read likeCount 1 and the new liker from the same entry object.
    revisions.set(new Map([[entry.feedEntryId, 1]]));
    await fixture.whenStable();
    expect(card.querySelector('.count.likes')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '1 mobile.feed.label.likes',
    );
    // The liker's userId equals ME.id, which makes the like the user's own.
    expect(button('app.common.label.like')?.classList).toContain('liked');
  });

  // The first number is the length of the comments array, the second the separate commentCount.
  // With 3 listed of 5, two comments appear and the line reads 5 with the view-all label; with 2
  // of 2 that label is left out.
  it.each<[number, number, string | null]>([
    [0, 0, null],
    [2, 2, '2 mobile.feed.label.comments'],
    [3, 5, '5 mobile.feed.label.comments (app.common.label.view_all)'],
  ])('with %s comments of %s it shows the first two and the count line %s', (listed, count, line) => {
    const comments = Array.from({ length: listed }, (_, index) => ({
      commentMessage: `note ${index + 1}\nsecond line`,
      dateCommentAdded: '2023-03-05T09:00:00',
      creator: { firstname: 'C', lastname: String(index + 1), avatar: `c${index}.png` },
    }));
    render(post({ comments, commentCount: count }));
    const shown = Array.from(card.querySelectorAll('.comment'));
    expect(shown).toHaveLength(Math.min(listed, 2));
    if (listed) {
      expect(shown[0].querySelector('strong')?.textContent).toBe('C 1');
      expect(shown[0].innerHTML).toContain('note 1<br>second line');
    }
    const countLine = card.querySelector<HTMLButtonElement>('.count.comments');
    expect(countLine?.textContent?.replace(/\s+/g, ' ').trim() ?? null).toBe(line);
    // Without a count line there is nothing to click and opened stays empty; otherwise the click
    // asks to open the entry for commenting.
    countLine?.click();
    expect(opened).toEqual(line ? [true] : []);
  });

  it('the header opens the entry, the comment button opens it to comment', () => {
    render(post());
    card.querySelector<HTMLElement>('.card-header')!.click();
    button('app.common.label.comment')!.click();
    expect(opened).toEqual([false, true]);
  });

  it.each([
    ['their own entry', 101, true],
    ["another member's entry", 111, false],
  ])('offers delete only on %s', (_case, createdById, shown) => {
    render(post({ createdById }));
    expect(!!button('app.common.label.delete')).toBe(shown);
  });

  it('a flagged entry shows the notice, keeps its delete button and disables like, comment and flag', () => {
    // Only the value 2 counts as flagged. Creator 101 makes the entry the user's own, without
    // which there would be no delete button to check.
    render(post({ flagged: 2, createdById: 101 }));
    expect(text()).toContain('page.feed.instruction.flagged_post_instruction');
    expect(card.querySelector('ion-card')?.classList).toContain('flagged');
    expect(button('app.common.label.like')!.disabled).toBe(true);
    expect(button('app.common.label.comment')!.disabled).toBe(true);
    expect(button('app.common.label.flag')!.disabled).toBe(true);
    expect(button('app.common.label.delete')!.disabled).toBe(false);
  });

  it('an event shows its mark, its day and time, an event button and no flag', () => {
    // The start time is a number in hours and minutes: 930 becomes 9:30 AM. The day comes from
    // dateCreated, which carries no offset and is parsed as local time, so it stays Sunday in any
    // time zone.
    render(post({ activityType: 12, metaData: { usetime_start: 930 } }));
    const events: unknown[] = [];
    fixture.componentInstance.showevent.subscribe(() => events.push(1));
    expect(card.querySelector('.event-mark')?.textContent).toBe('[app.common.label.event]');
    expect(card.querySelector('.date')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Sunday Mar 05, 2023 at 9:30 AM',
    );
    expect(button('app.common.label.flag')).toBeNull();
    button('app.common.label.event')!.click();
    expect(events).toHaveLength(1);
  });

  it('an event without a start time shows its day alone', () => {
    // With no usetime_start the card's eventTime is an empty string, and the word "at" has to
    // vanish with it.
    render(post({ activityType: 12 }));
    expect(card.querySelector('.date')?.textContent?.trim()).toBe('Sunday Mar 05, 2023');
  });

  it('a classified shows its types and its price as dollars', () => {
    render(
      post({
        activityType: 9,
        metaData: { bulletintype: [{ typename: 'For sale' }, { typename: 'Kids' }], cost: 1250 },
      }),
    );
    // Order matters here: the type names come first and the price last, with 1250 written as
    // $1,250.00.
    expect(Array.from(card.querySelectorAll('.card-header .tag')).map((tag) => tag.textContent)).toEqual([
      'For sale',
      'Kids',
      '$1,250.00',
    ]);
    expect(card.querySelector('.classified-badge')).not.toBeNull();
  });

  it.each([
    [1, 'page.tasks.label.visibility_leaders'],
    [2, 'page.tasks.label.visibility_group_members_and_leaders'],
  ])('a prayer request seen by %s shows its label', (visibility, label) => {
    render(post({ activityType: 3, metaData: { visibility } }));
    expect(text()).toContain(label);
  });

  // The card compares post_type strictly with the text '1', so the number 1 leaves the message
  // visible.
  it.each([
    ['the text "1" hides the message', '1', false],
    ['the number 1 does not', 1, true],
  ])('post type: %s', (_case, post_type, shown) => {
    render(post({ metaData: { post_type } }));
    expect(!!card.querySelector('.message')).toBe(shown);
  });

  it('shows a hostile message as text without its script, handlers or script address', () => {
    render(
      post({
        activityMessage:
          'Hello <script>window.hacked = 1</script><img src="x" onerror="window.hacked = 2"> <a href="javascript:alert(1)">list</a> friends',
      }),
    );
    const message = card.querySelector('.message')!;
    expect(message.textContent).toContain('Hello');
    expect(message.textContent).toContain('friends');
    // Reads innerHTML rather than the text, so remains in attributes such as onerror or href are
    // found as well as tags.
    expect(message.innerHTML).not.toMatch(/script|onerror|javascript:/i);
  });

  it('links addresses, opens web links outside the app, and keeps mail and phone links ordinary', () => {
    render(
      post({ activityMessage: 'See https://church.example/news or write to office@church.org or call 555-201-3344' }),
    );
    const links = Array.from(card.querySelectorAll<HTMLAnchorElement>('.message a'));
    // The phone link keeps the dashes in its text but drops them from its address.
    expect(links.map((link) => [link.getAttribute('href'), link.textContent])).toEqual([
      ['https://church.example/news', 'https://church.example/news'],
      ['mailto:office@church.org', 'office@church.org'],
      ['tel:5552013344', '555-201-3344'],
    ]);
    // The event must bubble to reach a handler above the link, and must be cancelable or
    // preventDefault would have no effect and defaultPrevented would stay false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    links[0].dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(browser.openExternal).toHaveBeenCalledWith('https://church.example/news');
    // The card leaves a mail link to the web view; the test then stops the navigation itself.
    let leftToWebView: boolean | undefined;
    document.addEventListener(
      'click',
      (event) => {
        // Read before the next line cancels the event; the other way round it would always report
        // a prevented click. The listener sits on the document, so the card's own handlers have
        // already run.
        leftToWebView = !event.defaultPrevented;
        event.preventDefault();
      },
      { once: true },
    );
    links[1].dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(leftToWebView).toBe(true);
    // Still the one call from the web link, so the mail link added none.
    expect(browser.openExternal).toHaveBeenCalledTimes(1);
  });

  it('a tap on a picture shares it and shows the videos; a tap on the body shows the pictures again', () => {
    render(post({ metaData: { images: ['p1.png', 'p2.png'], video: ['v1.mp4'] } }));
    expect(card.querySelectorAll('feed-slides img')).toHaveLength(2);
    expect(card.querySelector('video')).toBeNull();

    // The second picture is tapped to show that the tapped address is shared, not simply the
    // first. As the entry has a video, the tap also sets the switch feed_1, named after itemId 1.
    card.querySelectorAll<HTMLImageElement>('feed-slides img')[1].click();
    fixture.detectChanges();
    expect(share.sharewithOptions).toHaveBeenCalledWith({ files: ['p2.png'] });
    expect(switches['feed_1']).toBe(true);
    expect(card.querySelector('feed-slides')).toBeNull();
    const video = card.querySelector('video')!;
    expect(video.getAttribute('poster')).toBe('https://church.example/poster.png');
    expect(video.querySelector('source')?.getAttribute('src')).toBe('v1.mp4');
    expect(video.querySelector('source')?.getAttribute('type')).toBe('video/mp4');

    // Sets the switch back to false; since the entry has pictures, showsVideos then gives false
    // and the slides return.
    card.querySelector<HTMLElement>('.card-body')!.click();
    fixture.detectChanges();
    expect(card.querySelectorAll('feed-slides img')).toHaveLength(2);
  });

  it('a tap on a picture of an entry without videos shares it and keeps the pictures', () => {
    render(post({ metaData: { images: ['p1.png'] } }));
    // The tap stores whether the entry has videos, here false, so the slides are not swapped for
    // an empty video block.
    card.querySelector<HTMLImageElement>('feed-slides img')!.click();
    fixture.detectChanges();
    expect(share.sharewithOptions).toHaveBeenCalledWith({ files: ['p1.png'] });
    expect(card.querySelector('feed-slides')).not.toBeNull();
  });

  it('an entry with videos and no picture shows its players at once', () => {
    // With no picture to tap, the entry's own video opens the video block without a switch, and
    // the linked embed is then drawn beside it.
    render(
      post({
        metaData: { video: ['v1.mp4'] },
        embedvideo: ['https://www.youtube.com/embed/GraceHill01?enablejsapi=1'],
      }),
    );
    expect(card.querySelector('video source')?.getAttribute('src')).toBe('v1.mp4');
    expect(card.querySelector('iframe.embed')?.getAttribute('src')).toBe(
      'https://www.youtube.com/embed/GraceHill01?enablejsapi=1',
    );
  });

  it.each<[string, Partial<FeedEntry>]>([
    ['a YouTube link', { embedvideo: ['https://www.youtube.com/embed/GraceHill01?enablejsapi=1'] }],
    [
      'two links of outside hosts',
      { embedvideo: ['https://player.vimeo.com/video/76979871?enablejsapi=1', 'https://www.youtube.com/embed/x'] },
    ],
  ])('an entry without a picture whose only video is %s shows no player on the card', (_label, fields) => {
    // These rows have neither metaData.video nor embedvideourl, so showsVideos stays false
    // although embedvideo is filled.
    render(post(fields));
    expect(card.querySelector('iframe')).toBeNull();
    expect(card.querySelector('video, feed-video, .videos')).toBeNull();
    expect(card.querySelector('.message')?.textContent).toBe('Rehearsal on Thursday');
  });

  it('an embed code shows the video preview instead of frames', () => {
    // Here embedvideourl is set, which alone is enough to open the video block when there are no
    // pictures.
    render(
      post({
        embedvideourl: 'https://www.youtube.com/embed/GraceHill01',
        embedvideo: ['https://www.youtube.com/embed/GraceHill01'],
      }),
    );
    expect(card.querySelector('feed-video')).not.toBeNull();
    expect(card.querySelector('iframe')).toBeNull();
  });

  it.each([
    ['user', false, true],
    ['classifieds', true, false],
    ['requests', true, false],
  ])('a pinned entry on the %s feed is hidden: %s', (group, hidden, tinted) => {
    render(post({ pinned: 1 }), group);
    // The class pinned-away is bound on the host element, which is what card refers to, while the
    // pinned tint sits on the ion-card inside. On each feed in the table exactly one of the two
    // applies.
    expect(card.classList.contains('pinned-away')).toBe(hidden);
    expect(card.querySelector('ion-card')?.classList.contains('pinned')).toBe(tinted);
  });
});
