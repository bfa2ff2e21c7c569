import type { FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { FIXTURES, readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { sendError, sendJson } from '../http.js';
import { avatarPicture, scenePicture } from '../media-pictures.js';
import { uploadsOf } from './device.js';

const MEDIA = join(FIXTURES, 'feed', 'media');
const VIDEO = readFileSync(join(MEDIA, 'demo-video.mp4'));
const GIFS: Record<string, Buffer> = { 'celebrate.gif': readFileSync(join(MEDIA, 'celebrate.gif')) };

interface HostedVideo {
  fileId: number;
  name: string;
}

/** The kind of picture the bytes are, by their first bytes. */
function pictureType(bytes: Buffer): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === '\x89PNG') return 'image/png';
  return 'application/octet-stream';
}

function sendBytes(reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  return reply.code(200).type(type).header('cache-control', 'public, max-age=3600').send(bytes);
}

/** Serves the demo video whole or, for a player that seeks, the asked range. */
function sendVideo(reply: FastifyReply, range: string | undefined): FastifyReply {
  reply.header('accept-ranges', 'bytes').type('video/mp4');
  const found = range ? /^bytes=(\d*)-(\d*)$/.exec(range) : null;
  if (!found) return reply.code(200).send(VIDEO);
  const start = found[1] ? Number(found[1]) : Math.max(0, VIDEO.length - Number(found[2]));
  const end = found[1] && found[2] ? Math.min(Number(found[2]), VIDEO.length - 1) : VIDEO.length - 1;
  if (start > end || start >= VIDEO.length) {
    return reply.code(416).header('content-range', `bytes */${VIDEO.length}`).send();
  }
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${VIDEO.length}`)
    .send(VIDEO.subarray(start, end + 1));
}

function fileIdOf(name: string, extension: RegExp, allowed = /^[\w-]+$/): string | undefined {
  const found = extension.exec(name);
  return found && allowed.test(found[1]) ? found[1] : undefined;
}

/**
 * What the feed loads by address: pictures by file id and the hosted-video lookup from the church server, and
 * avatars, pictures, videos, posters and GIFs from the media server. None of them needs any header.
 */
const routes: RouteModule = (api, store) => {
  // Pictures by file id, on the church server (video posters) and the media server alike.
  api.get('/go/download/image_*', async (request, reply) => {
    const id = fileIdOf((request.params as { '*': string })['*'], /^(.+)\.png$/);
    if (!id) return sendError(reply, 404, 'no such picture');
    // A picture uploaded since the reset comes back as it was sent.
    const uploaded = uploadsOf(store).files.find((file) => String(file.id) === id);
    if (uploaded) return sendBytes(reply, uploaded.bytes, pictureType(uploaded.bytes));
    return sendBytes(reply, scenePicture(id), 'image/png');
  });

  api.get('/go/download/group/meta/*', async (request, reply) => {
    const code = (request.params as { '*': string })['*'];
    const text = Buffer.from(code, 'base64').toString('latin1');
    const cut = text.indexOf('_');
    if (cut < 0) return sendError(reply, 400, 'bad lookup');
    const videos = readFixture<Record<string, HostedVideo>>('feed/hosted-videos.json');
    const found = text
      .slice(cut + 1)
      .split(':')
      .filter((id) => Object.hasOwn(videos, id))
      .map((id) => ({
        fileId: videos[id].fileId,
        fileName: `${videos[id].name}.mp4`,
        signedFile: { signedURL: `/media/go/media/signed/${videos[id].fileId}.mp4?sig=demo-${videos[id].fileId}` },
      }));
    return sendJson(reply, found);
  });

  // The media server's paths: the demo build's media base answers under the church server's.
  api.get('/go/download/avatar/*', async (request, reply) => {
    const code = fileIdOf((request.params as { '*': string })['*'], /^(.+)\.png$/, /^[A-Za-z0-9+/=]+$/);
    const text = code ? Buffer.from(code, 'base64').toString('latin1') : '';
    if (!text.startsWith('contact::')) return sendError(reply, 404, 'no such avatar');
    return sendBytes(reply, avatarPicture(text), 'image/png');
  });

  // The site server's profile photos, which the composers show beside the member's own text.
  api.get('/go/download/userprofilephoto_*', async (request, reply) => {
    const id = fileIdOf((request.params as { '*': string })['*'], /^(.+)\.png$/, /^\d+$/);
    return id ? sendBytes(reply, avatarPicture('contact::' + id), 'image/png') : sendError(reply, 404, 'no such photo');
  });

  api.get('/go/download/mobi/v3/*', async (request, reply) => {
    const { cdk } = request.query as { cdk?: string };
    if (!cdk || !store.userByToken(cdk)) return sendError(reply, 401, 'unknown token');
    const id = fileIdOf((request.params as { '*': string })['*'], /^video_(.+)\.mp4$/);
    return id ? sendVideo(reply, request.headers.range) : sendError(reply, 404, 'no such video');
  });

  api.get('/go/media/signed/*', async (request, reply) => {
    const name = (request.params as { '*': string })['*'];
    const { sig } = request.query as { sig?: string };
    const id = fileIdOf(name, /^(.+)\.(?:mp4|png|jpe?g)$/);
    if (!id || sig !== `demo-${id}`) return sendError(reply, 403, 'bad signature');
    if (name.endsWith('.mp4')) return sendVideo(reply, request.headers.range);
    return sendBytes(reply, scenePicture(id), 'image/png');
  });

  api.get('/go/media/yt/*', async (request, reply) => {
    const id = fileIdOf((request.params as { '*': string })['*'], /^(.+)\.jpg$/);
    return id ? sendBytes(reply, scenePicture('yt-' + id, 480, 360), 'image/png') : sendError(reply, 404, 'no poster');
  });

  api.get('/go/media/gif/*', async (request, reply) => {
    const gif = GIFS[(request.params as { '*': string })['*']];
    return gif ? sendBytes(reply, gif, 'image/gif') : sendError(reply, 404, 'no such GIF');
  });
};

export default routes;
