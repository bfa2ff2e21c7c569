/*
 * Sends requests through the interceptor to Angular's testing backend and checks which headers
 * each address gets in each stored state. The user record lives in localStorage and the token in
 * TokenStore, and the signed-in headers need both. A test therefore fills the stores first, then
 * subscribes to a request, and finally inspects what the backend received.
 */
import { TestBed } from '@angular/core/testing';
import { HttpClient, provideHttpClient, withInterceptors } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TokenStore } from '../native/token-store';
import { BUILD_SITE } from './build-file';
import { ALLOWED_HEADERS, TokenInterceptor } from './token-interceptor';

/**
 * The order of names matters here, because the tests compare the whole list with the order in
 * which the interceptor sets them.
 */
const SITE_ONLY = ['Site-Id', 'Site-Code'];
const SIGNED_IN = ['X-Request-Source', 'Site-Id', 'Site-Code', 'Authorization', 'Access-Control-Allow-Headers'];
const TOKEN = 'tok-member-7f3a9c2e';

/**
 * The last two states hold one half of a sign-in each, and the interceptor treats both like a
 * visitor.
 */
type Stored = 'visitor' | 'signed in' | 'token only' | 'record only';

describe('TokenInterceptor', () => {
  let client: HttpClient;
  let http: HttpTestingController;

  // Await this before sending a request, since the interceptor reads both stores synchronously.
  async function store(stored: Stored): Promise<void> {
    if (stored === 'signed in' || stored === 'record only') localStorage.setItem('currentUser', '{"id":101}');
    if (stored === 'signed in' || stored === 'token only') await TestBed.inject(TokenStore).set(TOKEN);
  }

  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(withInterceptors([TokenInterceptor])), provideHttpClientTesting()],
    });
    client = TestBed.inject(HttpClient);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not account for.
  afterEach(() => http.verify());

  // Each row gives a label, the stored state, the address, the header names in order and the
  // expected withCredentials. Both configuration addresses match on "siteconfig". The GIF rows
  // match on "giphy" before any store is read, so they get no headers at all. The outside host row
  // holds only while the environment's outsideHostWithoutSignIn occurs in that address.
  it.each<[string, Stored, string, string[], boolean]>([
    ['a visitor', 'visitor', '/api//go/feed/list/1/10', SITE_ONLY, false],
    ['a signed-in user', 'signed in', '/api//go/feed/list/1/10', SIGNED_IN, true],
    ['a token without a stored record', 'token only', '/api//go/feed/list/1/10', SITE_ONLY, false],
    ['a stored record without a token', 'record only', '/api//go/feed/list/1/10', SITE_ONLY, false],
    ['the settings address', 'signed in', '/api//go/settings/siteconfig.json', SITE_ONLY, false],
    ['the build file', 'signed in', './assets/site/siteconfig.json', SITE_ONLY, false],
    ['the text files', 'signed in', '/api/go/resources/i18n/en.json?mobile=true', SIGNED_IN, true],
    ['the GIF search, signed in', 'signed in', '/giphy/v1/gifs/trending', [], false],
    ['the GIF search, visitor', 'visitor', 'https://api.giphy.com/v1/gifs/search', [], false],
    ['the outside host', 'signed in', 'https://outside.example.net/page', SITE_ONLY, false],
    ['a chosen site', 'signed in', 'https://other-church.example/go/user/current.json', SIGNED_IN, true],
  ])('%s gets its headers in order', async (_label, stored, address, names, credentials) => {
    await store(stored);
    // HttpClient sends nothing until it is subscribed to, and the interceptor runs at that point.
    client.get(address).subscribe();
    const request = http.expectOne(address).request;
    expect(request.headers.keys()).toEqual(names);
    expect(request.withCredentials).toBe(credentials);
  });

  it('sends the build file site values and the token', async () => {
    await store('signed in');
    client.get('https://other-church.example/go/x').subscribe();
    const headers = http.expectOne('https://other-church.example/go/x').request.headers;
    expect(headers.get('Site-Id')).toBe(BUILD_SITE.guid);
    expect(headers.get('Site-Code')).toBe(BUILD_SITE.shortname);
    expect(headers.get('X-Request-Source')).toBe('mobile');
    expect(headers.get('Authorization')).toBe('Basic dG9rLW1lbWJlci03ZjNhOWMyZQ==');
    expect(headers.get('Access-Control-Allow-Headers')).toBe(ALLOWED_HEADERS);
  });

  // btoa throws on characters above 255, such as "✓". Encoded first, the four characters become 1
  // + 2 + 1 + 3 = 7 bytes, each of which btoa accepts.
  it('base64-encodes a token beyond the single-byte range as UTF-8', async () => {
    localStorage.setItem('currentUser', '{"id":1}');
    await TestBed.inject(TokenStore).set('tök✓');
    client.get('/api/x').subscribe();
    expect(http.expectOne('/api/x').request.headers.get('Authorization')).toBe('Basic dMO2a+Kckw==');
  });

  // Header names are matched without regard to case, so 'authorization' and 'site-id' are removed
  // before the new values are set. Without that removal they would keep their places ahead of the
  // other added headers, and the order checked below would break.
  it("replaces the caller's header of the same name and keeps the others, body and query untouched", async () => {
    await store('signed in');
    const body = { text: 'Praise 🙏 — 祈り' };
    client
      .post('/api//go/post', body, {
        headers: { authorization: 'Bearer stale', 'X-Custom': 'kept', 'site-id': 'other' },
        params: { page: '2' },
      })
      .subscribe();
    const request = http.expectOne((r) => r.url === '/api//go/post').request;
    expect(request.headers.keys()).toEqual(['X-Custom', ...SIGNED_IN]);
    // getAll shows that no second value was appended to the stale one. Plain btoa is enough here
    // because TOKEN is ASCII.
    expect(request.headers.getAll('Authorization')).toEqual(['Basic ' + btoa(TOKEN)]);
    expect(request.headers.get('Site-Id')).toBe(BUILD_SITE.guid);
    expect(request.body).toBe(body);
    expect(request.params.get('page')).toBe('2');
  });

  // Both stores are read afresh for each request, so the same client drops the header once the
  // token is gone.
  it('takes a sign-in or a sign-out into account on the next request', async () => {
    const tokens = TestBed.inject(TokenStore);
    await store('signed in');
    client.get('/api/one').subscribe();
    expect(http.expectOne('/api/one').request.headers.has('Authorization')).toBe(true);
    await tokens.clear();
    client.get('/api/two').subscribe();
    expect(http.expectOne('/api/two').request.headers.has('Authorization')).toBe(false);
  });
});
