/*
 * Serves sermon lists, series, repository picture links and audio for the demo church. A list
 * request decodes its source, builds the sermons afresh and attaches to each an audio link whose
 * signature is derived from the file id. The audio route recomputes that signature and then sends
 * the one shared recording, whole or in part. Lists and audio are thus tied together only by the
 * link format, with no stored state.
 */
import type { FastifyReply } from 'fastify';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { sendError, sendJson } from '../http.js';
import { sermonAudio } from '../sermon-audio.js';

/** The demo sermon's audio, made once when the stand-in starts. */
const AUDIO = sermonAudio(60);
/** The sources whose list holds every demo sermon; 502 has none, every other series a few. */
const FULL_SOURCES = new Set(['default', '501']);
const EMPTY_SOURCE = '502';
const SERMON_COUNT = 33;
/** A repository whose picture reply carries no signed file. */
const UNSIGNED_REPOSITORY = '503';

type Sermon = Record<string, unknown> & { fileId: number };

/**
 * The path and the sig value must match what the audio route parses and compares: id 9203 needs
 * sig demo-9203.
 */
function signed(sermon: Sermon): Sermon {
  const id = sermon.fileId;
  return { ...sermon, signedFile: { signedURL: `/media/go/media/signed/audio/sermon-${id}.wav?sig=demo-${id}` } };
}

/** The three sermons of the fixture file, then weekly ones back in time up to the count. */
function sermons(count: number): Sermon[] {
  const fixed = readFixture<Sermon[]>('sermons/messages.json');
  const list = fixed.slice(0, count);
  for (let n = list.length; n < count; n++) {
    // Each step goes back 7 days. With three fixed sermons, n = 3 gives day 15 - 7 = 8, and n = 5
    // gives day -6, which Date.UTC carries back into the month before.
    const day = new Date(Date.UTC(2026, 10, 15 - 7 * (n - fixed.length + 1), 10));
    list.push({
      fileId: 9200 + n,
      filename: `Sunday Message ${n + 1}`,
      filedesc: `Notes for week ${n + 1}.`,
      dateadded: day.toISOString().slice(0, 19),
      podcastPubDate: day.toISOString().slice(0, 19),
      podcastAuthor: 'Pastor Dana Reyes',
      podcastRepository: { authorName: 'Pastor Dana Reyes' },
    });
  }
  return list.map(signed);
}

function listOf(source: string): Sermon[] {
  if (FULL_SOURCES.has(source)) return sermons(SERMON_COUNT);
  if (source === EMPTY_SOURCE) return [];
  // Builds four and drops the first, which leaves a series with three.
  return sermons(4).slice(1);
}

function page<T>(list: T[], query: { page?: string; size?: string }): T[] {
  // Unreadable or missing numbers fall back to page 1 and size 15, and negative ones are raised to
  // 1, so this never refuses a request.
  const number = Math.max(1, Number(query.page) || 1);
  const size = Math.max(1, Number(query.size) || 15);
  return list.slice((number - 1) * size, number * size);
}

/** The text of a code: base64 with or without its "=" signs. */
function decoded(code: string): string {
  // Node would skip stray characters while decoding, so the whole text is tested first; anything
  // else gives an empty string, which the callers treat as no match.
  return /^[A-Za-z0-9+/]+={0,2}$/.test(code) ? Buffer.from(code, 'base64').toString('latin1') : '';
}

/** The whole audio or, for a player that seeks, the asked range. */
function sendAudio(reply: FastifyReply, range: string | undefined): FastifyReply {
  reply.header('accept-ranges', 'bytes').type('audio/wav');
  // Knows a single range only; several ranges or another unit get the whole file with a 200.
  const found = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!found) return reply.code(200).send(AUDIO);
  // Without a first number the second is a length from the end: bytes=-500 asks for the last 500
  // bytes, and more than the file holds starts at 0.
  const start = found[1] ? Number(found[1]) : Math.max(0, AUDIO.length - Number(found[2]));
  // An open or too large end is cut to the last byte.
  const end = found[1] && found[2] ? Math.min(Number(found[2]), AUDIO.length - 1) : AUDIO.length - 1;
  // A start beyond the file or after the end gets a 416 that states the full length.
  if (start > end || start >= AUDIO.length) {
    return reply.code(416).header('content-range', `bytes */${AUDIO.length}`).send();
  }
  // Range ends are inclusive but subarray stops before its end, hence the + 1: bytes 0-99 sends
  // 100 bytes.
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${AUDIO.length}`)
    .send(AUDIO.subarray(start, end + 1));
}

/** Sermon lists, sermon series, repository pictures and the sermons' audio. */
const routes: RouteModule = (api, store) => {
  const guid = () => store.buildFile().guid;

  api.get('/go/binder/public/podcast/:code/list', async (request, reply) => {
    const text = decoded((request.params as { code: string }).code);
    // The source sits between the site's guid and _999, so a code reading guid_501_999 asks for
    // source 501.
    const found = new RegExp(`^${guid()}_(.+)_999$`).exec(text);
    if (!found) return sendError(reply, 404, 'no such podcast');
    return sendJson(reply, page(listOf(found[1]), request.query as Record<string, string>));
  });

  api.get('/go/public/mobile/messages/:guid/:page/:size', async (request, reply) => {
    const params = request.params as { guid: string; page: string; size: string };
    if (params.guid !== guid()) return sendError(reply, 404, 'no such site');
    const { repository } = request.query as { repository?: string };
    if (repository !== undefined) {
      // One repository's sermons, as the landing's content window lists them.
      const listed = readFixture<Record<string, Sermon[]>>('landing/sermons.json')[repository] ?? [];
      const number = Number(params.page);
      const size = Number(params.size);
      return sendJson(reply, listed.slice((number - 1) * size, number * size));
    }
    return sendJson(reply, page(listOf('default'), request.query as Record<string, string>));
  });

  api.get('/go/download/repository/:file', async (request, reply) => {
    const file = (request.params as { file: string }).file;
    // Removes the four characters of .png before decoding; a name without them decodes to nothing
    // and ends in the 404.
    const text = file.endsWith('.png') ? decoded(file.slice(0, -4)) : '';
    if (!text.startsWith(guid() + '_')) return sendError(reply, 404, 'no such repository');
    const repository = text.slice(guid().length + 1);
    // Answers an empty object rather than an error, so a client must cope with a repository that
    // has no picture.
    if (repository === UNSIGNED_REPOSITORY || !/^[\w-]+$/.test(repository)) return sendJson(reply, {});
    return sendJson(reply, {
      signedFile: { signedURL: `/media/go/media/signed/repo-${repository}.png?sig=demo-repo-${repository}` },
    });
  });

  api.get('/go/public/portfolios/list/:page/:size', async (request, reply) => {
    const { page: number, size } = request.params as { page: string; size: string };
    const { groups } = request.query as { groups?: string };
    // The groups only have to decode to some text; they do not narrow the list.
    if (!groups || !decoded(groups)) return sendJson(reply, []);
    return sendJson(reply, page(readFixture<unknown[]>('sermons/series.json'), { page: number, size }));
  });

  api.get('/go/media/signed/audio/:file', async (request, reply) => {
    const found = /^sermon-(\d+)\.wav$/.exec((request.params as { file: string }).file);
    const { sig } = request.query as { sig?: string };
    // A malformed file name and a wrong signature get the same 403.
    if (!found || sig !== `demo-${found[1]}`) return sendError(reply, 403, 'bad signature');
    return sendAudio(reply, request.headers.range);
  });
};

export default routes;
