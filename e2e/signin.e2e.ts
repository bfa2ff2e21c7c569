import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, DEMO_ODD_ROLE, WEB_TOKEN_KEY, storeSignedInUser } from './support.js';

const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };
/**
 * Lower case matters: the names index the recorded headers, and a name in another case would read
 * as undefined and pass the absence checks without proving anything.
 */
const SIGN_IN_HEADERS = ['x-request-source', 'authorization', 'access-control-allow-headers'] as const;

/**
 * The bare token is encoded, with no "user:" part before it: 'tok-wrong' becomes 'Basic
 * dG9rLXdyb25n'.
 */
function basic(token: string): string {
  return 'Basic ' + Buffer.from(token).toString('base64');
}

test('a visitor start asks who is signed in once, without a token, and loads no groups', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await page.goto('/');
  await expect.poll(() => standIn.requests('/go/user/current.json').length).toBe(1);
  // A groups request sent late would escape the count of zero below if the network were not quiet
  // first.
  await page.waitForLoadState('networkidle');

  const [check] = standIn.requests('/go/user/current.json');
  expect(check.path).toBe('/api/go/user/current.json');
  expect(check.headers).toMatchObject(DEMO_SITE);
  for (const name of SIGN_IN_HEADERS) expect(check.headers[name]).toBeUndefined();
  expect(standIn.requests('/go/groups/list')).toHaveLength(0);
  expect(consoleErrors).toEqual([]);
});

test('a stored member is recognised at start with the token, and the settings never carry it', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  const token = standIn.store.userByName(DEMO_MEMBER)!.user.authtoken;
  await page.goto('/');
  // The groups request is the sign that the stored member was recognised, so the poll waits for it
  // before the earlier requests are examined.
  await expect.poll(() => standIn.requests('/go/groups/list').length).toBe(1);
  await page.waitForLoadState('networkidle');

  const checks = standIn.requests('/go/user/current.json');
  expect(checks).toHaveLength(1);
  expect(checks[0].headers).toMatchObject({
    ...DEMO_SITE,
    'x-request-source': 'mobile',
    authorization: basic(token),
    'access-control-allow-headers':
      'X-Requested-With, Content-Type, Origin, Authorization, Accept, Client-Security-Token, Accept-Encoding',
  });

  const [settings] = standIn.requests('/go/settings/siteconfig.json');
  expect(settings.headers).toMatchObject(DEMO_SITE);
  for (const name of SIGN_IN_HEADERS) expect(settings.headers[name]).toBeUndefined();

  const [groupList] = standIn.requests('/go/groups/list');
  expect(groupList.path).toBe('/api/go/groups/list');
  expect(groupList.headers).toMatchObject({ ...DEMO_SITE, authorization: basic(token) });
  // Equal values pass; a groups request recorded before the sign-in check fails.
  expect(groupList.at).toBeGreaterThanOrEqual(checks[0].at);
  expect(standIn.requests('/go/resources/i18n/en.json')[0].headers.authorization).toBe(basic(token));

  // The token stays in its own key; the stored record never gets it back.
  const stored = await page.evaluate(() => localStorage.getItem('currentUser'));
  expect(stored).not.toContain(token);
  expect(await page.evaluate((key) => localStorage.getItem(key), WEB_TOKEN_KEY)).toBe(token);
  expect(consoleErrors).toEqual([]);
});

test('a stale stored token is answered with nobody and loads no groups', async ({ page, standIn }) => {
  // storeSignedInUser would take the valid token from the store, so this test writes both keys
  // itself with a token that differs from it.
  await page.addInitScript(() => {
    localStorage.setItem('currentUser', JSON.stringify({ id: 101, username: 'mary.member@gracehill.example' }));
    localStorage.setItem('authtoken', 'tok-revoked-0000');
  });
  // The wait is set up before the navigation and awaited after it; started later, it could miss a
  // response that had already arrived.
  const check = page.waitForResponse('**/go/user/current.json');
  await page.goto('/');
  expect(await (await check).json()).toEqual({});
  await page.waitForLoadState('networkidle');
  expect(standIn.requests('/go/user/current.json')).toHaveLength(1);
  expect(standIn.requests('/go/user/current.json')[0].headers.authorization).toBe(basic('tok-revoked-0000'));
  expect(standIn.requests('/go/groups/list')).toHaveLength(0);
});

test.describe('the stand-in', () => {
  // Without a token the spread adds nothing, so the Authorization header is absent rather than
  // empty, which makes the call a visitor's.
  const headers = (token?: string) => ({
    'Site-Id': DEMO_SITE['site-id'],
    'Site-Code': DEMO_SITE['site-code'],
    ...(token ? { Authorization: basic(token) } : {}),
  });

  test('rejects a request with a wrong token and lists the groups of the right one', async ({ request, standIn }) => {
    const wrong = await request.get('/api//go/groups/list', { headers: headers('tok-wrong') });
    expect(wrong.status()).toBe(401);
    const visitor = await request.get('/api//go/groups/list', { headers: headers() });
    expect(visitor.status()).toBe(401);

    const member = await request.get('/api//go/groups/list', {
      headers: headers(standIn.store.userByName(DEMO_MEMBER)!.user.authtoken),
    });
    expect((await member.json()).map((group: { scode: string }) => group.scode)).toEqual(['choir', 'youth', 'womens']);
    const oddRole = await request.get('/api//go/groups/list', {
      headers: headers(standIn.store.userByName(DEMO_ODD_ROLE)!.user.authtoken),
    });
    // A known user with a token of their own still gets an empty list here, unlike the 401 for a
    // wrong or absent token.
    expect(await oddRole.json()).toEqual([]);
  });

  // Each row registers a test of its own, so the labels must differ to keep the titles distinct.
  // Status 2 is the one row whose reply must carry a user; for -2, 0 and -1 the user must be
  // absent.
  for (const [label, username, password, status] of [
    ['the right password', DEMO_MEMBER, 'member123', 2],
    ['a wrong password', DEMO_MEMBER, 'wrong-pass', -2],
    ['an unknown user', 'nobody@gracehill.example', 'member123', 0],
    ['no password', DEMO_MEMBER, '', -1],
  ] as const) {
    test(`answers a login with ${label}`, async ({ request }) => {
      const reply = await request.post('/api//go/login', {
        headers: headers(),
        form: { username, password, siteid: DEMO_SITE['site-id'], pushToken: 'null' },
      });
      const body = await reply.json();
      expect(body.acctstatus).toBe(status);
      if (status === 2) expect(body.user).toMatchObject({ id: 101, authtoken: expect.any(String) });
      else expect(body.user).toBeUndefined();
    });
  }
});
