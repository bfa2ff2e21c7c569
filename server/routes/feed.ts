import type { FastifyRequest } from 'fastify';
import type { DemoStore, DemoUser } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';

/** A feed entry as the demo church keeps it: the sent fields plus when it was posted. */
export interface DemoFeedEntry extends Record<string, unknown> {
  feedEntryId: string;
  itemId: number;
  activityType: number;
  createdById: number;
  propertyArr: string;
  pinned: number;
  flagged: number;
  likeCount: number;
  postlikes: Record<string, unknown>[];
  /** Place in the feed: minutes between posting and the moment the fixtures were read. */
  ageMinutes: number;
  /** Event entries: the event's day, counted from today. */
  eventInDays?: number;
}

interface FeedState {
  entries: DemoFeedEntry[];
  /** The moment the ages count from. */
  now: number;
}

/** The cursor each kind of item pages with. */
const BOOKMARK_OF: Record<number, string> = {
  3: 'bkmtask',
  6: 'bkmpost',
  13: 'bkmpost',
  9: 'bkmclassified',
  12: 'bkmevent',
};
const BOOKMARKS = ['bkmtask', 'bkmpost', 'bkmevent', 'bkmclassified'];
const KIND_CODES: Record<string, number[]> = {
  message: [6, 13],
  task: [3],
  classified: [9],
  event: [12],
  conversation: [13],
};
const DELETE_KINDS: Record<string, number[]> = { classified: [9], task: [3], message: [6, 12, 13] };
/** System, site and site manager roles: the church's leaders. */
const LEADER_ROLES = [-1, 0, 1];

export function feedState(store: DemoStore): FeedState {
  return store.state<FeedState>('feed', () => ({
    entries: readFixture<DemoFeedEntry[]>('feed/entries.json'),
    now: Date.now(),
  }));
}

/**
 * The age of what is made now. Ages count from the moment the fixtures were read, so an entry or comment made later
 * is younger than that moment: its age is below zero.
 */
export function ageOfNow(store: DemoStore): number {
  return -(Date.now() - feedState(store).now) / 60000;
}

/** A church server shows a prayer request meant for leaders only to its leaders and its author alone. */
function shownTo(user: DemoUser['user'] | undefined): (entry: DemoFeedEntry) => boolean {
  const leader = (user?.['roles'] as number[] | undefined)?.some((role) => LEADER_ROLES.includes(role)) ?? false;
  return (entry) => {
    const meta = entry['metaData'] as { request_type?: number; visibility?: number } | undefined;
    const leadersOnly = entry.activityType === 3 && meta?.request_type === 1 && Number(meta.visibility) === 1;
    return !leadersOnly || leader || (user !== undefined && entry.createdById === user.id);
  };
}

/** Makes the demo feed the given number of entries long by repeating the fixtures under new ids (for benchmarks). */
export function lengthenFeed(store: DemoStore, count: number): void {
  const state = feedState(store);
  const base = readFixture<DemoFeedEntry[]>('feed/entries.json');
  const span = Math.max(...base.map((entry) => entry.ageMinutes)) + 60;
  state.entries = Array.from({ length: count }, (_, index) => {
    const round = Math.floor(index / base.length);
    const entry = structuredClone(base[index % base.length]);
    return {
      ...entry,
      feedEntryId: `${entry.feedEntryId}-${round}`,
      itemId: entry.itemId + round * 100000,
      ageMinutes: entry.ageMinutes + round * span,
      pinned: round === 0 ? entry.pinned : 0,
    };
  });
}

/** Local date-time text without a zone, as the church server writes it. */
function dateText(moment: Date): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

function asSent(entry: DemoFeedEntry, now: number, origin: string): Record<string, unknown> {
  const { ageMinutes, eventInDays, ...sent } = structuredClone(entry);
  // Pictures in texts carry whole addresses, as the GIF search hands them out.
  if (typeof sent['activityMessage'] === 'string') {
    sent['activityMessage'] = sent['activityMessage'].replaceAll('[[ORIGIN]]', origin);
  }
  const posted = new Date(now - ageMinutes * 60000);
  if (eventInDays !== undefined) {
    const day = new Date(now);
    day.setDate(day.getDate() + eventInDays);
    day.setHours(0, 0, 0, 0);
    sent['dateCreated'] = dateText(day);
  } else {
    sent['dateCreated'] = dateText(posted);
  }
  for (const comment of (sent['comments'] as Record<string, unknown>[] | undefined) ?? []) {
    const age = Number(comment['ageMinutes'] ?? 0);
    delete comment['ageMinutes'];
    comment['dateCommentAdded'] = dateText(new Date(now - age * 60000));
  }
  return sent;
}

