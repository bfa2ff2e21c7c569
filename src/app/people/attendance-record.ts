import { GroupRecord } from '../shared/groups/group-record';
import { Contact, RecordId, sameId } from '../shared/models/contact';
import { Event } from '../shared/models/event';

/** One person's mark on one attendance record; the flags go out as the numbers 0 and 1. */
export interface AttendanceEntry {
  contactId?: RecordId;
  isguest?: number | string;
  ispresent?: number | string;
  attendanceRecordId?: RecordId;
  [key: string]: unknown;
}

/** Attendance for a group or an event on one day, with its people and their marks. */
export interface AttendanceRecord {
  id?: RecordId;
  groupId?: RecordId | null;
  groupArr?: string | null;
  eventid?: RecordId | null;
  event?: Event | null;
  /** A noon date: "YYYY-MM-DD" followed by "T12:00:00". */
  attendanceDate?: string | null;
  datesubmitted?: string | null;
  notes?: string;
  contactlist?: Contact[];
  contactxref?: AttendanceEntry[];
  /** Added by the app for display. */
  group?: GroupRecord | null;
  /** The day as the app edits it, "YYYY-MM-DD". */
  _attendanceDate?: string;
  [key: string]: unknown;
}

/** Shown for a record of several groups; a fixed English text. */
export const MULTIPLE_GROUPS: GroupRecord = {
  hmy: -1,
  scode: 'multi',
  saddr1: 'Multiple Groups',
  description: 'multiple groups',
} as GroupRecord;

/** A flag of the server: 1 as a number or as text. */
export function isSet(flag: unknown): boolean {
  return flag == 1;
}

/** The record's group for display: several ids give the placeholder, one id the cached group, else none. */
export function recordGroup(
  groupArr: string | null | undefined,
  lookup: (ids: string) => GroupRecord[],
): GroupRecord | undefined {
  if (!groupArr) return undefined;
  if (groupArr.includes(',')) return MULTIPLE_GROUPS;
  return lookup(groupArr)[0];
}

/** The save rule: a group or an event field (present counts, even empty), and a day. */
export function canSave(record: AttendanceRecord): boolean {
  return ('groupId' in record || 'eventid' in record) && !!record._attendanceDate;
}

/** First names by character code: capitals before small letters, an empty name first; equal names keep their order. */
export function sortByFirstName(people: Contact[]): Contact[] {
  for (const person of people) person.firstname ??= '';
  return people.sort((a, b) => (a.firstname! < b.firstname! ? -1 : a.firstname! > b.firstname! ? 1 : 0));
}

/** Whether a person's first or last name holds the search text, in any case; no text matches everyone. */
export function matchesSearch(person: Contact, text: string | null | undefined): boolean {
  if (!text) return true;
  const wanted = text.toUpperCase();
  return (
    String(person.firstname ?? '')
      .toUpperCase()
      .includes(wanted) ||
    String(person.lastname ?? '')
      .toUpperCase()
      .includes(wanted)
  );
}

/** A base64 text decoded when it is valid base64, otherwise as it is. */
export function decodedWhereValid(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value);
  if (value === '' || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(value)) return value;
  try {
    return atob(value);
  } catch {
    return value;
  }
}

/** The entries of that person, compared by value. */
export function entriesOf(record: AttendanceRecord, contactId: RecordId): AttendanceEntry[] {
  return (record.contactxref ?? []).filter((entry) => sameId(entry.contactId, contactId));
}
