/*
 * Answers picture searches from a fixture held in memory. A request for a list passes the path and
 * key checks, is narrowed by the search words, and each remaining picture becomes a record whose
 * address leads back to this plugin's own media route. That route finds the picture again by its
 * id and draws it as SVG on the spot, so no image files are involved.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES } from './demo-store.js';
import { sendError, sendJson } from './http.js';

interface DemoPicture {
  id: string;
  title: string;
  colour: string;
}

interface GifSearchFixture {
  /** The key the service issued to the demo church; the app's build setting carries the same. */
  key: string;
  gifs: DemoPicture[];
  stickers: DemoPicture[];
}

/**
 * Read once when the module loads, so a store reset does not refresh it, and a missing or
 * malformed fixture makes the import fail.
 */
const fixture = JSON.parse(readFileSync(join(FIXTURES, 'gif-search.json'), 'utf8')) as GifSearchFixture;
const KINDS = { gifs: fixture.gifs, stickers: fixture.stickers } as const;
type Kind = keyof typeof KINDS;

/**
 * Stand-in for the outside GIF search service: trending and search for GIFs and stickers, under its own root
 * (outside "/api", and without the church's site headers), with small pictures it draws itself.
 */
export const gifSearch: FastifyPluginAsync = async (service) => {
  service.get('/v1/:kind/:operation', async (request, reply) => {
    const { kind, operation } = request.params as { kind: string; operation: string };
    const query = request.query as Record<string, string | undefined>;
    if (!(kind in KINDS) || (operation !== 'trending' && operation !== 'search')) {
      return sendError(reply, 404, 'no such path');
    }
    // The path is checked first, so an unknown kind or operation gets 404 even with a wrong key.
    // The media route asks for no key.
    if (query['api_key'] !== fixture.key) return sendError(reply, 403, 'invalid api_key');
    const pictures = KINDS[kind as Kind];
    // A search without "q" becomes an empty text and returns the same full list as trending.
    const found = operation === 'search' ? matching(pictures, query['q'] ?? '') : pictures;
    return sendJson(reply, {
      data: found.map((picture) => entry(request, service.prefix, picture)),
      pagination: { total_count: found.length, count: found.length, offset: 0 },
      meta: { status: 200, msg: 'OK' },
    });
  });

  service.get('/media/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const picture = [...fixture.gifs, ...fixture.stickers].find((candidate) => `${candidate.id}.svg` === name);
    if (!picture) return sendError(reply, 404, 'no such picture');
    return reply.type('image/svg+xml').header('cache-control', 'max-age=3600').send(drawing(picture));
  });

  // Keeps unmatched paths under this prefix from reaching the app's own catch-all, which would
  // answer a GET with the HTML page.
  service.all('/*', async (_request, reply) => sendError(reply, 404, 'no such path'));
};

function matching(pictures: DemoPicture[], text: string): DemoPicture[] {
  const words = text.toLowerCase().split(/\s+/).filter(Boolean);
  if (!words.length) return pictures;
  // One matching word is enough, and it may sit inside a longer one: "cat sun" finds both
  // "Sunrise" and "Education".
  return pictures.filter((picture) => words.some((word) => picture.title.toLowerCase().includes(word)));
}

function entry(request: FastifyRequest, root: string, picture: DemoPicture) {
  // Built from the request's own host and the plugin's prefix, so the address stays right on
  // whichever port or mount point is used.
  const url = `${request.protocol}://${request.host}${root}/media/${picture.id}.svg`;
  return {
    type: 'gif',
    id: picture.id,
    title: picture.title,
    rating: 'g',
    images: {
      fixed_height_small: { url, width: '150', height: '100' },
      original: { url, width: '300', height: '200' },
    },
  };
}

function drawing(picture: DemoPicture): string {
  // Drops the characters that could end the text element or start an entity, which would break the
  // SVG.
  const title = picture.title.replace(/[<>&"']/g, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="100" viewBox="0 0 150 100">` +
    `<rect width="150" height="100" rx="10" fill="${picture.colour}"/>` +
    `<text x="75" y="56" font-family="sans-serif" font-size="16" fill="#fff" text-anchor="middle">${title}</text>` +
    `</svg>`
  );
}
