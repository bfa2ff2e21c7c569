import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import { type DemoStore, readFixture } from './demo-store.js';

/** The demo build's chat address is "/chat/" on the stand-in's origin; socket.io answers under it. */
export const CHAT_SOCKET_PATH = '/chat/socket.io/';

export interface ChatEntry {
  id: number;
  addedby: number;
  conversationid: number;
  message: string;
  dateadded: string;
  creator: { id: number; firstname: string; username: string; contact: { id: number } };
}

export interface Conversation {
  id: number;
  conversationtitle: string;
  friendlyname: string;
  propertyArr: string;
  startedby: number;
  participants: string;
  users: number[];
  entries: ChatEntry[];
}

interface Member {
  room: string;
  userid: number;
  firstname: string;
  username: string;
  contactid: number;
  token: string;
}

/** What the chat server saw, for browser tests: each message's name, the socket's user and the payload. */
export interface SeenMessage {
  event: string;
  userid?: number;
  payload: unknown;
}

export interface ChatState {
  conversations: Conversation[];
  nextConversation: number;
  nextEntry: number;
  /** Room name to its sockets' members. */
  rooms: Map<string, Map<Socket, Member>>;
  seen: SeenMessage[];
  /** A switch: every connection is dropped and new ones are refused while set. */
  refusing: boolean;
}

interface ChatFixture {
  conversations: (Omit<Conversation, 'entries' | 'users'> & { authors: number[]; entries: number; last?: string })[];
  fillers: { first: number; count: number; participants: string; startedby: number };
}

const DAY = '2026-12-20';

function time(minutes: number): string {
  const hours = String(8 + Math.floor(minutes / 60)).padStart(2, '0');
  return `${DAY}T${hours}:${String(minutes % 60).padStart(2, '0')}:00`;
}

function conversationsOf(store: DemoStore): Conversation[] {
  const fixture = readFixture<ChatFixture>('chat.json');
  const person = (id: number) => {
    const user = store.users.find((entry) => entry.user.id === id)!.user;
    const contact = user['contact'] as { id: number };
    return { id, firstname: String(user['firstname']), username: user.username, contact: { id: contact.id } };
  };
  let entryId = 1;
  const entry = (conversationid: number, addedby: number, message: string, minutes: number): ChatEntry => ({
    id: entryId++,
    addedby,
    conversationid,
    message,
    dateadded: time(minutes),
    creator: person(addedby),
  });
  const made: Conversation[] = fixture.conversations.map(({ authors, entries, last, ...record }) => ({
    ...record,
    users: [...new Set([record.startedby, ...authors])],
    entries: Array.from({ length: entries }, (_, index) =>
      entry(
        record.id,
        authors[index % authors.length],
        index === entries - 1 && last ? last : `Entry ${index + 1} of ${record.conversationtitle}`,
        index,
      ),
    ),
  }));
  const { first, count, participants, startedby } = fixture.fillers;
  for (let index = 0; index < count; index++) {
    const id = first + index;
    made.push({
      id,
      conversationtitle: `Thread ${index + 1}`,
      friendlyname: '',
      propertyArr: '',
      startedby,
      participants,
      users: [startedby, 101],
      entries: [entry(id, startedby, `Hello from thread ${index + 1}`, 100 + index)],
    });
  }
  return made;
}

/** The chat of the demo church in memory; a reset of the store empties the rooms and forgets what was seen. */
export function chatState(store: DemoStore): ChatState {
  return store.state('chat', () => {
    const conversations = conversationsOf(store);
    return {
      conversations,
      nextConversation: 900,
      nextEntry: 1000,
      rooms: new Map(),
      seen: [],
      refusing: false,
    };
  });
}

/** Decodes as the app's chat does; a text that is not valid encoding is kept as it came. */
function decoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}

const servers = new WeakMap<DemoStore, Server>();

/** Drops every chat connection and refuses new ones (a switch of the browser tests), or lets them in again. */
export function refuseChatConnections(store: DemoStore, refusing: boolean): void {
  chatState(store).refusing = refusing;
  if (refusing) servers.get(store)?.disconnectSockets(true);
}

/**
 * Drops the connections of one user as a network loss would (a hook of the browser tests): the chat server takes them
 * out of their rooms, and the client connects again by itself.
 */
