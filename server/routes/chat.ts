/*
 * Serves conversations to signed-in users: an overview of the latest, starting one with a person
 * or with groups, reading entries by page, renaming and adding a user. The routes work on the
 * conversation objects of the shared chat state and change them in place. Entries are stored
 * oldest first and turned round for reading, while new conversations go to the front of their
 * list. Names shown as participants are text worked out from the user ids, so the text has to be
 * renewed when the ids change.
 */
import { type ChatEntry, type Conversation, chatState } from '../chat-server.js';
import type { DemoStore } from '../demo-store.js';
import { type RouteModule, requireUser, sendError, sendJson } from '../http.js';

type Params = Record<string, string>;

/**
 * Bad input falls back instead of failing: missing text, "abc" or "0" give page 1 and size 10, and
 * negative numbers become 1. Page 2 of size 10 takes the indexes 10 to 19; a page past the end is
 * empty.
 */
function page<T>(list: T[], pageText: string | undefined, sizeText: string | undefined): T[] {
  const number = Math.max(1, Number(pageText) || 1);
  const size = Math.max(1, Number(sizeText) || 10);
  return list.slice((number - 1) * size, number * size);
}

/** Newest first, as the server pages them. */
function newestFirst(entries: ChatEntry[]): ChatEntry[] {
  // Reversing works in place, so it is done on a copy; otherwise each read would flip the stored
  // conversation.
  return [...entries].reverse();
}

function summary(conversation: Conversation): Record<string, unknown> {
  // In a conversation without entries this is undefined. The message then becomes an empty text,
  // and dateadded and creator drop out of the JSON.
  const latest = conversation.entries[conversation.entries.length - 1];
  return {
    conversationid: conversation.id,
    message: latest?.message ?? '',
    dateadded: latest?.dateadded,
    creator: latest?.creator,
    propertyArr: conversation.propertyArr,
    participants: conversation.participants,
  };
}

function record(conversation: Conversation, entries: ChatEntry[]): Record<string, unknown> {
  // The user ids are held back, and the full entry list is replaced by the page the caller passes
  // in.
  const { users: _users, entries: _all, ...fields } = conversation;
  return { ...fields, entries };
}

/**
 * The names follow the order of the ids, and ids without a demo user are skipped, so the text can
 * hold fewer names than there are ids.
 */
function namesOf(store: DemoStore, ids: number[]): string {
  return ids
    .map((id) => store.users.find((entry) => entry.user.id === id)?.user)
    .filter((user) => !!user)
    .map((user) => `${String(user['firstname'])} ${String(user['lastname'])}`)
    .join(', ');
}

/** A switch for browser tests: while on, a start with a user is answered with an empty text instead of its id. */
export function chatStartsWithoutId(store: DemoStore): { on: boolean } {
  return store.state('chat-starts-without-id', () => ({ on: false }));
}

/** Conversations: the latest of each, starting one, its entries page by page, renaming and adding a user. */
const routes: RouteModule = (api, store) => {
  // Path parameters arrive as text, hence the conversion. An undefined id becomes NaN, which
  // equals nothing, so no conversation is found.
  const find = (id: unknown) => chatState(store).conversations.find((conversation) => conversation.id === Number(id));

  api.get('/go/conversation/latest/all/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { page: number, size } = request.params as Params;
    // The page is cut first, so summaries are made just for the conversations that are sent.
    return sendJson(reply, page(chatState(store).conversations, number, size).map(summary));
  });

  api.post('/go/conversation/start', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return reply;
    const contacts = request.body;
    if (!Array.isArray(contacts) || contacts.length !== 1 || !contacts[0]?.userid) {
      return sendError(reply, 400, 'one contact with a userid expected');
    }
    // Checked after the validation and before the start, so with the switch on no conversation is
    // created.
    if (chatStartsWithoutId(store).on) return sendJson(reply, '');
    const other = Number(contacts[0].userid);
    return sendJson(reply, startConversation(store, entry.user.id, [other], '', ''));
  });

  api.post('/go/conversation/start/group', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return reply;
    const body = request.body as { groups?: unknown; title?: unknown } | undefined;
    if (!Array.isArray(body?.groups) || !body.groups.length || typeof body.title !== 'string') {
      return sendError(reply, 400, 'groups and a title expected');
    }
    // Groups [3, 7] are stored as "3,7". No other user is passed, so the starter is the only entry
    // in the user list.
    return sendJson(reply, startConversation(store, entry.user.id, [], body.groups.join(','), body.title));
  });

  api.get('/go/conversation/view/:id', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const conversation = find((request.params as Params)['id']);
    if (!conversation) return sendError(reply, 404, 'no such conversation');
    const query = request.query as Params;
    return sendJson(reply, record(conversation, page(newestFirst(conversation.entries), query['page'], query['size'])));
  });

  api.get('/go/conversation/:code/entries/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { code, page: number, size } = request.params as Params;
    // The code is the base64 of the site's guid, an underscore and the conversation id; the guid
    // is compared before the id is looked up.
    const [guid, id] = Buffer.from(code, 'base64').toString('utf8').split('_');
    if (guid !== store.buildFile().guid) return sendError(reply, 400, 'not a code of this site');
    const conversation = find(id);
    if (!conversation) return sendError(reply, 404, 'no such conversation');
    return sendJson(reply, page(newestFirst(conversation.entries), number, size));
  });

  api.post('/go/conversation/rename', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as { id?: unknown; friendlyname?: unknown } | undefined;
    const conversation = find(body?.id);
    // An unknown conversation and a name that is not text share this reply; an empty name is
    // accepted.
    if (!conversation || typeof body?.friendlyname !== 'string') return sendError(reply, 400, 'no such conversation');
    conversation.friendlyname = body.friendlyname;
    return sendJson(reply, 'done');
  });

  api.get('/go/conversation/:id/add/user/:userId', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { id, userId } = request.params as Params;
    const conversation = find(id);
    if (!conversation) return sendError(reply, 404, 'no such conversation');
    // Adding a user twice leaves one entry, and the reply is "done" both times.
    if (!conversation.users.includes(Number(userId))) conversation.users.push(Number(userId));
    // Rebuilt from all the ids. A group conversation starts with an empty text here and gets names
    // once this route is called.
    conversation.participants = namesOf(store, conversation.users);
    return sendJson(reply, 'done');
  });
};

function startConversation(
  store: DemoStore,
  startedby: number,
  others: number[],
  groups: string,
  title: string,
): number {
  // The id comes from a counter in the shared state, so personal and group conversations are
  // numbered in one sequence.
  const state = chatState(store);
  const users = [startedby, ...others];
  const conversation: Conversation = {
    id: state.nextConversation++,
    conversationtitle: title,
    friendlyname: '',
    propertyArr: groups,
    startedby,
    participants: groups ? '' : namesOf(store, users),
    users,
    entries: [],
  };
  // Put at the front because the overview route pages the list as it stands, without sorting.
  state.conversations.unshift(conversation);
  return conversation.id;
}

export default routes;
