/*
 * Drives AuthService through the sign-in check, setuser, role checks, login, registration and
 * logout, with the server played by HttpTestingController and the clock by fake timers. A test
 * hands over the site record with setSite, calls the service, answers the request it expects and
 * then lets pending promise callbacks run. The real TokenInterceptor is installed, so the tests
 * can also see which token a request carries. User record and token are followed separately, in
 * localStorage, the token store and the service's own fields.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { environment } from '../../environments/environment';
import { TokenStore } from '../native/token-store';
import { AuthService } from './auth-service';
import { Events } from './events';
import { testSite } from '../../testing/site-stand-in';
import { SiteService } from './site-service';
import { TokenInterceptor } from './token-interceptor';
import { User } from './user';

const SITE = testSite({ guid: 'aaaabbbbccccddddeeeeffff00001111', url: 'https://church.example/' });
/**
 * The site address ends in a slash and the path brings a second one. expectOne compares the whole
 * address, so both slashes matter here and in the login tests, while registration and logout are
 * expected with one.
 */
const CHECK = 'https://church.example//go/user/current.json';
/**
 * Shared by the tests, which hand setuser a copy so that nothing done to the record can reach this
 * constant.
 */
const MARY: User = { id: 101, username: 'mary@example.org', authtoken: 'tok-mary', roles: [3] };

/** Settles a promise into a record the test can look at while fake time stands still. */
function watch<T>(promise: Promise<T>): { done: boolean; value?: T; error?: unknown } {
  // The same object is returned at once and filled in later, so a test keeps it and looks again
  // after moving the clock.
  const state: { done: boolean; value?: T; error?: unknown } = { done: false };
  // Handling the rejection here as well keeps an expected failure from surfacing as an unhandled
  // one.
  promise.then(
    (value) => Object.assign(state, { done: true, value }),
    (error) => Object.assign(state, { done: true, error }),
  );
  return state;
}

