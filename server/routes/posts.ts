/*
 * Takes in posts, classifieds and prayers, checks their shape, keeps each accepted body and turns
 * those of signed-in users into feed entries. The bodies go into one composed state, while the
 * entries are pushed into the state of the feed module, where they join the existing ones. Each
 * handler validates fully before recording, so a refused request changes neither. Public prayers
 * need no user and are recorded without a feed entry.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoStore, DemoUser } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { type DemoFeedEntry, ageOfNow, feedState } from './feed.js';

/** What the composers and the prayer pages sent, as it arrived. */
export interface ComposedState {
  /**
   * One counter for all kinds of feed entry made here, so a post and a classified never share an
   * item id.
   */
  nextId: number;
  posts: Record<string, unknown>[];
  classifieds: Record<string, unknown>[];
  publicPrayers: Record<string, unknown>[];
  prayerTasks: Record<string, unknown>[];
}

export function composedOf(store: DemoStore): ComposedState {
  return store.state<ComposedState>('composed', () => ({
    nextId: 8001,
    posts: [],
    classifieds: [],
    publicPrayers: [],
    prayerTasks: [],
  }));
}

/**
 * Comma-separated numbers without spaces: 12 and 12,40 pass; an empty text, a trailing comma or
 * 12, 40 do not.
 */
const GROUP_IDS = /^\d+(,\d+)*$/;

/**
 * Returns undefined for another content type, no body or an array, and the callers turn that into
 * a 400.
 */
function jsonBody(request: FastifyRequest): Record<string, unknown> | undefined {
  const type = String(request.headers['content-type'] ?? '');
  const body = request.body;
  if (!type.includes('application/json') || !body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return body as Record<string, unknown>;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** The prayer texts arrive as UTF-8 bytes written one character per byte; the feed shows them as written. */
function fromBytes(text: string): string {
  // An é sent as its two UTF-8 bytes arrives as Ã©; writing it back as latin1 restores the bytes,
  // and reading them as UTF-8 gives é again.
  return Buffer.from(text, 'latin1').toString('utf8');
}

function newEntry(
  store: DemoStore,
  author: DemoUser['user'],
  fields: Pick<DemoFeedEntry, 'activityType' | 'propertyArr'> & Record<string, unknown>,
): DemoFeedEntry {
  // The same number serves as item id and inside the feed id: the first entry gets 8001 and
  // fe-new-8001.
  const id = composedOf(store).nextId++;
  const contact = author['contact'] as { id?: number } | undefined;
  // The caller's fields are spread last, so a given metaData replaces the empty default.
  const entry: DemoFeedEntry = {
    feedEntryId: `fe-new-${id}`,
    itemId: id,
    siteId: store.buildFile().guid,
    feedCreator: { contactId: contact?.id, firstname: author['firstname'], lastname: author['lastname'] },
    createdById: author.id,
    pinned: 0,
    flagged: 0,
    likeCount: 0,
    commentCount: 0,
    postlikes: [],
    comments: [],
    metaData: {},
    ageMinutes: ageOfNow(store),
    ...fields,
  };
  // Appended at the end of the feed's own array, so the feed module's state must be the one its
  // routes read.
  feedState(store).entries.push(entry);
  return entry;
}

/** New posts and classifieds, the classified types, and prayer requests public and signed in. */
const routes: RouteModule = (api, store) => {
  api.get('/go/classified/types', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendJson(reply, readFixture('feed/classified-types.json'));
  });

  api.post('/go/post/message', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const post = jsonBody(request);
    if (!post) return sendError(reply, 400, 'expected a JSON body');
    const { moduletype, ntitle, ndescription, propertyArr } = post;
    // The module type must be the number 6, not the text. An empty title is accepted, but a
    // description of blanks is not.
    if (moduletype !== 6 || !isText(ntitle) || !isText(ndescription) || !ndescription.trim()) {
      return sendError(reply, 400, 'expected moduletype 6, ntitle and ndescription');
    }
    if (!isText(propertyArr) || !GROUP_IDS.test(propertyArr)) return sendError(reply, 400, 'expected group ids');
    composedOf(store).posts.push(post);
    const entry = newEntry(store, user.user, {
      activityType: 6,
      activityTitle: ntitle,
      activityMessage: ndescription,
      propertyArr,
    });
    return sendJson(reply, { id: entry.itemId });
  });

  api.post('/go/classified', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const classified = jsonBody(request);
    if (!classified) return sendError(reply, 400, 'expected a JSON body');
    const { moduletype, itemname, itemdesc, propertyArr, bulletintype, cost } = classified;
    if (moduletype !== 9 || !isText(itemname) || !isText(itemdesc)) {
      return sendError(reply, 400, 'expected moduletype 9, itemname and itemdesc');
    }
    if (!isText(propertyArr) || !GROUP_IDS.test(propertyArr)) return sendError(reply, 400, 'expected group ids');
    // Falls back to an empty list so that destructuring cannot throw; a missing first element
    // leaves type undefined for the check below.
    const [type] = Array.isArray(bulletintype) ? (bulletintype as Record<string, unknown>[]) : [];
    if (!Array.isArray(bulletintype) || bulletintype.length !== 1 || !isText(type?.['typecode'])) {
      return sendError(reply, 400, 'expected one classified type');
    }
    // The cost may be left out, but a price sent as text is refused.
    if (cost !== undefined && typeof cost !== 'number') return sendError(reply, 400, 'expected a number as cost');
    composedOf(store).classifieds.push(classified);
    // The feed shows the type's name and falls back to its code when no name was sent.
    const entry = newEntry(store, user.user, {
      activityType: 9,
      activityTitle: itemname,
      activityMessage: itemdesc,
      propertyArr,
      metaData: { bulletintype: [{ typename: type['typename'] ?? type['typecode'] }], cost },
    });
    return sendJson(reply, { id: entry.itemId });
  });

  api.post('/go/public/prayer/process', async (request, reply) => {
    // There is no sign-in check here, as this is the form for visitors; only a text message is
    // required.
    const prayer = jsonBody(request);
    if (!prayer || !isText(prayer['message'])) return sendError(reply, 400, 'expected a JSON body with a message');
    composedOf(store).publicPrayers.push(prayer);
    return sendJson(reply, 'success');
  });

  api.post('/go/task', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const task = jsonBody(request);
    if (!task) return sendError(reply, 400, 'expected a JSON body');
    const { type, notes, propertyArr, shortname, visibility } = task;
    if (type !== 1 || !isText(notes)) return sendError(reply, 400, 'expected type 1 and notes');
    if (!isText(propertyArr) || !GROUP_IDS.test(propertyArr)) return sendError(reply, 400, 'expected group ids');
    // Stored as it arrived, still in byte form; only the feed entry below gets decoded texts.
    composedOf(store).prayerTasks.push(task);
    // An absent or empty short name gives the title Prayer request, and a visibility sent as text
    // becomes a number.
    newEntry(store, user.user, {
      activityType: 3,
      activityTitle: isText(shortname) && shortname ? fromBytes(shortname) : 'Prayer request',
      activityMessage: fromBytes(notes),
      propertyArr,
      metaData: { request_type: 1, visibility: visibility === undefined ? undefined : Number(visibility) },
    });
    return sendJson(reply, 'success');
  });
};

export default routes;
