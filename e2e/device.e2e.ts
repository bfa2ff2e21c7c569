import type { Page } from '@playwright/test';
import { expect, test } from './fixtures.js';

const DEMO_SITE = { 'site-id': '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b', 'site-code': 'gracehill' };
const MEMBER_TOKEN = 'tok-member-7f3a9c2e';
const SIGNED_IN = { 'Site-Id': DEMO_SITE['site-id'], 'Site-Code': DEMO_SITE['site-code'] };

type PushHookWindow = { __push?: { open(data: Record<string, unknown>): boolean } };

/** Delivers an opened notification once the app has set push up (the hook answers false before that). */
async function openNotification(page: Page, data: Record<string, unknown>): Promise<void> {
  await expect
    .poll(() => page.evaluate((payload) => (window as PushHookWindow).__push?.open(payload) ?? false, data))
    .toBe(true);
}

test('a tapped event notification reads the event it names from the site', async ({ page, standIn, consoleErrors }) => {
  await page.goto('/');
  await openNotification(page, { type: 'Event', item_id: 345 });

  // At least one, because the modal's second fetch may already have been made; the exact count of
  // 2 is checked once the modal is visible.
  await expect.poll(() => standIn.requests('/go/events/event/345').length).toBeGreaterThanOrEqual(1);
  // Node gives header names in lower case, which is why DEMO_SITE is written that way while
  // SIGNED_IN uses capitals for sending.
  expect(standIn.requests('/go/events/event/345')[0].headers).toMatchObject(DEMO_SITE);
  // The event detail opens as a modal with the fetched record, and fetches it a second time.
  await expect(
    page.locator('ion-modal page-event-detail').getByRole('heading', { name: 'Church Picnic' }),
  ).toBeVisible();
  expect(standIn.requests('/go/events/event/345')).toHaveLength(2);
  // The browser has no push service, so no ids are kept for the sign-in request.
  expect(await page.evaluate(() => localStorage.getItem('pushToken'))).toBeNull();
  // Lets outstanding requests finish first, so an error they log late is still counted.
  await page.waitForLoadState('networkidle');
  expect(consoleErrors).toEqual([]);
});

test.describe('the stand-in upload paths', () => {
  // The Basic header holds the encoded token alone, with no user name and colon.
  const auth = { ...SIGNED_IN, Authorization: 'Basic ' + Buffer.from(MEMBER_TOKEN).toString('base64') };
  const picture = { name: 'beach.jpg', mimeType: 'application/octet-stream', buffer: Buffer.from('jpeg bytes') };

  test('take one part "file" and answer the new file id', async ({ request, standIn }) => {
    const before = standIn.mark();
    // The double slash after /api is part of the request under test; the log still lists it under
    // /go/upload/chunk.
    const reply = await request.post('/api//go/upload/chunk?moduletypeid=6&moduleid=41&postid=41&docExt=.jpg', {
      headers: auth,
      multipart: { file: picture },
    });
    expect(reply.status()).toBe(200);
    expect(await reply.json()).toEqual({ response: expect.any(Number) });
    const [received] = standIn.requests('/go/upload/chunk', before);
    expect(received.query).toEqual({ moduletypeid: '6', moduleid: '41', postid: '41', docExt: '.jpg' });
    // The size is that of the text "jpeg bytes", 10 bytes; the server reports the type as sent and
    // does not derive it from the .jpg name.
    expect(received.body).toEqual({
      parts: ['file'],
      fileName: 'beach.jpg',
      size: 10,
      type: 'application/octet-stream',
    });
  });

  test('refuse a second part, a part of another name and a missing kind', async ({ request }) => {
    const query = 'moduletypeid=15&moduleid=5001&docExt=.jpg&upload_profile_photo=true';
    // Each row breaks one rule only: an extra part beside the file, a file under the wrong part
    // name, and a query without moduletypeid.
    const shapes: { path: string; multipart: Record<string, string | typeof picture> }[] = [
      { path: `/api//go/upload/photoedit?${query}`, multipart: { file: picture, note: 'x' } },
      { path: `/api//go/upload/photoedit?${query}`, multipart: { photo: picture } },
      { path: '/api//go/upload/chunk?moduleid=41&docExt=.jpg', multipart: { file: picture } },
    ];
    for (const { path, multipart } of shapes) {
      expect((await request.post(path, { headers: auth, multipart })).status()).toBe(400);
    }
  });
});
