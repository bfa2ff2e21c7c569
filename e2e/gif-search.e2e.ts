import { expect, test } from './fixtures.js';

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
