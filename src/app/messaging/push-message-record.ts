import { SendTime } from './message-fields';

/** A push message as the server lists, stores and returns it; only fields with a value are sent. */
export interface PushMessageRecord extends SendTime {
  guid?: string;
  pushMessage?: string;
  /** The chosen groups' ids joined by ","; the empty text for none. */
  groupArr?: string;
  /** Absent or "NOTSENT": not sent; "SUCCESS": sent; any other value: sending failed. */
  sendStatus?: string;
  statusText?: string;
  dateCreated?: string;
  dateDelivered?: string;
  [key: string]: unknown;
}

export type PushState = 'editable' | 'sent' | 'failed';

/** Only a message not sent yet can be changed and sent. */
export function pushState(record: PushMessageRecord): PushState {
  const status = record.sendStatus;
  if (status === undefined || status === null || status === 'NOTSENT') return 'editable';
  return status === 'SUCCESS' ? 'sent' : 'failed';
}
