import { expect, startStandIn, test } from './fixtures.js';

const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };

test('the app boots from the build file, the site settings and the English texts', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const start = standIn.mark();
  await page.goto('/');

  await expect.poll(() => standIn.requests('/go/resources/i18n/en.json').length).toBe(1);
  const order = standIn
    .requests(undefined, start)
    .map((entry) => entry.path)
    .filter((path) => /siteconfig\.json|i18n/.test(path));
  expect(order).toEqual([
    '/assets/site/siteconfig.json',
    '/api/go/settings/siteconfig.json',
    '/api/go/resources/i18n/en.json',
  ]);
  const [buildFile, settings, texts] = order.map((path) => standIn.requests(path, start)[0]);
  for (const request of [buildFile, settings, texts]) expect(request.headers).toMatchObject(DEMO_SITE);
  expect(texts.query).toEqual({ mobile: 'true' });

  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test('the stand-in refuses an API request without the site headers, but not a media address', async ({ request }) => {
  const refused = await request.get('/api//go/settings/siteconfig.json');
  expect(refused.status()).toBe(400);
  expect(await refused.json()).toEqual({ error: expect.any(String) });

  const media = await request.get('/media//go/download/avatar/Y29udGFjdDo6NTAwMQ==.png');
  expect(media.status()).not.toBe(400);
});

test('the generic multi-church build boots against the stand-in too', async ({ browser }) => {
  const generic = await startStandIn('generic');
  const page = await browser.newPage({ baseURL: generic.url });
  try {
    const settings = page.waitForResponse('**/go/settings/siteconfig.json');
    await page.goto('/');
    expect((await settings).status()).toBe(200);
    const buildFile = await (await page.request.get('/assets/site/siteconfig.json')).json();
    expect(buildFile).toMatchObject({ guid: '0a1b2c3d4e5f60718293a4b5c6d7e8f9', mobilelanding: 'siteselect' });
    await expect.poll(() => generic.requests('/go/resources/i18n/en.json').length).toBe(1);
  } finally {
    await page.close();
    await generic.app.close();
  }
});