/** Pinned entries first, then the newest. */
function ordered(entries: DemoFeedEntry[]): DemoFeedEntry[] {
  return [...entries].sort((a, b) => b.pinned - a.pinned || a.ageMinutes - b.ageMinutes);
}

/**
 * One page after the cursors: each cursor counts the entries of its kind already sent, so the page
 * follows on from the bookmarks the app sends back, whatever page number it names.
 */
function feedPage(
  entries: DemoFeedEntry[],
  query: Record<string, string | undefined>,
  size: number,
  now: number,
  origin: string,
): { feed: Record<string, unknown>[]; bookmarks: Record<string, string> } {
  const sent: Record<string, number> = {};
  for (const name of BOOKMARKS) {
    const value = Number(query[name] ?? 0);
    sent[name] = Number.isFinite(value) && value > 0 ? Math.floor(value) : 0;
  }
  const seen: Record<string, number> = Object.fromEntries(BOOKMARKS.map((name) => [name, 0]));
  const page: DemoFeedEntry[] = [];
  for (const entry of ordered(entries)) {
    const cursor = BOOKMARK_OF[entry.activityType] ?? 'bkmpost';
    seen[cursor]++;
    if (seen[cursor] <= sent[cursor]) continue;
    if (page.length === size) break;
    page.push(entry);
  }
  const next = { ...sent };
  for (const entry of page) next[BOOKMARK_OF[entry.activityType] ?? 'bkmpost']++;
  return {
    feed: page.map((entry) => asSent(entry, now, origin)),
    bookmarks: Object.fromEntries(BOOKMARKS.map((name) => [name, String(next[name])])),
  };
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;
}

function activityFilter(text: string | undefined): number | undefined {
  if (!text) return undefined;
  try {
    const type = Number((JSON.parse(text) as { activity_type?: string }).activity_type);
    return Number.isFinite(type) ? type : undefined;
  } catch {
    return undefined;
  }
}

function pageSize(value: string): number | undefined {
  const size = Number(value);
  return Number.isInteger(size) && size > 0 && size <= 100 ? size : undefined;
}

function likerOf(user: DemoUser['user']): Record<string, unknown> {
  const contact = user['contact'] as { id?: number } | undefined;
  return { userId: user.id, contactId: contact?.id, firstname: user['firstname'], lastname: user['lastname'] };
}

