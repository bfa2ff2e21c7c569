import { expect, test } from './fixtures.js';

const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };

test('the app boots from the build file, the site settings and the English texts', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  const buildFile = page.waitForRequest('**/assets/site/siteconfig.json');
  await page.goto('/');
  const buildFileRequest = await buildFile;
  expect(await buildFileRequest.allHeaders()).toMatchObject(DEMO_SITE);

  await expect.poll(() => standIn.requests('/go/resources/i18n/en.json').length).toBe(1);
  const settings = standIn.requests('/go/settings/siteconfig.json');
  const texts = standIn.requests('/go/resources/i18n/en.json');
  expect(settings).toHaveLength(1);
  expect(settings[0].headers).toMatchObject(DEMO_SITE);
  expect(texts[0].headers).toMatchObject(DEMO_SITE);
  expect(texts[0].query).toEqual({ mobile: 'true' });
  expect(settings[0].at).toBeLessThanOrEqual(texts[0].at);

  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test('the stand-in refuses a request without the site headers', async ({ request }) => {
  const reply = await request.get('/api//go/settings/siteconfig.json');
  expect(reply.status()).toBe(400);
  expect(await reply.json()).toEqual({ error: expect.any(String) });
});
