import { RecordId } from '../shared/models/contact';
import { User } from '../shell/user';

/** One entry of a conversation; a local echo also carries the send's `status`. */
export interface ChatMessage {
  id?: number;
  addedby?: RecordId;
  conversationid?: RecordId;
  /** HTML. */
  message?: string;
  dateadded?: string | number | Date;
  creator?: User;
  status?: 'pending' | 'success' | 'notsent';
  [key: string]: unknown;
}

/** A person a new conversation is started with. */
export interface ChatContact {
  userid?: RecordId | null;
  firstname?: string;
  lastname?: string;
}

/**
 * A conversation: the server's record once loaded; before that only what the opener handed over (`id` of an
 * existing one, or `contacts`, or `groups` with a `conversationtitle`, of a new one).
 */
export interface Chat {
  id?: RecordId;
  conversationtitle?: string;
  friendlyname?: string;
  /** Group ids joined by ","; empty between users. */
  propertyArr?: string;
  startedby?: RecordId;
  entries?: ChatMessage[];
  groups?: RecordId[];
  contacts?: ChatContact[];
  [key: string]: unknown;
}

/** One row of the conversation list: a conversation's latest entry. */
export interface ChatSummary {
  conversationid?: RecordId;
  message?: string;
  dateadded?: string;
  creator?: { contact?: { id?: RecordId } } & Record<string, unknown>;
  propertyArr?: string;
  participants?: string;
  [key: string]: unknown;
}

/** A conversation's group, as its group bar shows it. */
export interface ChatGroup {
  name: string;
  id: number;
}

/** The title a conversation started without one is given. */
export const UNTITLED = '_';

/** The chat server's name of a conversation. */
export function conversationRoom(id: RecordId | undefined): string {
  return 'conversation#' + String(id);
}

/** Oldest first; entries of the same time keep the order they came in. */
export function byDateAdded(entries: ChatMessage[] | null | undefined): ChatMessage[] {
  return (entries ?? [])
    .map((entry, index) => ({ entry, index, time: timeOf(entry.dateadded) }))
    .sort((a, b) => a.time - b.time || a.index - b.index)
    .map(({ entry }) => entry);
}

function timeOf(value: ChatMessage['dateadded']): number {
  if (value === undefined || value === null || value === '') return 0;
  const time = new Date(value).getTime();
  return Number.isNaN(time) ? 0 : time;
}

/** An excerpt of the list is cut after this many characters. */
export const EXCERPT_LENGTH = 45;

/** The text without its pictures: each "<img" up to the next ">". */
export function removeimg(html: string | null | undefined): string {
  return (html ?? '').replace(/<img[^>]*>?/gi, '');
}

/** A list row's excerpt: the text without pictures, its first 45 characters and "..." when there was more. */
export function excerpt(html: string | null | undefined): string {
  const text = removeimg(html);
  return text.length > EXCERPT_LENGTH ? text.slice(0, EXCERPT_LENGTH) + '...' : text;
}

/** The ids of a comma-joined list, as whole numbers. */
export function groupIds(propertyArr: string | null | undefined): number[] {
  if (!propertyArr) return [];
  return propertyArr
    .split(',')
    .map((id) => parseInt(id, 10))
    .filter((id) => !Number.isNaN(id));
}
