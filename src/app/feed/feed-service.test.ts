/*
 * Drives FeedService against a fake HTTP backend and checks paging, entry decoration, video links
 * and the like, flag and delete actions. Most tests start a service call without awaiting it,
 * answer the pending request by hand and then await the promise, because the reply exists only
 * once the test flushes it. Entries reach the group's stream by a timer, so tests that read a
 * filled list turn on fake timers before the first call. The stubs for site, loader and sign-in
 * are shared through variables of the outer block, and the check after each test fails on a
 * request nobody answered, which also covers the cases that expect no request.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { TokenStore } from '../native/token-store';
import { AuthService } from '../shell/auth-service';
import { CorvaneUtilService } from '../shell/corvane-util-service';
import { LoaderService } from '../shell/loader-service';
import { SiteRecord } from '../shell/site-record';
import { SiteService } from '../shell/site-service';
import { FeedEntry } from './feed-entry';
import { FeedService } from './feed-service';

/**
 * Both addresses end in a slash, which is why the expected request addresses further down contain
 * "example//go".
 */
const SITE: SiteRecord = {
  guid: 'site-guid',
  shortname: 'demo',
  url: 'https://church.example/',
  mediaurl: 'https://media.example/',
  settings: { site: '{"siteName":"Demo"}' },
};
/**
 * The values are strings because they are compared with query parameters, which are text. The same
 * object also serves as a reply whose bookmarks do not matter to the test.
 */
const FRESH = { bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0' };
const MEMBER = { id: 101, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };

/**
 * Numbers run on from `from`, so entries(2, 9) gives items 9 and 10 with the ids fe-9 and fe-10.
 * Overlapping ranges are how a test produces duplicates, and the count against the page size
 * decides whether a page is short.
 */
function entries(count: number, from = 1): FeedEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    feedEntryId: `fe-${from + index}`,
    itemId: from + index,
    activityType: 6,
    feedCreator: { contactId: 9, firstname: 'A', lastname: 'B' },
    metaData: {},
  }));
}