/** The member feed, the public group feeds and the entry actions: like, unlike, flag and delete. */
const routes: RouteModule = (api, store) => {
  api.get('/go/feed/:page/:size', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { size } = request.params as { page: string; size: string };
    const limit = pageSize(size);
    if (!limit) return sendError(reply, 400, 'bad page size');
    const query = request.query as Record<string, string | undefined>;
    const state = feedState(store);
    const type = activityFilter(query['filter']);
    const entries = state.entries
      .filter((entry) => type === undefined || entry.activityType === type)
      .filter(shownTo(demoUser.user));
    return sendJson(reply, feedPage(entries, query, limit, state.now, originOf(request)));
  });

  api.get('/go/public/feed/:group/:page/:size', async (request, reply) => {
    const { group, size } = request.params as { group: string; page: string; size: string };
    const limit = pageSize(size);
    if (!limit) return sendError(reply, 400, 'bad page size');
    const found = store.groups.find((candidate) => candidate['scode'] === group);
    if (!found) return sendError(reply, 404, 'no such group');
    const id = String(found['hmy']);
    const state = feedState(store);
    const entries = state.entries
      .filter((entry) => entry.propertyArr.split(',').includes(id))
      .filter(shownTo(undefined));
    const query = request.query as Record<string, string | undefined>;
    return sendJson(reply, feedPage(entries, query, limit, state.now, originOf(request)));
  });

  for (const action of ['like', 'unlike'] as const) {
    // The older post detail sends its like as a GET.
    api.route({
      method: action === 'like' ? ['POST', 'GET'] : ['POST'],
      url: `/go/post/${action}/:kind/:itemId`,
      handler: async (request, reply) => {
        const { kind, itemId } = request.params as { kind: string; itemId: string };
        const demoUser = requireUser(request, reply);
        if (!demoUser) return reply;
        const entry = feedState(store).entries.find(
          (candidate) =>
            String(candidate.itemId) === itemId && (KIND_CODES[kind] ?? []).includes(candidate.activityType),
        );
        if (!entry) return sendError(reply, 404, 'no such item');
        const index = entry.postlikes.findIndex((liker) => liker['userId'] === demoUser.user.id);
        if (action === 'like' && index < 0) {
          entry.postlikes.push(likerOf(demoUser.user));
          entry.likeCount++;
        }
        if (action === 'unlike' && index >= 0) {
          entry.postlikes.splice(index, 1);
          entry.likeCount = Math.max(0, entry.likeCount - 1);
        }
        return sendJson(reply, 'done');
      },
    });
  }

  api.get('/go/post/flag/:type/:itemId', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { type, itemId } = request.params as { type: string; itemId: string };
    const entry = feedState(store).entries.find(
      (candidate) => String(candidate.itemId) === itemId && String(candidate.activityType) === type,
    );
    if (!entry) return sendError(reply, 404, 'no such item');
    entry.flagged = 2;
    return sendJson(reply, 'done');
  });

  api.get('/go/post/delete/:kind', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { kind } = request.params as { kind: string };
    const { eid } = request.query as { eid?: string };
    const state = feedState(store);
    const index = state.entries.findIndex(
      (candidate) => String(candidate.itemId) === eid && (DELETE_KINDS[kind] ?? []).includes(candidate.activityType),
    );
    if (index < 0) return sendError(reply, 404, 'no such item');
    if (state.entries[index].createdById !== demoUser.user.id) return sendError(reply, 403, 'not your item');
    state.entries.splice(index, 1);
    return sendJson(reply, 'done');
  });

  // One entry by the base64 of a site guid, "_6_" and its item id.
  api.get('/go/feed/entry/:code', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const itemId = codedId(store, (request.params as { code: string }).code, '_6_');
    const state = feedState(store);
    const entry = state.entries.find((candidate) => String(candidate.itemId) === itemId);
    return entry
      ? sendJson(reply, asSent(entry, state.now, originOf(request)))
      : sendError(reply, 404, 'no such entry');
  });

  // A classified's record with the pictures of its repository, by the base64 of a site guid, "_classified_" and its id.
  api.get('/go/classified/:code', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const itemId = codedId(store, (request.params as { code: string }).code, '_classified_');
    const entry = feedState(store).entries.find(
      (candidate) => String(candidate.itemId) === itemId && candidate.activityType === 9,
    );
    if (!entry) return sendError(reply, 404, 'no such classified');
    const files = readFixture<Record<string, number[]>>('feed/classified-files.json')[String(entry.itemId)] ?? [];
    const repositoryfiles = files.map((fileId) => ({
      fileId,
      fileName: `picture-${fileId}.jpg`,
      signedFile: { signedURL: `/media/go/media/signed/${fileId}.png?sig=demo-${fileId}` },
    }));
    return sendJson(reply, { id: entry.itemId, repository: { repositoryfolders: [{ repositoryfiles }] } });
  });

  // The comment request of every kind: the text comes in the query, the commenter is the signed-in user.
  api.get('/go/post/comment/:kind/:itemId', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { kind, itemId } = request.params as { kind: string; itemId: string };
    const { comment } = request.query as { comment?: string };
    if (comment === undefined) return sendError(reply, 400, 'expected the query parameter "comment"');
    const entry = feedState(store).entries.find(
      (candidate) => String(candidate.itemId) === itemId && (KIND_CODES[kind] ?? []).includes(candidate.activityType),
    );
    if (!entry) return sendError(reply, 404, 'no such item');
    const creator = likerOf(demoUser.user);
    delete creator['userId'];
    const comments = ((entry['comments'] as Record<string, unknown>[] | undefined) ??= []);
    comments.unshift({ commentMessage: comment, ageMinutes: ageOfNow(store), creator });
    entry['commentCount'] = Number(entry['commentCount'] ?? 0) + 1;
    return sendJson(reply, { commentMessage: comment, dateCommentAdded: dateText(new Date()), creator });
  });
};

/** The item id in a code made of the base64 of the site guid, the marker and the id. */
function codedId(store: DemoStore, code: string, marker: string): string | undefined {
  const text = Buffer.from(code, 'base64').toString('latin1');
  const prefix = store.buildFile().guid + marker;
  return text.startsWith(prefix) ? text.slice(prefix.length) : undefined;
}

export default routes;
