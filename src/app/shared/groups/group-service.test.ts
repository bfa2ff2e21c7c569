import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { testSite } from '../../../testing/site-stand-in';
import { GroupRecord } from './group-record';
import { GroupService } from './group-service';

/**
 * The site's url already ends in a slash, which gives the double slash here and in the members
 * addresses.
 */
const LIST = '/api//go/groups/list';
// The demo site's url "/api/" as written, then the path with the base64 of "<site guid>_7".
const MEMBERS_OF_7 = '/api//go/group/NWYyYjljMGU3YTRkNGUxZjhiM2M2YTlkMGUxZjJhM2JfNw==/members';
const CHOIR: GroupRecord = { hmy: 7, scode: 'choir', saddr1: 'Choir' };
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
/**
 * Shares the id 12 with YOUTH but not its code, so lookups by id meet a duplicate while lookups by
 * code do not.
 */
const YOUTH_AGAIN: GroupRecord = { hmy: 12, scode: 'youth2', saddr1: 'Youth Group (old)' };

function group(hmy: number): GroupRecord {
  return { hmy, scode: `g${hmy}`, saddr1: `Group ${hmy}` };
}

/**
 * Records an answer without awaiting it: under fake timers, awaiting a delayed answer before
 * advancing the clock would hang. `done` stays false while the promise is pending, and a rejection
 * is not recorded.
 */
function watch<T>(promise: Promise<T>): { done: boolean; value?: T } {
  const state: { done: boolean; value?: T } = { done: false };
  void promise.then((value) => Object.assign(state, { done: true, value }));
  return state;
}