describe('FeedService', () => {
  let service: FeedService;
  let http: HttpTestingController;
  let util: CorvaneUtilService;
  // Kept in a variable outside the stub so that a test can take the record away after the service
  // has been built.
  let site: SiteRecord | undefined;
  const loader = { show: vi.fn(), hide: vi.fn() };
  // Built once for the whole block. The contact id 5001 of the user must turn up as the contactId
  // of a new liker in the like test.
  const auth = { isAuthenticated: vi.fn(() => Promise.resolve(undefined)), user: MEMBER as unknown };

  beforeEach(() => {
    site = { ...SITE };
    // The loader mocks outlive a single test, so their counts are cleared here; otherwise the
    // exact call counts in the action tests would include calls of earlier tests.
    loader.show.mockClear();
    loader.hide.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: LoaderService, useValue: loader },
        { provide: AuthService, useValue: auth },
        { provide: TokenStore, useValue: { token: () => 'tok en' } },
        {
          provide: SiteService,
          useValue: {
            // A getter reads the variable at each access, whereas a plain property would freeze
            // the value it had when the module was configured.
            get site() {
              return site;
            },
            // Calls back before it returns, so a subscriber holds the record straight away. With
            // no record there is no callback at all.
            subscribe: <T>(caller: T, callback: (caller: T, record: SiteRecord) => void) => {
              if (site) callback(caller, site);
              return { unsubscribe: () => undefined };
            },
          },
        },
      ],
    });
    // Injecting is what constructs the service, so it has to follow the configuration of the
    // module; the stubs above are already in place when the constructor runs.
    service = TestBed.inject(FeedService);
    util = TestBed.inject(CorvaneUtilService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Throws when a request is still open, so a test that expects no request needs no assertion of
    // its own.
    http.verify();
    // Runs after tests with real timers too, where it changes nothing, so a test that fails
    // halfway cannot leave fake timers to the next one.
    vi.useRealTimers();
  });

  /** Answers the one outstanding feed request and gives back what it asked. */
  function answer(reply: unknown, status = 200): { url: string; params: Record<string, string> } {
    // expectOne throws on no match and on several, so this works with exactly one feed request
    // open. The two conditions accept both "/go/feed/" and "/go/public/feed/".
    const request = http.expectOne((candidate) => candidate.url.includes('/go/') && candidate.url.includes('feed/'));
    // Turns the parameters into a plain object and keeps the order in which they were added, which
    // the filter test relies on.
    const params = Object.fromEntries(
      request.request.params.keys().map((key) => [key, request.request.params.get(key)!]),
    );
    // Any status other than 200 goes out as an error reply, which HttpClient turns into a failure
    // carrying that status; the reply argument is then ignored.
    if (status === 200) request.flush(reply as object);
    else request.flush({ error: 'down' }, { status, statusText: 'Server Error' });
    // The url of an Angular request leaves out the query parameters, hence the separate params.
    return { url: request.request.url, params };
  }

  it('asks the status of the sign-in once it is created', () => {
    expect(auth.isAuthenticated).toHaveBeenCalled();
  });

  describe('list', () => {
    it('pages with the bookmarks of each reply and ends on a short page', async () => {
      // Not awaited, since the reply comes from the next statement. This also requires list to
      // send its request before it first yields, or answer would find nothing.
      const first = service.list(1, 10, 'user', true);
      const page1 = answer({
        feed: entries(10),
        bookmarks: { bkmtask: '1', bkmpost: '7', bkmevent: '1', bkmclassified: '1' },
      });
      await first;
      expect(page1.url).toBe('https://church.example//go/feed/1/10');
      expect(page1.params).toEqual(FRESH);

      const second = service.list(2, 10, 'user');
      // Items 11 to 14: four entries for a page size of ten, so this page is short and closes the
      // group.
      const page2 = answer({
        feed: entries(4, 11),
        bookmarks: { bkmtask: '2', bkmpost: '9', bkmevent: '1', bkmclassified: '2' },
      });
      await second;
      expect(page2.url).toBe('https://church.example//go/feed/2/10');
      // Page 2 carries the bookmarks that came with page 1, for instance bkmpost 7. The 9 in its
      // own reply would belong to a later request.
      expect(page2.params).toEqual({ bkmtask: '1', bkmpost: '7', bkmevent: '1', bkmclassified: '1' });

      // The short page set the end mark: the next page is the end marker, with no request.
      const third = await service.list(3, 10, 'user');
      expect(third).toHaveLength(1);
      // The end marker is a FeedEntry without an itemId, which is how it can be told from a real
      // entry.
      expect(third![0].itemId).toBeUndefined();
      expect(third![0]).toBeInstanceOf(FeedEntry);
    });

    it('sends 0 for each bookmark when the service is new and the filter after them', async () => {
      const filter = JSON.stringify({ activity_type: '9' });
      const pending = service.list(2, 10, 'classifieds', false, filter);
      const page = answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      expect(page.url).toBe('https://church.example//go/feed/2/10');
      // toEqual on objects ignores the order of keys, so the order is checked on the key list,
      // with the filter last.
      expect(Object.keys(page.params)).toEqual(['bkmtask', 'bkmpost', 'bkmevent', 'bkmclassified', 'filter']);
      expect(page.params).toEqual({ bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0', filter });
    });

    it('asks a group code for its public feed, written safely into the path', async () => {
      const pending = service.list(1, 10, 'choir/../x', true);
      const page = answer({ feed: [], bookmarks: FRESH });
      await pending;
      // The slashes of the code become %2F while the dots stay, so the whole code remains one path
      // segment and cannot change the route. A group such as "user" goes to "/go/feed/" without
      // its name in the path.
      expect(page.url).toBe('https://church.example//go/public/feed/choir%2F..%2Fx/1/10');
    });

    it('a page of exactly the size leaves the group open; an empty next page ends it and adds nothing', async () => {
      vi.useFakeTimers();
      const list: FeedEntry[][] = [];
      // Collects each emitted list, so the last element is the current state. The parameter hides
      // the entries helper inside this arrow function only.
      service.subscribe('user').subscribe((entries) => list.push(entries));
      let pending = service.list(1, 10, 'user', true);
      answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      // Ten entries for a size of ten do not count as short, so the group stays open. The check
      // accepts a missing mark as well as false.
      expect(service.feedcomplete.get('user')).toBeFalsy();
      pending = service.list(2, 10, 'user');
      answer({ feed: [], bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      // Zero entries are fewer than ten, so the end mark is set while the ten entries already
      // listed stay.
      expect(service.feedcomplete.get('user')).toBe(true);
      expect(list.at(-1)).toHaveLength(10);
    });

    it('a reset after the end fetches page 1 afresh, emptying the list at once', async () => {
      vi.useFakeTimers();
      let pending = service.list(1, 10, 'user', true);
      // Three of ten closes the group, and the bookmarks of 5 give the reset something to discard.
      answer({ feed: entries(3), bookmarks: { bkmtask: '5', bkmpost: '5', bkmevent: '5', bkmclassified: '5' } });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      expect(await firstValueFrom(service.subscribe('user'))).toHaveLength(3);

      pending = service.list(1, 10, 'user', true);
      // Read before the reply is given: the reset itself empties the list, so the old three
      // entries are not shown while page 1 loads.
      expect(await firstValueFrom(service.subscribe('user'))).toEqual([]);
      const page = answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      // Zeros instead of the 5s of the last reply show that the reset dropped the bookmarks.
      // Without that, page 1 would start from the old position.
      expect(page.params).toEqual(FRESH);
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it('lands the entries of a reply together, in order, about half a second later, skipping ones already listed', async () => {
      vi.useFakeTimers();
      const stream = service.subscribe('user');
      let pending = service.list(1, 10, 'user', true);
      answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      // The promise of list has resolved, yet the stream is still empty, so callers must not take
      // the end of list as a sign that the entries are visible.
      expect(await firstValueFrom(stream)).toEqual([]);
      // 499 ms leaves the list empty and one more millisecond fills it, which pins the delay at
      // 500 ms and shows the ten entries arriving together.
      await vi.advanceTimersByTimeAsync(499);
      expect(await firstValueFrom(stream)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await firstValueFrom(stream)).map((entry) => entry.itemId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

      pending = service.list(2, 10, 'user');
      // Items 9 and 10 are already listed, 11 and 12 are new, so four entries in the reply make
      // the list grow from ten to twelve.
      answer({ feed: [...entries(2, 9), ...entries(2, 11)], bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      expect((await firstValueFrom(stream)).map((entry) => entry.itemId)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
    });

    it('keeps a reply sent before a reset out of the fresh list', async () => {
      vi.useFakeTimers();
      // This request is on its way when the reset below happens, so its reply belongs to a list
      // that no longer exists.
      const older = service.list(3, 10, 'user');
      const fresh = service.list(1, 10, 'user', true);
      // match hands back all open requests in the order they were made, so the older one comes
      // first. expectOne would throw here, as two are open.
      const [olderRequest, freshRequest] = http.match((request) => request.url.includes('/go/feed/'));
      freshRequest.flush({
        feed: entries(10, 100),
        bookmarks: { bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' },
      });
      // Answered last on purpose: had it counted, it would have overwritten the bookmarks with 9
      // and 29, added items 30 and 31 and, with two entries of ten, set the end mark.
      olderRequest.flush({
        feed: entries(2, 30),
        bookmarks: { bkmtask: '9', bkmpost: '29', bkmevent: '9', bkmclassified: '9' },
      });
      await Promise.all([older, fresh]);
      await vi.advanceTimersByTimeAsync(500);
      expect((await firstValueFrom(service.subscribe('user'))).map((entry) => entry.itemId)).toEqual(
        Array.from({ length: 10 }, (_, index) => 100 + index),
      );
      expect(service.bookmarks).toEqual({ bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' });
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it.each([
      ['no site record', () => (site = undefined), 'user'],
      ['no group', () => undefined, ''],
    ])('gives null without a request when there is %s', async (_case, prepare, group) => {
      prepare();
      // Writes the record straight into the service, because the service already exists when
      // prepare clears the variable. In the "no group" case the record stays and the empty group
      // name alone stops the call.
      service.currentsite = site;
      expect(await service.list(1, 10, group, true)).toBeNull();
    });

    it('rejects with the error of a failed request and changes neither bookmarks nor end mark', async () => {
      const pending = service.list(1, 10, 'user', true);
      answer(null, 500);
      await expect(pending).rejects.toMatchObject({ status: 500 });
      // Page 1 failed after a reset, so the bookmarks must still be the zeros; toMatchObject
      // tolerates further fields.
      expect(service.bookmarks).toMatchObject(FRESH);
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it('rejects a reply without a feed list', async () => {
      const pending = service.list(1, 10, 'user', true);
      // The status is 200, so the rejection comes from the missing feed list and not from the
      // transport.
      answer({ bookmarks: FRESH });
      await expect(pending).rejects.toBeTruthy();
    });
  });

  describe('buildentry', () => {
    const media = 'https://media.example//go/download';

    // Each row holds a name, the entry's fields, the expected images and the expected videos.
    // Files are written as number::extension, separated by commas: "31::jpg,32::mp4" gives image
    // 31 and video 32. A signed address replaces the built one file by file, so 41 uses its own
    // while 43 falls back to the media path. Videos get "#t=2" either way, and the token "tok en"
    // appears encoded as "tok%20en".
    it.each<[string, Partial<FeedEntry>, string[], string[]]>([
      ['no picture at all', {}, [], []],
      ['a featured picture in the meta data', { metaData: { featured_image_id: '11' } }, [`${media}/image_11.png`], []],
      ['a blank featured picture', { metaData: { featured_image_id: '  ' } }, [], []],
      [
        'both featured pictures: the entry field wins',
        { featuredImageId: '22', metaData: { featured_image_id: '11' } },
        [`${media}/image_22.png`],
        [],
      ],
      [
        'attached files replace the featured picture',
        { featuredImageId: '22', featuredImageArray: '31::jpg,32::mp4', metaData: {} },
        [`${media}/image_31.png`],
        [`${media}/mobi/v3/video_32.mp4?cdk=tok%20en#t=2`],
      ],
      [
        'signed addresses where the entry has them',
        {
          featuredImageArray: '41::png,42::mov,43::gif',
          featureImageArrayUrls: JSON.stringify({
            41: { signedURL: 'https://s.example/41' },
            42: { signedURL: 'https://s.example/42' },
          }),
          metaData: {},
        },
        ['https://s.example/41', `${media}/image_43.png`],
        ['https://s.example/42#t=2'],
      ],
      [
        'extensions compared exactly; unknown kinds add nothing',
        { featuredImageArray: '51::JPG,52::webp,53::bmp,54::avi', metaData: {} },
        [`${media}/image_53.png`],
        [`${media}/mobi/v3/video_54.mp4?cdk=tok%20en#t=2`],
      ],
      [
        'unreadable signed addresses count as none',
        { featuredImageArray: '61::jpeg', featureImageArrayUrls: '{oops', metaData: {} },
        [`${media}/image_61.png`],
        [],
      ],
    ])('%s', (_case, fields, images, videos) => {
      const entry = service.buildentry({ feedEntryId: 'x', itemId: 1, ...fields } as FeedEntry);
      // A missing list and an empty one count as the same here, so the rows do not fix which of
      // the two buildentry leaves behind.
      expect(entry.metaData?.images ?? []).toEqual(images);
      expect(entry.metaData?.video ?? []).toEqual(videos);
    });

    it('gives the author, the likers and the comment authors their pictures', () => {
      const entry = service.buildentry({
        feedCreator: { contactId: 5001 },
        postlikes: [{ userId: 1, contactId: 7 }],
        comments: [{ commentMessage: 'hi', creator: { contactId: 8 } }],
        metaData: {},
      });
      // The picture name is the base64 form of "contact::" and the contact id. The liker below has
      // userId 1 and contactId 7, and the 7 is what counts.
      expect(entry.feedCreator?.avatar).toBe(`${media}/avatar/${btoa('contact::5001')}.png`);
      expect(entry.postlikes?.[0].avatar).toBe(`${media}/avatar/${btoa('contact::7')}.png`);
      expect(entry.comments?.[0].creator?.avatar).toBe(`${media}/avatar/${btoa('contact::8')}.png`);
    });

    it('takes the player of an embed code of a known host and refuses any other', () => {
      const youtube = service.buildentry({
        metaData: {
          videoembed: '<iframe width="560" src="https://www.youtube.com/embed/Abc123_-xyZ" frameborder="0"></iframe>',
        },
      });
      expect(youtube.embedvideourl).toBe('https://www.youtube.com/embed/Abc123_-xyZ');
      expect(youtube.embedvideo).toEqual(['https://www.youtube.com/embed/Abc123_-xyZ']);

      // Each code breaks one condition: an unknown host, http instead of https, and a "=" inside
      // the video id. All three must leave both embed fields unset.
      for (const videoembed of [
        '<iframe src="https://evil.example/player" frameborder="0"></iframe>',
        '<iframe src="http://www.youtube.com/embed/Abc123_-xyZ" frameborder="0"></iframe>',
        '<iframe src="https://www.youtube.com/embed/Abc123=-xyZ" frameborder="0"></iframe>',
      ]) {
        const entry = service.buildentry({ metaData: { videoembed } });
        expect(entry.embedvideourl).toBeUndefined();
        expect(entry.embedvideo).toBeUndefined();
      }
    });

    it('appends an entry built with a group once its lookup has ended, and one built without a group nowhere', async () => {
      vi.useFakeTimers();
      // The text has no hosted video link, so the lookup ends without a request and the entry can
      // join its group after the delay.
      service.buildentry({ feedEntryId: 'a', activityMessage: 'plain text', metaData: {} }, 'choir');
      const alone = service.buildentry({
        feedEntryId: 'b',
        activityMessage: `see https://church.example/video.html?v=${btoa('g::vid-1::x')}`,
        metaData: {},
      });
      await vi.advanceTimersByTimeAsync(500);
      expect((await firstValueFrom(service.subscribe('choir'))).map((entry) => entry.feedEntryId)).toEqual(['a']);
      // The link's code decodes to "g::vid-1::x"; its middle part is joined to the site's guid
      // with an underscore and encoded again for the lookup address.
      http
        .expectOne(`https://church.example//go/download/group/meta/${btoa('site-guid_vid-1')}`)
        .flush([{ fileId: 9, signedFile: { signedURL: 'https://s.example/v9.mp4' } }]);
      // Advancing by zero moves no clock time but lets the promise callbacks behind the reply run,
      // after which the entry object itself has been filled in.
      await vi.advanceTimersByTimeAsync(0);
      expect(alone.metaData?.video).toEqual(['https://s.example/v9.mp4']);
      // Posters are keyed by the base64 form of the video address, with the file id as the value,
      // so a view can find the poster from the address alone.
      expect(alone.metaData?.video_poster).toEqual({ [btoa('https://s.example/v9.mp4')]: 9 });
    });
  });

  describe('attachvideo', () => {
    it('gives nothing without a text or without a link of a video host', () => {
      expect(service.attachvideo(undefined)).toBeUndefined();
      expect(service.attachvideo('see https://church.example/page')).toBeUndefined();
    });

    it('makes players for YouTube and Vimeo links in order, each with the script interface asked', () => {
      // The YouTube address stands both in the href and in the link text, yet it yields one
      // player. The line break before the Vimeo link must not hide that link.
      const players = service.attachvideo(
        '<p>Watch <a href="https://www.youtube.com/watch?v=GraceHill01">https://www.youtube.com/watch?v=GraceHill01</a></p>\nand https://vimeo.com/76979871 too',
      );
      expect(players).toEqual([
        'https://www.youtube.com/embed/GraceHill01?enablejsapi=1&api=1&enablejsapi=1',
        'https://player.vimeo.com/video/76979871?enablejsapi=1&api=1&enablejsapi=1',
      ]);
    });

    it('gives a Livestream link the fixed player suffix and no script interface', () => {
      expect(service.attachvideo('live at https://livestream.com/accounts/123/events/456 now')).toEqual([
        'https://livestream.com/accounts/123/events/456/player?width=300&enableInfo=true&defaultDrawer=&autoPlay=false&mute=false',
      ]);
    });

    it('skips a link the embed layer does not know', () => {
      // The first address is on a video host but names no video, so it is dropped without leaving
      // a gap in the result. The short link is rewritten to the embed form.
      expect(service.attachvideo('https://youtube.com/ and https://youtu.be/ShortLink01')).toEqual([
        'https://www.youtube.com/embed/ShortLink01?enablejsapi=1&api=1&enablejsapi=1',
      ]);
    });
  });

  describe('corvanevideos', () => {
    it('looks every hosted video up in one request and adds them with their posters', async () => {
      const entry: FeedEntry = {
        activityMessage: `a video.html?v=${btoa('g::v1::a')} and VIDEO.HTML?v=${btoa('g::v2')}`,
        metaData: {},
      };
      const pending = service.corvanevideos(entry);
      http.expectOne(`https://church.example//go/download/group/meta/${btoa('site-guid_v1:v2')}`).flush([
        { fileId: 1, signedFile: { signedURL: 'https://s.example/1.mp4' } },
        { fileId: 2, signedFile: { signedURL: 'https://s.example/2.mp4' } },
      ]);
      expect(await pending).toBe('done');
      expect(entry.metaData?.video).toEqual(['https://s.example/1.mp4', 'https://s.example/2.mp4']);
      expect(entry.metaData?.video_poster).toEqual({
        [btoa('https://s.example/1.mp4')]: 1,
        [btoa('https://s.example/2.mp4')]: 2,
      });
    });

    it('answers "err" and keeps the entry as it was when the lookup fails', async () => {
      const entry: FeedEntry = { activityMessage: `video.html?v=${btoa('g::v1')}`, metaData: { video: ['kept'] } };
      const pending = service.corvanevideos(entry);
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      // A failed lookup resolves with "err" instead of rejecting, so callers must look at the
      // value; a catch would not run.
      expect(await pending).toBe('err');
      expect(entry.metaData?.video).toEqual(['kept']);
    });
  });

  describe('entry actions', () => {
    // In these records proceed is the label of the confirming button, while the variable below is
    // the choice the pretended user makes.
    let asked: { header: string; message: string; cancel: string; proceed: string }[];
    let proceed: boolean;

    beforeEach(() => {
      asked = [];
      proceed = true;
      // Stands in for the dialog: it records the texts and, on consent, runs the action at once. A
      // declined dialog resolves to false and leaves the action alone.
      vi.spyOn(util, 'confirm').mockImplementation(async (header, message, cancel, button, action) => {
        asked.push({ header, message, cancel, proceed: button });
        if (proceed) action();
        return proceed;
      });
    });

    async function settle(): Promise<void> {
      // Gives pending promise callbacks five turns without a timer. The actions send their request
      // only after some asynchronous steps, so looking for it right after the call could find
      // nothing.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    }

    it('likes, adds the user to the likers once the server took it, and the next tap unlikes', async () => {
      const entry: FeedEntry = { itemId: 44, activityType: 6, likeCount: 2, postlikes: [{ userId: 7 }] };
      const liking = service.postlike(entry, 101);
      await settle();
      const like = http.expectOne('https://church.example//go/post/like/message/44');
      expect(like.request.method).toBe('POST');
      expect(like.request.body).toBe('');
      expect(like.request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
      like.flush('done');
      expect(await liking).toBe('liked');
      // The count goes from 2 to 3 and user 101 joins user 7, with the name and contact id taken
      // from the signed-in member.
      expect(entry.likeCount).toBe(3);
      expect(entry.postlikes?.map((liker) => liker.userId)).toEqual([7, 101]);
      expect(entry.postlikes?.[1]).toMatchObject({ firstname: 'Mary', lastname: 'Member', contactId: 5001 });
      // No translations are loaded, so the translate service returns the keys themselves and the
      // texts can be compared as keys.
      expect(asked[0]).toEqual({
        header: 'app.common.label.please_confirm',
        message: 'page.feed.confirm.like_post_confirm',
        cancel: 'app.common.label.cancel',
        proceed: 'app.common.label.like',
      });

      // The arguments are the same as before; what differs is the entry, which now lists user 101
      // among its likers, so it must be kept and reused between taps.
      const unliking = service.postlike(entry, 101);
      await settle();
      http.expectOne('https://church.example//go/post/unlike/message/44').flush('done');
      expect(await unliking).toBe('unliked');
      expect(asked[1].message).toBe('page.feed.confirm.remove_like_confirm');
      expect(asked[1].proceed).toBe('app.common.label.unlike');
      expect(entry.likeCount).toBe(2);
      expect(entry.postlikes?.map((liker) => liker.userId)).toEqual([7]);
      expect(loader.show).toHaveBeenCalledTimes(2);
      expect(loader.hide).toHaveBeenCalledTimes(2);
    });

    it('unlikes when asked to, and reports a failure as "not_liked" with the count unchanged', async () => {
      const entry: FeedEntry = { itemId: 9, activityType: 12, likeCount: 1 };
      // The third argument asks for an unlike although the entry lists no likers. Kind 12 puts
      // "event" in the path where kind 6 puts "message".
      const pending = service.postlike(entry, 101, true);
      await settle();
      http
        .expectOne('https://church.example//go/post/unlike/event/9')
        .flush('x', { status: 500, statusText: 'Server Error' });
      // A server failure resolves with a word here, whereas flagpost and deletePost reject, so
      // callers need a different check for each.
      expect(await pending).toBe('not_liked');
      expect(entry.likeCount).toBe(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    it.each([
      [13, 'https://church.example//go/post/flag/13/5'],
      [6, 'https://church.example//go/post/flag/6/5'],
    ])('flags a kind %s entry by its number', async (activityType, address) => {
      const pending = service.flagpost({ itemId: 5, activityType });
      await settle();
      expect(asked[0]).toEqual({
        header: 'app.common.label.please_confirm',
        message: 'page.feed.confirm.flag_post_confirm',
        cancel: 'app.common.label.cancel',
        proceed: 'app.common.label.flag',
      });
      const request = http.expectOne(address);
      expect(request.request.method).toBe('GET');
      request.flush('done');
      expect(await pending).toBe('done');
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    it('a failed flag rejects and hides the indicator', async () => {
      const pending = service.flagpost({ itemId: 5, activityType: 6 });
      await settle();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    it.each([
      [9, 'https://church.example//go/post/delete/classified?eid=3'],
      [3, 'https://church.example//go/post/delete/task?eid=3'],
      [6, 'https://church.example//go/post/delete/message?eid=3'],
      [12, 'https://church.example//go/post/delete/message?eid=3'],
      [13, 'https://church.example//go/post/delete/message?eid=3'],
    ])('deletes a kind %s item at its path', async (activityType, address) => {
      const pending = service.deletePost(3, activityType);
      await settle();
      expect(asked[0].message).toBe('page.feed.confirm.delete_message_confirm');
      expect(asked[0].proceed).toBe('app.common.label.delete');
      http.expectOne(address).flush('done');
      expect(await pending).toBe('done');
    });

    it('a failed delete rejects and leaves the indicator to the caller', async () => {
      const pending = service.deletePost(3, 6);
      await settle();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
      await expect(pending).rejects.toMatchObject({ status: 500 });
      // Unlike flagpost, a failed delete does not hide the indicator, so a caller has to do that
      // in its own error handling.
      expect(loader.hide).not.toHaveBeenCalled();
    });

    it('Cancel sends nothing and never reports back', async () => {
      proceed = false;
      const outcomes = vi.fn();
      // The same mock takes both success and failure, so an outcome of either kind would be
      // noticed. The promise stays pending after Cancel, and code that awaits it does not
      // continue.
      service.postlike({ itemId: 1, activityType: 6 }, 101).then(outcomes, outcomes);
      service.flagpost({ itemId: 1, activityType: 6 }).then(outcomes, outcomes);
      service.deletePost(1, 6).then(outcomes, outcomes);
      await settle();
      expect(asked).toHaveLength(3);
      expect(outcomes).not.toHaveBeenCalled();
      // The indicator appears after consent at the earliest, so a cancelled dialog leaves nothing
      // to hide.
      expect(loader.show).not.toHaveBeenCalled();
    });
  });
});