describe('AuthService', () => {
  let auth: AuthService;
  let http: HttpTestingController;
  let sites: SiteService;

  beforeEach(() => {
    // Storage outlives a test, so a token or user left by the previous one would change the
    // headers and the stored user seen here.
    localStorage.clear();
    // Set before the service is created and called, so that timers it starts run on the fake clock
    // and can be counted.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([TokenInterceptor])), provideHttpClientTesting()],
    });
    sites = TestBed.inject(SiteService);
    auth = TestBed.inject(AuthService);
    http = TestBed.inject(HttpTestingController);
    // The sign-in state starts the site's load, the build file and the settings at once; the record arrives when a
    // test hands it over.
    http.expectOne({ method: 'GET', url: './assets/site/siteconfig.json' });
    // Matching a request takes it off the open list, so verify() in afterEach does not report
    // these two start-up requests although they stay unanswered.
    http.expectOne({ method: 'GET', url: environment.developmentSettingsAddress });
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation matched, which catches extra
    // calls to the server.
    http.verify();
    vi.useRealTimers();
  });

  describe('the sign-in check', () => {
    it('answers nothing before the site record exists and sends nothing', async () => {
      expect(await auth.isAuthenticated()).toBeUndefined();
      expect(auth.inited).toBe(false);
      http.expectNone(CHECK);
    });

    it('sends one request for several early callers; the waiting ones are answered the moment the reply comes', async () => {
      // From here on the service has a site to ask; without the record it would answer undefined
      // and send nothing, as the test before shows.
      sites.setSite(SITE);
      const first = watch(auth.isAuthenticated());
      const second = watch(auth.isAuthenticated());
      const third = watch(auth.isAuthenticated());
      // expectOne also fails when it finds several matches, so this line is the proof that three
      // calls share one request.
      const request = http.expectOne(CHECK);
      expect(request.request.method).toBe('GET');
      await vi.advanceTimersByTimeAsync(1000);
      expect(second.done).toBe(false);
      request.flush(MARY);
      // Moving the clock by 0 ms runs the pending promise callbacks without letting time pass, so
      // the answers cannot come from a later poll.
      await vi.advanceTimersByTimeAsync(0);
      expect(first).toEqual({ done: true, value: MARY });
      expect(second).toEqual({ done: true, value: MARY });
      expect(third).toEqual({ done: true, value: MARY });
      expect(auth.user).toBe(MARY);
      // Answered calls leave no poll behind.
      expect(vi.getTimerCount()).toBe(0);
    });

    it.each<[string, object, User | undefined]>([
      ['the user it found', MARY, MARY],
      ['nothing when it found nobody', {}, undefined],
    ])(
      'a call made while the check is out gets %s when the reply comes, after several polls',
      async (_l, reply, expected) => {
        sites.setSite(SITE);
        // The first call starts the check and its result is not needed; the second call is the
        // waiting one under test.
        void auth.isAuthenticated();
        const waiting = watch(auth.isAuthenticated());
        await vi.advanceTimersByTimeAsync(12000);
        expect(waiting.done).toBe(false);
        http.expectOne(CHECK).flush(reply);
        await vi.advanceTimersByTimeAsync(0);
        // For an empty reply the waiting caller gets undefined, whereas the caller that started
        // the check gets the empty record itself, as a later test shows.
        expect(waiting).toEqual({ done: true, value: expected });
        expect(vi.getTimerCount()).toBe(0);
      },
    );

    it('a call made while a user is being published by the check is answered with that user', async () => {
      sites.setSite(SITE);
      const asked: ReturnType<typeof watch<User | undefined>>[] = [];
      // The first argument of subscribe comes back as the callback's first parameter, here the
      // service itself. The callback asks for the user in the middle of the publication, when the
      // check is not yet finished for its caller.
      auth.subscribe(auth, (self) => asked.push(watch(self.isAuthenticated())));
      void auth.isAuthenticated();
      http.expectOne(CHECK).flush(MARY);
      await vi.advanceTimersByTimeAsync(0);
      // Comparing the whole list also shows that the subscriber was called exactly once.
      expect(asked).toEqual([{ done: true, value: MARY }]);
    });

    it('keeps an empty user when the server knows nobody; later calls answer nothing at once', async () => {
      sites.setSite(SITE);
      const first = watch(auth.isAuthenticated());
      http.expectOne(CHECK).flush({});
      await vi.advanceTimersByTimeAsync(0);
      expect(first).toEqual({ done: true, value: {} });
      expect(auth.ucheckcomplete).toBe(true);
      // An empty record, not undefined, is what remains as the current user after a check that
      // found nobody.
      expect(auth.user).toEqual({});

      // The finished check is not repeated: the answer comes without a request and without leaving
      // a timer.
      const later = watch(auth.isAuthenticated());
      await vi.advanceTimersByTimeAsync(0);
      expect(later).toEqual({ done: true, value: undefined });
      expect(vi.getTimerCount()).toBe(0);
      http.expectNone(CHECK);
    });

    // A reply counts as a user only if it is a record with a token. The list row contains a valid
    // user and is still refused.
    it.each([
      ['a record without a token', { id: 5, username: 'x' }],
      ['a text', 'done'],
      ['a list', [MARY]],
    ])('counts %s as nobody', async (_label, reply) => {
      sites.setSite(SITE);
      const first = watch(auth.isAuthenticated());
      http.expectOne(CHECK).flush(reply);
      await vi.advanceTimersByTimeAsync(0);
      expect(first.value).toEqual({});
      expect(auth.ucheckcomplete).toBe(true);
    });

    it('answers nothing 35 s after the call when the check never answers, even if a user came just before', async () => {
      sites.setSite(SITE);
      void auth.isAuthenticated();
      const pending = http.expectOne(CHECK);
      const waiting = watch(auth.isAuthenticated());
      // The waiting call began at 0 s. The user arrives at 32 s, 2999 ms more lead to 34.999 s
      // with no answer yet, and the last millisecond reaches the limit of 35 s.
      await vi.advanceTimersByTimeAsync(32000);
      auth.setuser({ ...MARY });
      await vi.advanceTimersByTimeAsync(2999);
      expect(waiting.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(waiting).toEqual({ done: true, value: undefined });
      expect(vi.getTimerCount()).toBe(0);
      // Answers the request that was held open, so the first call does not stay pending after the
      // test.
      pending.flush({});
    });

    it('hands a failed check to the caller that started it; nobody else starts a second one', async () => {
      sites.setSite(SITE);
      const first = watch(auth.isAuthenticated());
      http.expectOne(CHECK).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
      await vi.advanceTimersByTimeAsync(0);
      expect(first.error).toBeTruthy();
      // A failed check leaves inited true and ucheckcomplete false: it was started but did not
      // finish. That is why the later call waits out the 35 s and gets undefined without a new
      // request.
      expect(auth.inited).toBe(true);
      expect(auth.ucheckcomplete).toBe(false);
      const later = watch(auth.isAuthenticated());
      await vi.advanceTimersByTimeAsync(35000);
      expect(later).toEqual({ done: true, value: undefined });
      http.expectNone(CHECK);
    });

    it('sends the stored token with the check and writes nothing to storage', async () => {
      localStorage.setItem('currentUser', JSON.stringify({ id: 101 }));
      // The token has to be in the store before the check starts, since the header is expected on
      // that first request.
      await TestBed.inject(TokenStore).set('tok-mary');
      sites.setSite(SITE);
      void auth.isAuthenticated();
      const request = http.expectOne(CHECK);
      expect(request.request.headers.get('Authorization')).toBe('Basic ' + btoa('tok-mary'));
      request.flush(MARY);
      await vi.advanceTimersByTimeAsync(0);
      // The check found the full record of Mary, yet the stored text is the one written above;
      // storing a user is left to setuser.
      expect(localStorage.getItem('currentUser')).toBe(JSON.stringify({ id: 101 }));
    });

    it('answers a user handed to setuser at once from then on', async () => {
      sites.setSite(SITE);
      void auth.isAuthenticated();
      http.expectOne(CHECK).flush({});
      await vi.advanceTimersByTimeAsync(0);
      // The check has already ended with nobody, so this shows that a user handed over later
      // replaces that answer.
      auth.setuser({ ...MARY });
      expect((await auth.isAuthenticated())?.id).toBe(101);
    });
  });

  describe('setuser', () => {
    it('stores the record without its token, keeps the token in the token store and announces the user', () => {
      const refresh = vi.fn();
      TestBed.inject(Events).subscribe('navigation:refresh', refresh);
      const seen: (User | undefined)[] = [];
      // Two values are noted per call, the user announced and the service's current user at that
      // moment, so that their order can be checked below.
      auth.subscribe(auth, (self, user) => seen.push(user, self.user));

      auth.setuser({ ...MARY });

      const stored = localStorage.getItem('currentUser')!;
      // The raw text is searched, so the token would be found under whatever field name it was
      // stored.
      expect(stored).not.toContain('tok-mary');
      expect(JSON.parse(stored)).toEqual({ id: 101, username: 'mary@example.org', roles: [3] });
      expect(auth.getToken()).toBe('tok-mary');
      expect(localStorage.getItem('authtoken')).toBe('tok-mary');
      expect(auth.storedUser()).toEqual({ id: 101, username: 'mary@example.org', roles: [3] });
      // Subscribers run before the new user becomes the current one.
      expect(seen).toEqual([expect.objectContaining({ id: 101 }), undefined]);
      expect(auth.user?.id).toBe(101);
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    it('keeps the stored token when the record handed over has none', () => {
      auth.setuser({ ...MARY });
      // The second record has neither token nor username. The token stays, but the stored record
      // is replaced and not merged, so the username is gone.
      auth.setuser({ id: 101, firstname: 'Mary' });
      expect(auth.getToken()).toBe('tok-mary');
      expect(JSON.parse(localStorage.getItem('currentUser')!)).toEqual({ id: 101, firstname: 'Mary' });
    });

    it('hands a later subscriber the last published user at once', () => {
      auth.setuser({ ...MARY });
      const callback = vi.fn();
      // The subscriber joins after the publication and must still be called, with its own first
      // argument handed back.
      auth.subscribe('late', callback);
      expect(callback).toHaveBeenCalledWith('late', expect.objectContaining({ id: 101 }));
    });
  });

  it('gives no token and no stored user when nothing is stored', () => {
    expect(auth.getToken()).toBeUndefined();
    expect(auth.storedUser()).toBeUndefined();
  });

  it('counts a stored record without a token as no stored user', () => {
    // The record alone is not enough: storedUser gives it only while the token store holds a token
    // too, as the setuser test shows.
    localStorage.setItem('currentUser', JSON.stringify({ id: 101 }));
    expect(auth.storedUser()).toBeUndefined();
  });

  describe('isAuthorized', () => {
    // One matching name is enough. The rows tie 3 to USER, -1 to SYSADMIN and 0 to SITEADMIN; 9
    // grants neither name asked for, and SYS_NONE is refused even to the full range from -1 to 7.
    it.each([
      [[3], ['USER'], true],
      [[1, 3], ['SYSADMIN', 'ACCT_MGR', 'SITEMGR'], true],
      [[-1], ['SYSADMIN'], true],
      [[0], ['SITEADMIN'], true],
      [[3], ['SYSADMIN', 'ACCT_MGR', 'SITEMGR'], false],
      [[3], ['SYS_NONE'], false],
      [[-1, 0, 1, 2, 3, 4, 5, 6, 7], ['SYS_NONE'], false],
      [[9], ['USER', 'SYSADMIN'], false],
      [[], ['USER'], false],
      [undefined, ['USER'], false],
    ])('roles %j asked for %j: %s', (roles, wanted, expected) => {
      // Set directly and not through setuser, so that nothing is stored or announced and the roles
      // are the only input.
      auth.user = { id: 1, roles };
      expect(auth.isAuthorized(wanted)).toBe(expected);
    });

    it('is false without a user', () => {
      expect(auth.isAuthorized(['USER'])).toBe(false);
    });
  });

  describe('login', () => {
    beforeEach(() => sites.setSite(SITE));

    it('posts the form fields in order with "pushToken" "null" when nothing is stored', async () => {
      // The password holds characters that have a meaning in a form body: "&", "=" and "+" must
      // arrive as percent codes and the blank as "+", or the server would split or change it.
      const reply = watch(auth.login('mary@example.org', 'p&ss=+ word'));
      const request = http.expectOne('https://church.example//go/login');
      expect(request.request.method).toBe('POST');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // Compared as one text, so the order of the fields counts too. With no push id stored, the
      // field is still sent, with the word "null".
      expect(request.request.body).toBe(
        'username=mary%40example.org&password=p%26ss%3D%2B+word&siteid=aaaabbbbccccddddeeeeffff00001111&pushToken=null',
      );
      request.flush({ acctstatus: 2, user: MARY });
      await vi.advanceTimersByTimeAsync(0);
      expect(reply.value).toEqual({ acctstatus: 2, user: MARY });
      // A successful login does the work of setuser as well: the user becomes current, and the
      // token is kept apart from the stored record.
      expect(auth.user?.id).toBe(101);
      expect(auth.getToken()).toBe('tok-mary');
      expect(localStorage.getItem('currentUser')).not.toContain('tok-mary');
    });

    it('sends the stored push id unchanged', () => {
      localStorage.setItem('pushToken', 'push-id-1');
      void auth.login('a@b.c', 'secret1');
      const request = http.expectOne('https://church.example//go/login');
      // Parsed back from the body, so the comparison is with the decoded value.
      expect(new URLSearchParams(request.request.body).get('pushToken')).toBe('push-id-1');
      request.flush({ acctstatus: -2 });
    });

    // Signing in takes a user with a token. The second row has the status of a successful login
    // but no token, so the answer is passed on while user, storage and token stay untouched.
    it.each([
      ['a failure status', { acctstatus: 0 }],
      ['a user without a token', { acctstatus: 2, user: { id: 101 } }],
    ])('returns %s unchanged and leaves the sign-in state alone', async (_label, answer) => {
      const reply = watch(auth.login('a@b.c', 'secret1'));
      http.expectOne('https://church.example//go/login').flush(answer);
      await vi.advanceTimersByTimeAsync(0);
      expect(reply.value).toEqual(answer);
      expect(auth.user).toBeUndefined();
      expect(localStorage.getItem('currentUser')).toBeNull();
      expect(auth.getToken()).toBeUndefined();
    });

    it('fails with the HTTP error', async () => {
      const reply = watch(auth.login('a@b.c', 'secret1'));
      http.expectOne('https://church.example//go/login').flush(null, { status: 502, statusText: 'Bad Gateway' });
      await vi.advanceTimersByTimeAsync(0);
      // The error reaches the caller with its status, so a form can tell a server failure from a
      // refused password, which comes as a normal answer.
      expect(reply.error).toMatchObject({ status: 502 });
    });
  });

  describe('registration', () => {
    beforeEach(() => sites.setSite(SITE));

    it('posts the account fields in order to "go/register/mobile"', async () => {
      // The fields are given in a different order from the one expected in the body, which shows
      // that the service sets the order and not the object passed in.
      const reply = watch(
        auth.register({
          phone: '555 0101',
          firstname: 'Ann',
          emailaddress: 'ann@example.org',
          lastname: 'Lee',
          password: 'Secret12abc',
          siteid: SITE.guid,
        }),
      );
      const request = http.expectOne('https://church.example/go/register/mobile');
      expect(request.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      expect(request.request.body).toBe(
        'emailaddress=ann%40example.org&firstname=Ann&lastname=Lee&password=Secret12abc' +
          '&siteid=aaaabbbbccccddddeeeeffff00001111&phone=555+0101',
      );
      request.flush('done');
      await vi.advanceTimersByTimeAsync(0);
      expect(reply.value).toBe('done');
    });

    it('posts only e-mail, password and site id to "go/register/withlogin"', async () => {
      // The phone number is handed over on purpose: it must not appear in the body.
      const reply = watch(
        auth.registerwithauth({ emailaddress: 'ann@example.org', password: 'Secret12abc', siteid: 'g', phone: '1' }),
      );
      const request = http.expectOne('https://church.example/go/register/withlogin');
      expect(request.request.body).toBe('emailaddress=ann%40example.org&password=Secret12abc&siteid=g');
      request.flush({ regresponse: 'success' });
      await vi.advanceTimersByTimeAsync(0);
      expect(reply.value).toEqual({ regresponse: 'success' });
    });
  });

  describe('logout', () => {
    beforeEach(async () => {
      // Keeps the output quiet in the rows where the server call fails.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      sites.setSite(SITE);
      // A finished check with nobody found comes first, then Mary signs in. Logout thus starts
      // with the check complete, which the flags below depend on.
      void auth.isAuthenticated();
      http.expectOne(CHECK).flush({});
      await vi.advanceTimersByTimeAsync(0);
      auth.setuser({ ...MARY });
    });

    it.each([
      ['confirmed by the server', 200, true],
      ['not reached', 0, false],
      ['refused by the server', 500, false],
    ])('signs out on the device when %s', async (_label, status, confirmed) => {
      // Called for its result: a failed request gives false and does not reject, so the caller can
      // rely on the device being signed out in the three cases.
      const result = watch(auth.logout());
      const request = http.expectOne('https://church.example/go/user/logout');
      // The server is told whose session ends.
      expect(request.request.headers.get('Authorization')).toBe('Basic ' + btoa('tok-mary'));
      if (status === 200) request.flush('done');
      else if (status === 0) request.error(new ProgressEvent('error'));
      else request.flush(null, { status, statusText: 'Error' });
      await vi.advanceTimersByTimeAsync(0);

      expect(result).toEqual({ done: true, value: confirmed });
      expect(localStorage.getItem('currentUser')).toBeNull();
      expect(localStorage.getItem('authtoken')).toBeNull();
      expect(auth.getToken()).toBeUndefined();
      expect(auth.user).toBeUndefined();
      // With inited false the next call starts a new check, while ucheckcomplete keeps its value
      // from the earlier one.
      expect(auth.inited).toBe(false);
      expect(auth.ucheckcomplete).toBe(true);

      // The next check asks the server again, without a token.
      void auth.isAuthenticated();
      // The request is matched and left unanswered, as its headers are what matters: without a
      // stored token there is no Authorization header.
      expect(http.expectOne(CHECK).request.headers.has('Authorization')).toBe(false);
    });
  });
});
