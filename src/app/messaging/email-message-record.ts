import { GroupRecord } from '../shared/groups/group-record';
import { empty } from '../shell/list-values';
import { SendTime } from './message-fields';

/** The reach option that also makes a group post of the message. */
export const CREATE_GROUP_POST = 'true';

/** Bodies are kept below this many characters. */
export const EMAIL_BODY_LIMIT = 3000;

/** An e-mail message (newsletter) as the server lists, stores and returns it; only fields with a value are sent. */
export interface EmailMessageRecord extends SendTime {
  guid?: string;
  emailSubject?: string;
  listName?: string;
  /** A stored message's template; its content becomes the body when the composer opens, and is never sent back. */
  template?: { templateContent?: string; [key: string]: unknown };
  htmlTemplate?: string;
  textTemplate?: string;
  templateId?: string | number;
  groupArr?: string;
  contacts?: unknown[];
  reach?: string;
  dateCreated?: string;
  dateLastSent?: string;
  dateDelivered?: string;
  [key: string]: unknown;
}

// The head styles of a stored template, from the first style sheet up to the last conditional comment's end.
const STYLE_SPAN = /<style\s+type="text\/css">[\s\S]*<!\[endif\]-->/;

/** A template's markup without its head styles; markup without that span is taken whole. */
export function withoutStyleSpan(content: string): string {
  return content.replace(STYLE_SPAN, '');
}

/** The record as the composer edits it: the stored template's content as the body, the template itself dropped. */
export function opened(record: EmailMessageRecord): EmailMessageRecord {
  const { template, ...rest } = record;
  if (!template) return rest;
  return { ...rest, htmlTemplate: withoutStyleSpan(String(template.templateContent ?? '')) };
}

/** The one combined check before a save: a subject, a body under the limit and at least one group. */
export function emailMayGo(record: EmailMessageRecord | undefined, groups: GroupRecord[]): boolean {
  return (
    !!record &&
    !empty(record.emailSubject) &&
    typeof record.htmlTemplate === 'string' &&
    record.htmlTemplate.length < EMAIL_BODY_LIMIT &&
    groups.length > 0
  );
}

/**
 * The record to save: the groups' ids, no single contacts, the chosen reach (none chosen is the empty text, so an
 * unticked group post is not made after all), a list name and the plain body.
 */
export function emailToSave(
  record: EmailMessageRecord,
  groups: GroupRecord[],
  reach: readonly string[],
): EmailMessageRecord {
  return {
    ...record,
    groupArr: groups.map((group) => group.hmy).join(','),
    contacts: [],
    reach: reach.join(','),
    listName: empty(record.listName) ? record.emailSubject : record.listName,
    textTemplate: record.htmlTemplate,
  };
}

/** The record as saved, under the key the save answered; an empty answer leaves the record's own key. */
export function withSavedKey(record: EmailMessageRecord, id: unknown): EmailMessageRecord {
  return id === null || id === undefined || id === '' ? record : { ...record, guid: String(id) };
}

/**
 * The editor writes every blank as a fixed space, which mail readers never break a line at: a single blank becomes
 * an ordinary one again, and only runs of blanks keep their width.
 */
export function withPlainBlanks(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => (run === '&nbsp;' ? ' ' : run));
}