export function dropChatConnections(store: DemoStore, userid: number): void {
  const sockets = [...chatState(store).rooms.values()].flatMap((members) =>
    [...members].filter(([, member]) => member.userid === userid).map(([socket]) => socket),
  );
  for (const socket of sockets) socket.conn.close();
}

function roomOf(state: ChatState, socket: Socket): [string, Member] | undefined {
  for (const [name, members] of state.rooms) {
    const member = members.get(socket);
    if (member) return [name, member];
  }
  return undefined;
}

function leaveRooms(state: ChatState, socket: Socket): void {
  for (const [name, members] of state.rooms) {
    members.delete(socket);
    if (!members.size) state.rooms.delete(name);
  }
}

/** The outside chat server as the app meets it: rooms per conversation, relayed messages and typing signals. */
export function attachChatServer(http: HttpServer, store: DemoStore): Server {
  const io = new Server(http, { path: CHAT_SOCKET_PATH, serveClient: false });
  servers.set(store, io);
  io.use((_socket, next) => (chatState(store).refusing ? next(new Error('refused')) : next()));
  io.on('connection', (socket) => {
    const seen = (event: string, payload: unknown) => {
      const state = chatState(store);
      state.seen.push({ event, userid: roomOf(state, socket)?.[1].userid, payload });
      return state;
    };
    const relay = (event: string, payload: unknown, includingSender = false) => {
      const state = chatState(store);
      const joined = roomOf(state, socket);
      if (!joined) return undefined;
      for (const other of state.rooms.get(joined[0])!.keys()) {
        if (includingSender || other !== socket) other.emit(event, payload);
      }
      return joined[1];
    };

    socket.on('adduser', (payload: { user?: Record<string, unknown>; conversation?: unknown }) => {
      const state = seen('adduser', payload);
      const token = payload?.user?.['authtoken'];
      const entry = typeof token === 'string' ? store.userByToken(token) : undefined;
      const room = payload?.conversation;
      if (!entry || entry.user.id !== Number(payload.user?.['id']) || typeof room !== 'string') return;
      if (!/^conversation#\d+$/.test(room)) return;
      leaveRooms(state, socket);
      const members = state.rooms.get(room) ?? new Map<Socket, Member>();
      state.rooms.set(room, members);
      members.set(socket, {
        room,
        userid: entry.user.id,
        firstname: String(entry.user['firstname']),
        username: entry.user.username,
        contactid: (entry.user['contact'] as { id: number }).id,
        token: entry.user.authtoken,
      });
    });
    socket.on('typing', () => {
      seen('typing', undefined);
      const member = roomOf(chatState(store), socket)?.[1];
      if (member) relay('typing', { contactid: member.contactid });
    });
    socket.on('stoptyping', () => {
      seen('stoptyping', undefined);
      relay('stoptyping', undefined);
    });
    socket.on(
      'newmessage',
      (payload: { room?: unknown; message?: unknown; conversationid?: unknown; auth?: unknown }) => {
        const state = seen('newmessage', payload);
        const joined = roomOf(state, socket);
        if (!joined || typeof payload?.message !== 'string' || typeof payload.auth !== 'string') return;
        const [room, member] = joined;
        if (Buffer.from(payload.auth, 'base64').toString('utf8') !== member.token) return;
        if (payload.room !== room || `conversation#${Number(payload.conversationid)}` !== room) return;
        // Every member of the room gets it, the sender too: the app drops its own.
        relay(
          'newmessage',
          {
            userid: member.userid,
            firstname: member.firstname,
            username: member.username,
            contactid: member.contactid,
            message: payload.message,
          },
          true,
        );
        const conversation = state.conversations.find((candidate) => `conversation#${candidate.id}` === room);
        const author = store.users.find((entry) => entry.user.id === member.userid)!.user;
        conversation?.entries.push({
          id: state.nextEntry++,
          addedby: member.userid,
          conversationid: conversation.id,
          message: decoded(payload.message),
          dateadded: new Date().toISOString(),
          creator: {
            id: member.userid,
            firstname: member.firstname,
            username: author.username,
            contact: { id: member.contactid },
          },
        });
      },
    );
    socket.on('disconnect', () => leaveRooms(chatState(store), socket));
  });
  return io;
}
