/*
 * Takes in uploads and reminders, keeps them in lists held by the demo store, and answers the read
 * of a single event. Both upload routes end in `receiveUpload`, which checks the user, the
 * multipart parts and the query in that order, then lets the failure switch decide before anything
 * is stored. The exported accessors hand out the same named states that the routes write to.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { DemoStore } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { eventById } from './events.js';

export interface StoredUpload {
  id: number;
  path: 'chunk' | 'photoedit';
  userId: number;
  query: Record<string, string>;
  fileName: string;
  type: string;
  bytes: Buffer;
}

export interface StoredReminder {
  userId: number;
  timing: string;
  kind: number;
  itemId: string;
  body: unknown;
}

const TIMINGS = ['day', 'daybefore', 'threedays', 'weekbefore'];
const REMINDER_KINDS = [12, 21];

export function uploadsOf(store: DemoStore): { nextId: number; files: StoredUpload[] } {
  // Upload ids count up from 9001, so the first stored upload answers `{ response: 9001 }`.
  return store.state('uploads', () => ({ nextId: 9001, files: [] as StoredUpload[] }));
}

/** A switch for browser tests: the uploads at these places (1 for the first since the reset) fail. */
export function uploadFailures(store: DemoStore): { failing: number[]; received: number } {
  return store.state('upload-failures', () => ({ failing: [] as number[], received: 0 }));
}

export function remindersOf(store: DemoStore): StoredReminder[] {
  return store.state('reminders', () => [] as StoredReminder[]);
}

/** Uploads, reminders, and the event read that opened notifications use. */
const routes: RouteModule = (api, store) => {
  api.post('/go/upload/chunk', async (request, reply) => receiveUpload(store, request, reply, 'chunk'));
  api.post('/go/upload/photoedit', async (request, reply) => receiveUpload(store, request, reply, 'photoedit'));

  api.post('/go/user/reminder/*', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // "day/12/55" gives timing "day", kind "12" and itemId "55". A fourth segment lands in `rest`
    // and is refused, and so is a missing id.
    const [timing, kind, itemId, ...rest] = (request.params as Record<string, string>)['*'].split('/');
    if (!TIMINGS.includes(timing) || !REMINDER_KINDS.includes(Number(kind)) || !itemId || rest.length) {
      return sendError(reply, 400, 'expected go/user/reminder/<timing>/<12 or 21>/<id>');
    }
    remindersOf(store).push({ userId: user.user.id, timing, kind: Number(kind), itemId, body: request.body });
    return sendJson(reply, 'done');
  });

  api.get('/go/events/event/*', async (request, reply) => {
    const id = (request.params as Record<string, string>)['*'];
    const event = eventById(store, id);
    return event ? sendJson(reply, event) : sendError(reply, 404, 'no such event');
  });
};

/** A multipart body with exactly one part, a file named "file"; the item's kind and id come in the query. */
async function receiveUpload(
  store: DemoStore,
  request: FastifyRequest,
  reply: FastifyReply,
  path: StoredUpload['path'],
): Promise<FastifyReply> {
  const user = requireUser(request, reply);
  if (!user) return reply;
  if (!request.isMultipart()) return sendError(reply, 400, 'expected a multipart body');

  const parts: string[] = [];
  let file: { fileName: string; type: string; bytes: Buffer } | undefined;
  try {
    for await (const part of request.parts()) {
      parts.push(part.fieldname);
      // The file has to be read inside the loop, because the parser moves on to the next part only
      // once this one's stream is consumed.
      if (part.type === 'file') file = { fileName: part.filename, type: part.mimetype, bytes: await part.toBuffer() };
    }
  } catch {
    return sendError(reply, 400, 'the multipart body could not be read');
  }
  // Filled in before the part checks, so a body refused for its parts is still described in the
  // log.
  if (request.logged) {
    request.logged.body = { parts, fileName: file?.fileName, size: file?.bytes.length, type: file?.type };
  }
  if (parts.length !== 1 || parts[0] !== 'file' || !file) {
    return sendError(reply, 400, 'expected exactly one part "file"');
  }

  const query = request.query as Record<string, string>;
  if (!query['moduletypeid'] || !query['moduleid'] || !query['docExt']) {
    return sendError(reply, 400, 'expected moduletypeid, moduleid and docExt');
  }
  if (path === 'photoedit' && query['upload_profile_photo'] !== 'true') {
    return sendError(reply, 400, 'expected upload_profile_photo=true');
  }

  const failures = uploadFailures(store);
  // Only uploads that passed the checks above are counted, and failed ones count too. With
  // `failing` at [2], the first succeeds, the second answers 500 and the third succeeds.
  if (failures.failing.includes(++failures.received)) return sendError(reply, 500, 'the upload failed');

  const uploads = uploadsOf(store);
  // Taken after the failure switch, so a failed upload uses up no id.
  const id = uploads.nextId++;
  uploads.files.push({ id, path, userId: user.user.id, query, ...file });
  return sendJson(reply, { response: id });
}

export default routes;
