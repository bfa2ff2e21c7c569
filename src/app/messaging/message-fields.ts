import { dateout } from '../shell/times-and-dates';

/** Records of every outbound message kind are written with only the fields that have a value. */
export type MessageRecord = Record<string, unknown>;

/** The list pages ask for 25 messages at a time; a shorter page ends the list. */
export const MESSAGE_PAGE_SIZE = 25;

/** Texts of the e-mail, push and SMS messages are kept below this many characters. */
export const SHORT_TEXT_LIMIT = 240;
/** The most a short text field takes: the check wants fewer than the limit. */
export const SHORT_TEXT_MAX_LENGTH = SHORT_TEXT_LIMIT - 1;

/** Fields of the e-mail and push messages that set when the server sends them. */
export interface SendTime {
  /** "YYYY-MM-DD" in the form, sent as a noon date; null once cleared. */
  dateToSend?: string | null;
  /** The time picker's own value, sent as it is; null once cleared. */
  timeToSend?: string | null;
}

/** A copy of the record as it is sent: its day to send as a noon date, so no time zone moves it to another day. */
export function withNoonDay<T extends MessageRecord>(record: T): T {
  return dateout({ ...record }, 'dateToSend') as T;
}

/** Whether a saved message waits for its own day or time; one with neither is sent now or kept by the user. */
export function scheduled(record: SendTime | null | undefined): boolean {
  return !!record?.dateToSend || !!record?.timeToSend;
}

/** A present text under the limit: the empty text passes, a field never typed into does not. */
export function shortTextPresent(text: unknown): boolean {
  return typeof text === 'string' && text.length < SHORT_TEXT_LIMIT;
}

/** A message's own key: its `guid`, or for one not saved yet the time the composer opened it. */
export function messageItemId(guid: unknown): string {
  return guid ? String(guid) : Date.now() + '_notsaved_sms';
}
