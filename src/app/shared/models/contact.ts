/** An id as the server sends it: a number or its digits as text, compared by value. */
export type RecordId = number | string;

/**
 * A person record as the server sends it; the fields are the server's. The shapes differ by source: the full record
 * (e-mail and telephones in base64), a directory list entry (`contactId`, `userId`), a new person and a family member.
 */
export class Contact {
  [key: string]: unknown;
  declare id?: RecordId;
  /** The same id under the name directory entries and person parts of other records use. */
  declare contactId?: RecordId;
  declare firstname?: string;
  declare lastname?: string;
  declare middle?: string;
  /** "m" or "f". */
  declare gender?: string;
  /** A day; sent as "YYYY-MM-DD" followed by "T12:00:00". */
  declare dateofbirth?: string;
  declare email?: string;
  /** Home telephone. */
  declare phone?: string;
  /** Mobile telephone; the add-person form and the family builder put their one telephone field here. */
  declare altphone?: string;
  declare address?: string;
  declare city?: string;
  declare state?: string;
  declare zip?: string;
  declare note?: string;
  /** The person's user account in the full record; empty or absent without one. */
  declare userid?: RecordId | null;
  /** The same account id in directory entries. */
  declare userId?: RecordId | null;
  declare user?: { minibio?: string; [key: string]: unknown } | null;
  /** Group ids joined by ",". */
  declare propertyArr?: string;
  declare childRecord?: number | string;
  declare isGuardian?: number | string;
  declare isvisitor?: number | string;
  declare title?: string;
  /** Set by the app, never sent: the address of the person's profile photo. */
  declare face?: string;

  constructor(values: Record<string, unknown> = {}) {
    Object.assign(this, values);
  }
}

/** Two ids are the same when their texts are: 42 and "42". */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && b !== undefined && b !== null && String(a) === String(b);
}
