import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { TokenStore } from '../../native/token-store';
import { SiteRecord } from '../../shell/site-record';
import { FeedEntry } from './feed-entry';
import { FeedService } from './feed-service';

const SITE = testSite({ guid: 'site-guid', url: 'https://church.example/', mediaurl: 'https://media.example/' });
/**
 * The cursors of a feed read from its start. They are strings because query parameters read back
 * as text.
 */
const FRESH = { bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0' };
/**
 * The user id 101 and the contact id 5001 differ, so a test can tell which of the two ended up in
 * a liker record or a picture address.
 */
const MEMBER = { id: 101, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };

/**
 * Builds entries numbered upwards from a start: entries(4, 11) gives itemId 11 to 14 with
 * feedEntryId "fe-11" to "fe-14". The count against the page size of 10 decides whether a page is
 * full or short, and overlapping ranges produce duplicates.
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
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;

  /** Without a record the real site service holds none, and nothing here starts its load. */
  function configure(site: SiteRecord | undefined): void {
    auth = new AuthStandIn(MEMBER);
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    // The token contains a space so that the "tok%20en" in the expected video addresses shows it
    // was encoded. An empty array among the providers adds nothing, which leaves the real site
    // service in place.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        provideLoaderStandIn(loader),
        provideAuthStandIn(auth),
        provideOverlayStandIn(overlays),
        { provide: TokenStore, useValue: { token: () => 'tok en' } },
        site ? provideTestSite(site) : [],
      ],
    });
    // The first inject creates the service and closes the test module to further providers, so
    // another site record needs a reset before configure can run again.
    service = TestBed.inject(FeedService);
    http = TestBed.inject(HttpTestingController);
  }

  beforeEach(() => configure(SITE));

  afterEach(() => {
    // Fails the test if a request is still unanswered, so each test also proves that nothing
    // beyond the requests it handled was sent.
    http.verify();
    // Some tests switch to fake timers; left on, they would stop the setTimeout waits of later
    // tests from ever ending.
    vi.useRealTimers();
  });

  /** Answers the one outstanding feed request and gives back what it asked. */
  function answer(reply: unknown, status = 200): { url: string; params: Record<string, string> } {
    // The two conditions match both "/go/feed/..." and "/go/public/feed/...". expectOne throws on
    // no match and on more than one, so a doubled request fails here.
    const request = http.expectOne((candidate) => candidate.url.includes('/go/') && candidate.url.includes('feed/'));
    // Copies the parameters into a plain object in the order they were set, which lets a test
    // check their order as well as their values.
    const params = Object.fromEntries(
      request.request.params.keys().map((key) => [key, request.request.params.get(key)!]),
    );
    if (status === 200) request.flush(reply as object);
    else request.flush({ error: 'down' }, { status, statusText: 'Server Error' });
    return { url: request.request.url, params };
  }

  it('asks the status of the sign-in once it is created', () => {
    // No method has been called at this point: creating the service in configure is enough to
    // trigger the question.
    expect(auth.isAuthenticated).toHaveBeenCalled();
  });

  describe('list', () => {
    it('pages with the bookmarks of each reply and ends on a short page', async () => {
      // The fourth argument asks for a reset, so the request starts from the zero cursors whatever
      // was read before.
      const first = service.list(1, 10, 'user', true);
      const page1 = answer({
        feed: entries(10),
        bookmarks: { bkmtask: '1', bkmpost: '7', bkmevent: '1', bkmclassified: '1' },
      });
      await first;
      expect(page1.url).toBe('https://church.example//go/feed/1/10');
      expect(page1.params).toEqual(FRESH);

      const second = service.list(2, 10, 'user');
      // Four entries for a page size of 10 make this the short page that ends the feed.
      const page2 = answer({
        feed: entries(4, 11),
        bookmarks: { bkmtask: '2', bkmpost: '9', bkmevent: '1', bkmclassified: '2' },
      });
      await second;
      expect(page2.url).toBe('https://church.example//go/feed/2/10');
      // The second request carries the cursors of the first reply; those of its own reply, such as
      // bkmpost 9, arrive too late for it.
      expect(page2.params).toEqual({ bkmtask: '1', bkmpost: '7', bkmevent: '1', bkmclassified: '1' });

      // The short page set the end mark: the next page is the end marker, with no request.
      const third = await service.list(3, 10, 'user');
      // The end is told by one entry without an itemId rather than by an empty array, so a caller
      // has to look at the entry and not at the length.
      expect(third).toHaveLength(1);
      expect(third![0].itemId).toBeUndefined();
      expect(third![0]).toBeInstanceOf(FeedEntry);
    });

    it('sends 0 for each bookmark when the service is new and the filter after them', async () => {
      const filter = JSON.stringify({ activity_type: '9' });
      const pending = service.list(2, 10, 'classifieds', false, filter);
      const page = answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      expect(page.url).toBe('https://church.example//go/feed/2/10');
      // toEqual on objects ignores the order of keys, so the order is checked on the key list.
      expect(Object.keys(page.params)).toEqual(['bkmtask', 'bkmpost', 'bkmevent', 'bkmclassified', 'filter']);
      expect(page.params).toEqual({ bkmtask: '0', bkmpost: '0', bkmevent: '0', bkmclassified: '0', filter });
    });

    it('asks a group code for its public feed, written safely into the path', async () => {
      const pending = service.list(1, 10, 'choir/../x', true);
      const page = answer({ feed: [], bookmarks: FRESH });
      await pending;
      // Each slash of the code is written as "%2F", so "choir/../x" stays one path segment and its
      // dots cannot climb to another path.
      expect(page.url).toBe('https://church.example//go/public/feed/choir%2F..%2Fx/1/10');
    });

    it('a page of exactly the size leaves the group open; an empty next page ends it and adds nothing', async () => {
      vi.useFakeTimers();
      const list: FeedEntry[][] = [];
      // Collects each list the stream emits, so the last element is the state after all the timers
      // have run.
      service.subscribe('user').subscribe((entries) => list.push(entries));
      let pending = service.list(1, 10, 'user', true);
      answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      // Falsy rather than false, because a group that has not ended may have no mark at all. Ten
      // entries of ten do not show whether more follow, so the feed stays open.
      expect(service.feedcomplete.get('user')).toBeFalsy();
      pending = service.list(2, 10, 'user');
      answer({ feed: [], bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      expect(service.feedcomplete.get('user')).toBe(true);
      // The ten entries of page 1 are still the whole list: neither the empty page nor an end
      // marker was added to it.
      expect(list.at(-1)).toHaveLength(10);
    });

    it('a reset after the end fetches page 1 afresh, emptying the list at once', async () => {
      vi.useFakeTimers();
      let pending = service.list(1, 10, 'user', true);
      // Three entries of ten set the end mark, and the cursors move to 5, so the reset below has
      // both to undo.
      answer({ feed: entries(3), bookmarks: { bkmtask: '5', bkmpost: '5', bkmevent: '5', bkmclassified: '5' } });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      // Subscribing this late still yields the list, so the stream has to hand its current value
      // to new subscribers.
      expect(await firstValueFrom(service.subscribe('user'))).toHaveLength(3);

      pending = service.list(1, 10, 'user', true);
      // Read before the request is answered: the old entries must go with the call itself, not
      // with the reply.
      expect(await firstValueFrom(service.subscribe('user'))).toEqual([]);
      const page = answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      // The cursors are back at 0 although the previous reply had left them at 5.
      expect(page.params).toEqual(FRESH);
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it('lands the entries of a reply together, in order, about half a second later, skipping ones already listed', async () => {
      vi.useFakeTimers();
      const stream = service.subscribe('user');
      let pending = service.list(1, 10, 'user', true);
      answer({ feed: entries(10), bookmarks: FRESH });
      await pending;
      // The reply has been handled by now, yet the list is still empty; the two steps of 499 and 1
      // milliseconds below pin the delay to exactly 500.
      expect(await firstValueFrom(stream)).toEqual([]);
      await vi.advanceTimersByTimeAsync(499);
      expect(await firstValueFrom(stream)).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect((await firstValueFrom(stream)).map((entry) => entry.itemId)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

      pending = service.list(2, 10, 'user');
      // Entries 9 and 10 are already listed and 11 and 12 are new, so the list grows from 10 to 12
      // and not to 14.
      answer({ feed: [...entries(2, 9), ...entries(2, 11)], bookmarks: FRESH });
      await pending;
      await vi.advanceTimersByTimeAsync(500);
      expect((await firstValueFrom(stream)).map((entry) => entry.itemId)).toEqual([
        1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12,
      ]);
    });

    it('keeps a reply sent before a reset out of the fresh list', async () => {
      vi.useFakeTimers();
      const older = service.list(3, 10, 'user');
      const fresh = service.list(1, 10, 'user', true);
      // match returns the open requests in the order they were sent, so the first is the one from
      // before the reset.
      const [olderRequest, freshRequest] = http.match((request) => request.url.includes('/go/feed/'));
      // The fresh reply is answered first and the older one last, the order in which a late reply
      // could overwrite newer state.
      freshRequest.flush({
        feed: entries(10, 100),
        bookmarks: { bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' },
      });
      olderRequest.flush({
        feed: entries(2, 30),
        bookmarks: { bkmtask: '9', bkmpost: '29', bkmevent: '9', bkmclassified: '9' },
      });
      await Promise.all([older, fresh]);
      await vi.advanceTimersByTimeAsync(500);
      expect((await firstValueFrom(service.subscribe('user'))).map((entry) => entry.itemId)).toEqual(
        Array.from({ length: 10 }, (_, index) => 100 + index),
      );
      // The cursors are those of the fresh reply; taking bkmpost 29 from the older one would make
      // the next page start at the wrong place.
      expect(service.bookmarks).toEqual({ bkmtask: '1', bkmpost: '9', bkmevent: '0', bkmclassified: '0' });
      // The older reply held only two entries, so it would have ended the group had it been
      // counted.
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it.each([
      ['no site record', undefined, 'user'],
      ['no group', SITE, ''],
    ])('gives null without a request when there is %s', async (_case, site, group) => {
      // beforeEach has already built the module with SITE, and its providers can only change after
      // a reset.
      TestBed.resetTestingModule();
      configure(site);
      // null means that nothing could be asked, which a caller can tell from the array that marks
      // the end of a feed.
      expect(await service.list(1, 10, group, true)).toBeNull();
    });

    it('rejects with the error of a failed request and changes neither bookmarks nor end mark', async () => {
      const pending = service.list(1, 10, 'user', true);
      answer(null, 500);
      await expect(pending).rejects.toMatchObject({ status: 500 });
      // toMatchObject checks the four cursors and allows further keys beside them.
      expect(service.bookmarks).toMatchObject(FRESH);
      expect(service.feedcomplete.get('user')).toBeFalsy();
    });

    it('rejects a reply without a feed list', async () => {
      const pending = service.list(1, 10, 'user', true);
      // The status is 200 but the feed field is absent, so the rejection has to come from handling
      // the reply and not from the transport.
      answer({ bookmarks: FRESH });
      await expect(pending).rejects.toBeTruthy();
    });
  });

  describe('buildentry', () => {
    const media = 'https://media.example//go/download';

    // Each row gives the entry's fields, the pictures expected and the videos expected.
    // featuredImageArray lists files as number::extension, separated by commas: "31::jpg,32::mp4"
    // is expected to give the picture image_31.png and the video video_32.mp4. Videos end in
    // "#t=2", signed addresses included.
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
      // The row's fields are spread last, so they win over the defaults.
      const entry = service.buildentry({ feedEntryId: 'x', itemId: 1, ...fields } as FeedEntry);
      // A missing list and an empty one count as the same here, so the rows do not say which of
      // the two the service leaves.
      expect(entry.metaData?.images ?? []).toEqual(images);
      expect(entry.metaData?.video ?? []).toEqual(videos);
    });

    it('gives the author, the likers and the comment authors their pictures', () => {
      // The liker has the user id 1 and the contact id 7; the picture expected below is built from
      // "contact::7", so the contact id is the one that counts.
      const entry = service.buildentry({
        feedCreator: { contactId: 5001 },
        postlikes: [{ userId: 1, contactId: 7 }],
        comments: [{ commentMessage: 'hi', creator: { contactId: 8 } }],
        metaData: {},
      });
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
      // The same address goes into both fields: the single one for the embed code and the list of
      // players.
      expect(youtube.embedvideo).toEqual(['https://www.youtube.com/embed/Abc123_-xyZ']);

      // Each address differs from the accepted one in one respect: another host, http instead of
      // https, and an "=" inside the video id.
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
      // The text holds no hosted video, so no lookup request is needed before the entry can be
      // appended to "choir".
      service.buildentry({ feedEntryId: 'a', activityMessage: 'plain text', metaData: {} }, 'choir');
      // The v parameter is base64 of parts joined by "::"; the second part, "vid-1", is the id
      // that the lookup below asks for.
      const alone = service.buildentry({
        feedEntryId: 'b',
        activityMessage: `see https://church.example/video.html?v=${btoa('g::vid-1::x')}`,
        metaData: {},
      });
      await vi.advanceTimersByTimeAsync(500);
      // Entry b is absent because it was built without a group, and its lookup is still open at
      // this point.
      expect((await firstValueFrom(service.subscribe('choir'))).map((entry) => entry.feedEntryId)).toEqual(['a']);
      http
        .expectOne(`https://church.example//go/download/group/meta/${btoa('site-guid_vid-1')}`)
        .flush([{ fileId: 9, signedFile: { signedURL: 'https://s.example/v9.mp4' } }]);
      // Advancing by 0 lets the promise steps waiting on the reply run; without it the entry would
      // be read before its video was added.
      await vi.advanceTimersByTimeAsync(0);
      expect(alone.metaData?.video).toEqual(['https://s.example/v9.mp4']);
      // The poster map is keyed by base64 of the signed address and holds the file id.
      expect(alone.metaData?.video_poster).toEqual({ [btoa('https://s.example/v9.mp4')]: 9 });
    });
  });

  describe('attachvideo', () => {
    it('gives nothing without a text or without a link of a video host', () => {
      expect(service.attachvideo(undefined)).toBeUndefined();
      // An ordinary page of the site is a link but not one of a video host, so the result is
      // undefined rather than an empty list.
      expect(service.attachvideo('see https://church.example/page')).toBeUndefined();
    });

    it('makes players for YouTube and Vimeo links in order, each with the script interface asked', () => {
      // The YouTube address stands twice, as href and as link text, and must give one player. The
      // line break separates the Vimeo link from the markup before it.
      const players = service.attachvideo(
        '<p>Watch <a href="https://www.youtube.com/watch?v=GraceHill01">https://www.youtube.com/watch?v=GraceHill01</a></p>\nand https://vimeo.com/76979871 too',
      );
      // Whole strings are compared, so the order of the players and each query part count.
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
      // The first address names the host but no video, so only the second gives a player; one
      // unknown link does not spoil the rest.
      expect(service.attachvideo('https://youtube.com/ and https://youtu.be/ShortLink01')).toEqual([
        'https://www.youtube.com/embed/ShortLink01?enablejsapi=1&api=1&enablejsapi=1',
      ]);
    });
  });

  describe('corvanevideos', () => {
    it('looks every hosted video up in one request and adds them with their posters', async () => {
      // The second link is in capitals and its code has two parts instead of three; both forms
      // must be recognized.
      const entry: FeedEntry = {
        activityMessage: `a video.html?v=${btoa('g::v1::a')} and VIDEO.HTML?v=${btoa('g::v2')}`,
        metaData: {},
      };
      const pending = service.corvanevideos(entry);
      // Both ids travel in one code, joined by a colon after the site guid: base64 of
      // "site-guid_v1:v2".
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
      // The entry starts with a video of its own, so a failure that cleared or replaced the list
      // would show.
      const entry: FeedEntry = { activityMessage: `video.html?v=${btoa('g::v1')}`, metaData: { video: ['kept'] } };
      const pending = service.corvanevideos(entry);
      http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
      // The failure arrives as a resolved value, so a caller has to compare the answer and cannot
      // rely on catch.
      expect(await pending).toBe('err');
      expect(entry.metaData?.video).toEqual(['kept']);
    });
  });

  describe('comment', () => {
    it.each([
      [6, 44, 'message/44'],
      [3, 12, 'task/12'],
      [9, 5, 'classified/5'],
      [12, 900, 'event/900'],
      [13, 3, 'conversation/3'],
    ])('sends a comment on kind %s to its own address', async (activityType, itemId, path) => {
      const sending = service.comment(activityType, itemId, 'Amen');
      // Matched on url, which leaves the query out; a plain string would be compared with the full
      // address including the comment text.
      const request = http.expectOne(
        (candidate) => candidate.url === `https://church.example//go/post/comment/${path}`,
      );
      expect(request.request.method).toBe('GET');
      // The text travels in the query of a GET, so there is no body.
      expect(request.request.body).toBeNull();
      request.flush({ commentMessage: 'Amen' });
      expect(await sending).toEqual({ commentMessage: 'Amen' });
    });

    it('sends the text as typed, untrimmed, every sign encoded so the server reads it back unchanged', async () => {
      // Holds the signs that are easily damaged in a query: spaces at both ends, "+", "=", "&",
      // "?", a line break, an emoji and an accented letter.
      const text = ' 1+1 = 2 & more?\nline two 🙏 café ';
      const sending = service.comment(6, 44, text);
      const request = http.expectOne((candidate) => candidate.url.includes('/go/post/comment/message/44'));
      // An unencoded "?" in the text would cut this part short, and the comparison below would
      // fail.
      const query = request.request.urlWithParams.split('?')[1];
      expect(query).toBe(`comment=${encodeURIComponent(text)}`);
      // Reads the query back by form rules, where a bare "+" means a space: "1+1" survives only if
      // it was sent as "1%2B1".
      expect(new URLSearchParams(query).get('comment')).toBe(text);
      request.flush({});
      await sending;
    });

    it('fails with the server error so the caller can say so', async () => {
      const sending = service.comment(6, 44, 'Amen');
      http
        .expectOne((candidate) => candidate.url.includes('/go/post/comment/'))
        .flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      await expect(sending).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('entry actions', () => {
    const confirmation = (message: string, proceed: string) => ({
      title: 'app.common.label.please_confirm',
      text: message,
      cancel: 'app.common.label.cancel',
      proceed,
    });

    /** Lets the text lookup and the confirmation answer before the request is looked for. */
    async function settle(): Promise<void> {
      // Each zero timeout lets the promise steps queued so far finish; three rounds cover steps
      // that queue further ones. It needs real timers.
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    }

    it('likes, adds the user to the likers once the server took it, and the next tap unlikes', async () => {
      // User 101 is not among the likers yet, which is what makes the first call a like.
      const entry: FeedEntry = { itemId: 44, activityType: 6, likeCount: 2, postlikes: [{ userId: 7 }] };
      const liking = service.postlike(entry, 101);
      await settle();
      const like = http.expectOne('https://church.example//go/post/like/message/44');
      expect(like.request.method).toBe('POST');
      expect(like.request.body).toBe('');
      expect(like.request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
      like.flush('done');
      expect(await liking).toBe('liked');
      // The count goes from 2 to 3 and the user is put after the existing liker, both on the entry
      // object that was passed in.
      expect(entry.likeCount).toBe(3);
      expect(entry.postlikes?.map((liker) => liker.userId)).toEqual([7, 101]);
      // Name and contact id come from the signed-in member; the picture is built from the contact
      // id 5001, not from the user id.
      expect(entry.postlikes?.[1]).toMatchObject({
        firstname: 'Mary',
        lastname: 'Member',
        contactId: 5001,
        avatar: `https://media.example//go/download/avatar/${btoa('contact::5001')}.png`,
      });
      expect(overlays.confirmations[0]).toEqual(
        confirmation('page.feed.confirm.like_post_confirm', 'app.common.label.like'),
      );

      // The call is the same as before; the entry now lists user 101 as a liker, and that alone
      // turns it into an unlike.
      const unliking = service.postlike(entry, 101);
      await settle();
      http.expectOne('https://church.example//go/post/unlike/message/44').flush('done');
      expect(await unliking).toBe('unliked');
      expect(overlays.confirmations[1]).toEqual(
        confirmation('page.feed.confirm.remove_like_confirm', 'app.common.label.unlike'),
      );
      expect(entry.likeCount).toBe(2);
      expect(entry.postlikes?.map((liker) => liker.userId)).toEqual([7]);
      // One show and one hide for each of the two requests; an unequal count would leave the
      // indicator up or drop it early.
      expect(loader.show).toHaveBeenCalledTimes(2);
      expect(loader.hide).toHaveBeenCalledTimes(2);
      expect(overlays.toasts).toEqual([]);
    });

    it('unlikes when asked to, and reports a failure as "not_liked" with the count unchanged', async () => {
      const entry: FeedEntry = { itemId: 9, activityType: 12, likeCount: 1 };
      // The entry has no list of likers, so the choice to unlike comes from the third argument
      // alone.
      const pending = service.postlike(entry, 101, true);
      await settle();
      http
        .expectOne('https://church.example//go/post/unlike/event/9')
        .flush('x', { status: 500, statusText: 'Server Error' });
      // The promise resolves with a word instead of rejecting, so a caller must check the answer
      // to notice the failure.
      expect(await pending).toBe('not_liked');
      expect(entry.likeCount).toBe(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(overlays.alerts).toEqual([]);
    });

    // The path carries the kind as its number, "13/5", where likes and comments use a word such as
    // "conversation".
    it.each([
      [13, 'https://church.example//go/post/flag/13/5'],
      [6, 'https://church.example//go/post/flag/6/5'],
    ])('flags a kind %s entry by its number', async (activityType, address) => {
      const pending = service.flagpost({ itemId: 5, activityType });
      await settle();
      expect(overlays.confirmations).toEqual([
        confirmation('page.feed.confirm.flag_post_confirm', 'app.common.label.flag'),
      ]);
      const request = http.expectOne(address);
      expect(request.request.method).toBe('GET');
      request.flush('done');
      expect(await pending).toBe('done');
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    // Only kinds 9 and 3 have a path of their own; 6, 12 and 13 are all deleted as "message", with
    // the item id in the query.
    it.each([
      [9, 'https://church.example//go/post/delete/classified?eid=3'],
      [3, 'https://church.example//go/post/delete/task?eid=3'],
      [6, 'https://church.example//go/post/delete/message?eid=3'],
      [12, 'https://church.example//go/post/delete/message?eid=3'],
      [13, 'https://church.example//go/post/delete/message?eid=3'],
    ])('deletes a kind %s item at its path', async (activityType, address) => {
      const pending = service.deletePost(3, activityType);
      await settle();
      expect(overlays.confirmations).toEqual([
        confirmation('page.feed.confirm.delete_message_confirm', 'app.common.label.delete'),
      ]);
      const request = http.expectOne(address);
      expect(request.request.method).toBe('GET');
      request.flush('done');
      expect(await pending).toBe('done');
      expect(loader.hide).toHaveBeenCalledTimes(1);
    });

    // The table is built before beforeEach has assigned the service, so each row takes it as an
    // argument when the test runs.
    it.each<[string, (feed: FeedService) => Promise<unknown>]>([
      ['flag', (feed) => feed.flagpost({ itemId: 5, activityType: 6 })],
      ['delete', (feed) => feed.deletePost(3, 6)],
    ])('a failed %s rejects with the error, hides the indicator and shows nothing', async (_case, act) => {
      const pending = act(service);
      await settle();
      http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
      // Unlike a failed postlike, these two reject, and telling the user is left to the caller.
      await expect(pending).rejects.toMatchObject({ status: 500 });
      expect(loader.hide).toHaveBeenCalledTimes(1);
      // The call count shows that hide ran; this shows that the indicator is really down
      // afterwards.
      expect(loader.up).toBe(false);
      expect([...overlays.toasts, ...overlays.alerts]).toEqual([]);
    });

    it('Cancel settles with false, sends nothing and leaves the entry as it was', async () => {
      overlays.answer = false;
      const entry: FeedEntry = { itemId: 1, activityType: 6, likeCount: 2, postlikes: [{ userId: 7 }] };
      // A deep copy, because the service changes entries in place: a shallow one would share the
      // postlikes array and miss a liker added to it.
      const before = structuredClone(entry);
      // Can be awaited at once, since a cancelled action has no request to answer.
      await expect(service.postlike(entry, 101)).resolves.toBe(false);
      await expect(service.flagpost(entry)).resolves.toBe(false);
      await expect(service.deletePost(1, 6)).resolves.toBe(false);
      expect(overlays.confirmations.map((shown) => shown.text)).toEqual([
        'page.feed.confirm.like_post_confirm',
        'page.feed.confirm.flag_post_confirm',
        'page.feed.confirm.delete_message_confirm',
      ]);
      // Compares the count and the likers after all three cancelled actions, since they share this
      // one entry.
      expect(entry).toEqual(before);
      http.expectNone(() => true);
      expect(loader.show).not.toHaveBeenCalled();
      expect([...overlays.toasts, ...overlays.alerts]).toEqual([]);
    });
  });

  describe('single post requests', () => {
    // The code is base64 of guid, 6 and post id joined by underscores, as in "site-guid_6_7". The
    // rows cover the id as a number and as text.
    it.each([
      ['the site guid and a post id', 'site-guid', 7, btoa('site-guid_6_7')],
      ["another site's guid", 'other-guid', '42', btoa('other-guid_6_42')],
    ])('asks one entry by %s', async (_case, guid, id, code) => {
      const loading = service.entry(guid, id);
      http.expectOne({ method: 'GET', url: `https://church.example//go/feed/entry/${code}` }).flush({ itemId: id });
      expect(await loading).toEqual({ itemId: id });
    });

    it('rejects an id the code cannot hold, sending nothing', async () => {
      // btoa throws for characters above U+00FF, and the emoji is one. The error must reach the
      // caller as a rejection, not as a throw from the call itself.
      await expect(service.entry('site-guid', '\u{1F600}')).rejects.toBeTruthy();
    });

    it("asks a classified's files by the site guid and the item id", async () => {
      const loading = service.classifiedFiles('site-guid', 2007);
      const code = btoa('site-guid_classified_2007');
      // The code names the kind by word, "site-guid_classified_2007", and the path follows the
      // host after a single slash; expectOne compares the address exactly.
      http.expectOne({ method: 'GET', url: `https://church.example/go/classified/${code}` }).flush({ repository: {} });
      expect(await loading).toEqual({ repository: {} });
    });

    it('likes by GET after the confirmation and makes the user a liker', async () => {
      const entry: FeedEntry = { itemId: 3, activityType: 9, likeCount: 1, postlikes: [{ userId: 5 }] };
      const liking = service.getlike(entry, 101);
      // Polls until the confirmation has been asked, because its texts are looked up
      // asynchronously before the request goes out.
      await vi.waitFor(() => expect(overlays.confirmations).toHaveLength(1));
      http.expectOne({ method: 'GET', url: 'https://church.example//go/post/like/classified/3' }).flush('done');
      expect(await liking).toBe('liked');
      expect(entry.likeCount).toBe(2);
      // isLiker finds the user by the id 101 that was passed in, so the like must have added a
      // record with that userId.
      expect(service.isLiker(entry, 101)).toBe(true);
    });

    it('rejects a failed GET like and leaves the count', async () => {
      const entry: FeedEntry = { itemId: 3, activityType: 6, likeCount: 1 };
      const liking = service.getlike(entry, 101);
      await vi.waitFor(() => expect(overlays.confirmations).toHaveLength(1));
      http.expectOne('https://church.example//go/post/like/message/3').flush('no', { status: 500, statusText: 'x' });
      // A failed getlike rejects with the server error, where postlike resolves with "not_liked";
      // callers of the two need different handling.
      await expect(liking).rejects.toMatchObject({ status: 500 });
      expect(entry.likeCount).toBe(1);
    });

    it("takes a video's poster from the entry's hosted-video map", () => {
      // The map is keyed by base64 of the video address, so the lookup has to encode the address
      // before it can find 7001.
      const entry: FeedEntry = { metaData: { video_poster: { [btoa('https://v.example/a.mp4')]: 7001 } } };
      // File id 7001 becomes image_7001.png under the site's own address, not under the media
      // address used for pictures of entries.
      expect(service.videoPosterOf(entry, 'https://v.example/a.mp4')).toBe(
        'https://church.example//go/download/image_7001.png',
      );
      // An address missing from the map gives undefined rather than an address built from no id.
      expect(service.videoPosterOf(entry, 'https://v.example/b.mp4')).toBeUndefined();
    });
  });
});