describe('GroupService', () => {
  let groups: GroupService;
  let http: HttpTestingController;
  let auth: AuthStandIn;

  beforeEach(() => {
    // Must come before the service schedules anything, so that its delay runs on the fake clock.
    vi.useFakeTimers();
    auth = new AuthStandIn();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideAuthStandIn(auth)],
    });
    groups = TestBed.inject(GroupService);
    http = TestBed.inject(HttpTestingController);
  });

  // Verify fails a test that left a request unexpected, so tests without an expectNone also prove
  // that nothing more was sent.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  describe('loadGroups', () => {
    it('answers an empty list at once for a visitor and asks again once someone signs in', async () => {
      expect(await groups.loadGroups()).toEqual([]);
      // A user object without an id still counts as a visitor. Neither answer marks the list as
      // loaded, which is why the sign-in below leads to a request.
      auth.user = {};
      expect(await groups.loadGroups()).toEqual([]);
      http.expectNone(LIST);
      expect(groups.groupsready).toBe(false);

      auth.user = { id: 101 };
      const answer = watch(groups.loadGroups());
      // Advancing by 0 ms runs the pending promises: the sign-in check has to finish before the
      // request exists.
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(LIST);
      expect(request.request.method).toBe('GET');
      request.flush([CHOIR, YOUTH]);
      await vi.advanceTimersByTimeAsync(0);
      expect(answer.value).toEqual([CHOIR, YOUTH]);
      expect(groups.groups).toEqual([CHOIR, YOUTH]);
      expect(groups.groupSubject.value).toEqual([CHOIR, YOUTH]);
      expect(groups.groupsready).toBe(true);
    });

    it('answers the held list 500 ms later without a request once loaded', async () => {
      auth.user = { id: 101 };
      void groups.loadGroups();
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(LIST).flush([CHOIR]);
      await vi.advanceTimersByTimeAsync(0);

      const again = watch(groups.loadGroups());
      // Checks both sides of the delay: still pending at 499 ms, answered at 500 ms.
      await vi.advanceTimersByTimeAsync(499);
      expect(again.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(again.value).toEqual([CHOIR]);
      http.expectNone(LIST);
    });

    it('takes an empty reply as loaded but keeps the holder empty', async () => {
      auth.user = { id: 101 };
      const first = watch(groups.loadGroups());
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(LIST).flush([]);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.value).toEqual([]);
      expect(groups.groupsready).toBe(true);
      // `groupsready` and the holder part ways here: the flag says the server has answered, while
      // the holder stays null because an empty list is not published.
      expect(groups.groupSubject.value).toBeNull();

      const later = watch(groups.loadGroups());
      await vi.advanceTimersByTimeAsync(500);
      expect(later.value).toEqual([]);
      http.expectNone(LIST);
    });

    it('sends a request for each call made before the first reply', async () => {
      auth.user = { id: 101 };
      const first = watch(groups.loadGroups());
      const second = watch(groups.loadGroups());
      await vi.advanceTimersByTimeAsync(0);
      // Calls made before the first reply do not share a request. Each caller gets its own reply,
      // and the list held afterwards is the one that arrived last, here YOUTH.
      const [one, two] = http.match(LIST);
      one.flush([CHOIR]);
      two.flush([YOUTH]);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.value).toEqual([CHOIR]);
      expect(second.value).toEqual([YOUTH]);
      expect(groups.groups).toEqual([YOUTH]);
    });

    it('answers an empty list after a failed request and asks again next time', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      auth.user = { id: 101 };
      const failed = watch(groups.loadGroups());
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(LIST).flush(null, { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(0);
      expect(failed.value).toEqual([]);
      // The flag stays false after a failure, so the next call sends a new request instead of
      // answering the held list.
      expect(groups.groupsready).toBe(false);

      void groups.loadGroups();
      await vi.advanceTimersByTimeAsync(0);
      http.expectOne(LIST).flush([CHOIR]);
    });

    it('answers an empty list when the sign-in check fails', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Rejects once, before any request could be sent; the caller still gets an empty list rather
      // than an error.
      auth.isAuthenticated.mockRejectedValueOnce(new Error('offline'));
      expect(await groups.loadGroups()).toEqual([]);
      expect(groups.groupsready).toBe(false);
    });
  });

  describe('members', () => {
    // The second row shows that the address follows the site passed in and that a text id works
    // like a number. The encoded text is the guid, an underscore and the id: 34 characters for
    // "_7" end in "==", 35 for "_12" in a single "=".
    it.each([
      [testSite(), 7, MEMBERS_OF_7],
      [
        testSite({ guid: '0123456789abcdef0123456789abcdef', url: 'https://riverside.example.org/' }),
        '12',
        'https://riverside.example.org//go/group/MDEyMzQ1Njc4OWFiY2RlZjAxMjM0NTY3ODlhYmNkZWZfMTI=/members',
      ],
    ])("asks the given site for a group's members (%#) at %s", async (site, groupId, address) => {
      const mary = { firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };
      const members = watch(groups.members(site, groupId));
      http.expectOne({ method: 'GET', url: address }).flush([mary]);
      await vi.advanceTimersByTimeAsync(0);
      expect(members.value).toEqual([mary]);
    });

    it('answers an empty list for an empty reply', async () => {
      const members = watch(groups.members(testSite(), 7));
      http.expectOne({ method: 'GET', url: MEMBERS_OF_7 }).flush(null);
      await vi.advanceTimersByTimeAsync(0);
      expect(members.value).toEqual([]);
    });

    // Unlike loadGroups, `members` passes the failure on, so its caller must catch it, as the
    // members page does.
    it('fails with the HTTP error', async () => {
      const members = groups.members(testSite(), 7);
      http.expectOne(MEMBERS_OF_7).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      await expect(members).rejects.toMatchObject({ status: 500 });
    });
  });

  describe('getGroups', () => {
    // Ids are matched against the cached groups and each id is given once, so "12,7,12" yields 12
    // and 7. The result follows neither the text nor the cache: "7,30,12" over 7, 12, 30 gives 30,
    // 12, 7. In "7, 12,99" the space keeps " 12" from matching and 99 is not cached, which leaves
    // 7.
    it.each([
      ['12,7,12', [7, 12, 30], [12, 7]],
      ['7,30,12', [7, 12, 30], [30, 12, 7]],
      ['7, 12,99', [7, 12, 30], [7]],
      ['', [7, 12, 30], []],
      ['12', [12, 12], [12]],
    ])('getGroups(%j) with the cached groups %j gives %j', (ids, cached, expected) => {
      groups.groups = cached.map(group);
      expect(groups.getGroups(ids).map((found) => found.hmy)).toEqual(expected);
    });

    it('gives an empty list before the group list has loaded', () => {
      (groups as { groups?: GroupRecord[] }).groups = undefined;
      expect(groups.getGroups('7,12')).toEqual([]);
    });

    // With duplicate ids the first cached group wins here, whereas `byId` below gives the last
    // one.
    it('takes the first cached group of an id', () => {
      const first = { ...group(12), saddr1: 'first' };
      groups.groups = [first, { ...group(12), saddr1: 'second' }];
      expect(groups.getGroups('12')).toEqual([first]);
    });
  });

  describe('lookups', () => {
    beforeEach(() => groups.set([CHOIR, YOUTH, YOUTH_AGAIN]));

    it.each<[number | string, GroupRecord | null]>([
      [12, YOUTH_AGAIN],
      ['12', YOUTH_AGAIN],
      [7, CHOIR],
      [99, null],
    ])('byId(%j)', (id, found) => {
      // Compares identity, so the lookup must return the held object itself and not a copy.
      expect(groups.byId(id)).toBe(found);
    });

    it('finds a group by code, the last match winning', () => {
      expect(groups.byCode('youth')).toBe(YOUTH);
      expect(groups.byCode('none')).toBeNull();
      groups.set([CHOIR, { ...CHOIR, saddr1: 'Choir (new)' }]);
      expect(groups.byCode('choir')?.saddr1).toBe('Choir (new)');
    });

    it('ignores an absent or empty list', () => {
      const seen = vi.fn();
      groups.groupSubject.subscribe(seen);
      groups.set([]);
      groups.set(undefined);
      expect(groups.groups).toEqual([CHOIR, YOUTH, YOUTH_AGAIN]);
      // The single call is the held list delivered on subscribing; neither ignored `set` emits.
      expect(seen).toHaveBeenCalledTimes(1);
    });
  });

  describe('selections', () => {
    it('keeps only the last group of a single-select key', () => {
      // Asking with true registers the key as single-select, after which each `add` replaces the
      // selection instead of extending it.
      const selection = groups.get('attendance_5', true);
      groups.currentitem = 'attendance_5';
      groups.add(CHOIR);
      groups.add(YOUTH);
      expect(selection.value).toEqual([YOUTH]);
      groups.remove(YOUTH);
      expect(selection.value).toEqual([]);
    });

    // No `get` comes first, so `add` also has to work for a key that nobody has asked for yet.
    it('appends to a multi-select key without a duplicate test and removes every entry of an id', () => {
      groups.currentitem = 'feed_post_new';
      groups.add(CHOIR);
      groups.add(YOUTH);
      groups.add(CHOIR);
      expect(groups.get('feed_post_new').value).toEqual([CHOIR, YOUTH, CHOIR]);
      // The id is passed as the text "7" and still removes both entries whose id is the number 7.
      groups.remove({ ...CHOIR, hmy: '7' as unknown as number });
      expect(groups.get('feed_post_new').value).toEqual([YOUTH]);
    });

    it('hands a watcher the current selection at once and then every change', () => {
      groups.currentitem = 'prayer_post_new';
      groups.add(CHOIR);
      const seen: (GroupRecord[] | null)[] = [];
      groups.get('prayer_post_new').subscribe((selection) => seen.push(selection));
      groups.add(YOUTH);
      // The first array still holds only CHOIR after the second `add`, so a change must publish a
      // new array; extending the old one in place would alter what watchers already received.
      expect(seen).toEqual([[CHOIR], [CHOIR, YOUTH]]);
    });

    it('keeps a key single-select once registered so', () => {
      groups.get('attendance_9', true);
      // Asking again without the flag does not undo the registration, and the key is listed just
      // once.
      groups.get('attendance_9');
      groups.currentitem = 'attendance_9';
      groups.add(CHOIR);
      groups.add(YOUTH);
      expect(groups.get('attendance_9').value).toEqual([YOUTH]);
      expect(groups.singleselectitems).toEqual(['attendance_9']);
    });

    it.each([undefined, null, ''])('returns the whole-list holder for the key %j', (key) => {
      expect(groups.get(key)).toBe(groups.groupSubject);
    });

    it('changes nothing without a current item or for a missing group', () => {
      groups.add(CHOIR);
      groups.remove(CHOIR);
      // Without a current item, not even an empty selection may be created.
      expect(groups.itemGroupsSubject.size).toBe(0);
      groups.currentitem = 'feed_event_new';
      // `byId` finds nothing because no list has loaded, so this hands `add` a null, which it must
      // ignore.
      groups.add(groups.byId(404));
      expect(groups.get('feed_event_new').value).toEqual([]);
    });

    // Switching `currentitem` only redirects later calls; the selection built under the earlier
    // key stays as it was.
    it('keeps selections apart per key', () => {
      groups.currentitem = 'email_1';
      groups.add(CHOIR);
      groups.currentitem = 'email_2';
      groups.add(YOUTH);
      expect(groups.get('email_1').value).toEqual([CHOIR]);
      expect(groups.get('email_2').value).toEqual([YOUTH]);
    });
  });
});
