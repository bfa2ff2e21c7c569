import { GroupRecord } from '../shared/groups/group-record';
import { shortTextPresent } from './message-fields';

/** An SMS as the server lists, stores and returns it; only fields with a value are sent. */
export interface SmsMessageRecord {
  guid?: string;
  title?: string;
  message?: string;
  groupArr?: string;
  dateCreated?: string;
  /** Set once the message has gone out; the composer sets it itself after a successful send. */
  dateApproved?: string;
  [key: string]: unknown;
}

/** The one combined check before a send: a title (the empty text passes), a short text and at least one group. */
export function smsMayGo(record: SmsMessageRecord | undefined, groups: GroupRecord[]): boolean {
  return !!record && typeof record.title === 'string' && shortTextPresent(record.message) && groups.length > 0;
}

/** Only the text "true" says the message went out. */
export function smsWentOut(reply: unknown): boolean {
  return !!reply && typeof reply === 'object' && (reply as { success?: unknown }).success === 'true';
}
