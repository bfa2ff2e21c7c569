import { expect, test } from './fixtures.js';
import { DEMO_MEMBER, openGifPickerInPostComposer, storeSignedInUser } from './support.js';

/**
 * The service answers 403 to a wrong or absent key, and the picker is expected to send this same
 * one.
 */
const KEY = 'DemoGifSearchKey0000000000000000';

interface GifReply {
  data: { images: { fixed_height_small: { url: string } } }[];
}

test('the stand-in GIF service answers trending and search with pictures it serves itself', async ({
  request,
  standIn,
}) => {
  const trending = await request.get(`/giphy/v1/v1/gifs/trending?api_key=${KEY}&rating=g`);
  expect(trending.status()).toBe(200);
  const gifs = ((await trending.json()) as GifReply).data;
  expect(gifs.length).toBeGreaterThan(3);

  const picture = await request.get(gifs[0].images.fixed_height_small.url);
  expect(picture.status()).toBe(200);
  expect(picture.headers()['content-type']).toContain('image/svg+xml');

  const search = await request.get(
    `/giphy/v1/v1/stickers/search?q=${encodeURIComponent('dove')}&rating=g&api_key=${KEY}`,
  );
  const stickers = ((await search.json()) as GifReply).data;
  expect(stickers).toHaveLength(1);
  expect(stickers[0].images.fixed_height_small.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/giphy\/v1\/media\/dove\.svg$/);

  const nothing = await request.get(`/giphy/v1/v1/gifs/search?q=zebra&rating=g&api_key=${KEY}`);
  expect(((await nothing.json()) as GifReply).data).toEqual([]);

  expect(standIn.requests('/giphy/v1/v1/stickers/search')[0].query).toEqual({ q: 'dove', rating: 'g', api_key: KEY });
});

test('the stand-in GIF service refuses a wrong key', async ({ request }) => {
  const reply = await request.get('/giphy/v1/v1/gifs/trending?api_key=WrongKey&rating=g');
  expect(reply.status()).toBe(403);
  expect((await request.get('/giphy/v1/v1/gifs/trending')).status()).toBe(403);
});

test('a member opens the GIF picker in the post composer, finds a GIF by a search, picks it and closes the picker', async ({
  page,
  standIn,
  consoleErrors,
}) => {
  await storeSignedInUser(page, standIn, DEMO_MEMBER);
  const opened = standIn.mark();
  const composer = await openGifPickerInPostComposer(page);
  const picker = composer.locator('giphy');
  const pictures = picker.getByRole('img', { name: 'GIF' });
  await expect(pictures).toHaveCount(6);
  expect(standIn.requests('/giphy/v1/v1/', opened).map((request) => [request.path, request.query])).toEqual([
    ['/giphy/v1/v1/gifs/trending', { api_key: KEY, rating: 'g' }],
  ]);

  // A fresh mark leaves out the trending request. `fill` enters the whole word at once, so exactly
  // one search, for "thank", is expected.
  const typed = standIn.mark();
  await picker.getByRole('textbox', { name: 'Find a GIF...' }).fill('thank');
  await expect(pictures).toHaveCount(1);
  expect(standIn.requests('/giphy/v1/v1/', typed).map((request) => [request.path, request.query])).toEqual([
    ['/giphy/v1/v1/gifs/search', { q: 'thank', rating: 'g', api_key: KEY }],
  ]);
  const address = (await pictures.getAttribute('src'))!;
  expect(address).toMatch(/\/giphy\/v1\/media\/thank-you\.svg$/);

  await pictures.click();
  const chosen = composer.locator('.media img.gif');
  // The composer adds "#t=2" to the picture's address; a fragment is not sent to the server, so it
  // still names the same picture.
  await expect(chosen).toHaveAttribute('src', address + '#t=2');
  await picker.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  await expect(chosen).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
