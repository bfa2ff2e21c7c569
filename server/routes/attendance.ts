/*
 * Serves attendance records to signed-in users: a sorted, paged list, single records looked up by
 * an encoded id, and saves. The records live in a state object held by the store and filled from a
 * fixture whose ages in days become real dates. The list leaves the people out of its rows, while
 * the single record adds them, from the record itself or else from the group's members. A save
 * changes that same state, so reads after it see the result.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { peopleState } from './people.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * The pattern is anchored at both ends, so a trailing "Z" or milliseconds make a date invalid.
 */
const NOON_DATE = /^\d{4}-\d{2}-\d{2}T12:00:00$/;

type StoredRecord = Record<string, unknown> & { id: number };

interface AttendanceFixture {
  /**
   * Ages are stored instead of dates, so the records stay equally recent whenever the server runs.
   */
  records: (Record<string, unknown> & { id: number; daysAgo: number })[];
  fillers: { count: number; groupId: number; fromDaysAgo: number };
}

type GroupMembers = Record<string, { firstname?: string; lastname?: string; contact?: { id?: number } }[]>;

export interface AttendanceState {
  records: StoredRecord[];
  nextId: number;
  /** Switch: a save answers 500. */
  saveFails: boolean;
}

/**
 * The day is taken in UTC, which can differ from the local calendar day near midnight.
 */
function day(daysAgo: number, now: number): string {
  return new Date(now - daysAgo * DAY_MS).toISOString().slice(0, 10);
}

/**
 * Turns the age into two dates on the same day and drops daysAgo, which is not part of a stored
 * record.
 */
function dated(fixture: Record<string, unknown> & { id: number; daysAgo: number }, now: number): StoredRecord {
  const { daysAgo, ...record } = fixture;
  return {
    ...record,
    attendanceDate: `${day(daysAgo, now)}T12:00:00`,
    datesubmitted: `${day(daysAgo, now)}T18:30:00`,
  };
}

export function attendanceState(store: DemoStore): AttendanceState {
  return store.state<AttendanceState>('attendance', () => {
    const now = Date.now();
    const fixture = readFixture<AttendanceFixture>('attendance.json');
    const records = fixture.records.map((record) => dated(record, now));
    for (let index = 0; index < fixture.fillers.count; index++) {
      const id = 100 + index;
      const { groupId } = fixture.fillers;
      // The age grows with the index, so each filler is one day older than the one before it.
      records.push(
        dated({ id, groupId, groupArr: String(groupId), daysAgo: fixture.fillers.fromDaysAgo + index }, now),
      );
    }
    // Saved records count up from 1000, while the fillers count up from 100.
    return { records, nextId: 1000, saveFails: false };
  });
}

/** The people a group's record lists: its members, with their e-mail and telephone as plain text. */
function membersOf(store: DemoStore, groupId: unknown): Record<string, unknown>[] {
  const members = store.state('group-members', () => readFixture<GroupMembers>('group-members.json'));
  const people = peopleState(store).people;
  return (members[String(groupId)] ?? []).map((member) => {
    // The match is on the contact id. A member without a matching person is still listed, with
    // empty e-mail and telephone.
    const person = people.find((entry) => entry.id === member.contact?.id);
    return {
      id: member.contact?.id,
      firstname: member.firstname,
      lastname: member.lastname,
      email: person?.['email'] ?? '',
      phone: person?.['phone'] ?? '',
    };
  });
}

/**
 * The base64 of "att_12" gives 12. Other text gives undefined, which matches no record and so
 * leads to a 404.
 */
function idOfCode(code: string): number | undefined {
  const found = /^att_(\d+)$/.exec(Buffer.from(code, 'base64').toString('latin1'));
  return found ? Number(found[1]) : undefined;
}

/**
 * A missing or unreadable date counts as 0, so it sorts as the oldest.
 */
function dateOf(record: StoredRecord): number {
  return Date.parse(String(record['attendanceDate'] ?? '')) || 0;
}

/** Attendance records: the list, one record with its people, and saves. */
const routes: RouteModule = (api, store) => {
  api.get('/go/attendance/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const page = Number((request.params as { page: string }).page);
    const size = Number((request.params as { size: string }).size);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return sendError(reply, 400, 'page and size are positive whole numbers');
    }
    const { sort } = request.query as { sort?: string };
    // The sort works on a copy, because sorting in place would reorder the stored records. A sort
    // value other than "asc" means newest first.
    const records = [...attendanceState(store).records].sort((a, b) =>
      sort === 'asc' ? dateOf(a) - dateOf(b) : dateOf(b) - dateOf(a),
    );
    // Pages count from 1: page 2 of size 10 takes the indexes 10 to 19, and a page past the end is
    // an empty list.
    const rows = records.slice((page - 1) * size, page * size).map((record) => {
      const { contactlist: _list, contactxref: _marks, ...row } = record;
      return row;
    });
    return sendJson(reply, rows);
  });

  api.get('/go/attendance/:code', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const id = idOfCode((request.params as { code: string }).code);
    const record = attendanceState(store).records.find((entry) => entry.id === id);
    if (!record) return sendError(reply, 404, 'no such attendance record');
    return sendJson(reply, {
      ...record,
      contactlist: record['contactlist'] ?? membersOf(store, record['groupId']),
      contactxref: record['contactxref'] ?? [],
    });
  });

  api.post('/go/attendance', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return sendError(reply, 400, 'an attendance record is needed');
    if (!NOON_DATE.test(String(body['attendanceDate'] ?? ''))) {
      return sendError(reply, 400, 'attendanceDate must be a noon date');
    }
    if (!Array.isArray(body['contactlist']) || !Array.isArray(body['contactxref'])) {
      return sendError(reply, 400, 'contactlist and contactxref must be lists');
    }
    const state = attendanceState(store);
    // The switch is read after the checks and before any change, so a failing save leaves the
    // records as they were.
    if (state.saveFails) return sendError(reply, 500, 'the save failed');
    const { group: _group, _attendanceDate: _day, ...fields } = body;
    // The comparison is strict: a body without an id, or with its id as text, leads to a new
    // record.
    const known = state.records.find((entry) => entry.id === fields['id']);
    if (known) {
      // This merges: fields that the body leaves out keep their stored values.
      Object.assign(known, fields);
      return sendJson(reply, { id: known.id });
    }
    // The id and datesubmitted come after the spread, so values for them in the body do not
    // survive in a new record.
    const record: StoredRecord = {
      ...fields,
      id: state.nextId++,
      datesubmitted: new Date().toISOString().slice(0, 19),
    };
    // An empty list on a new record is replaced by the group's members at this moment, so later
    // changes to the group do not alter it.
    if (!(fields['contactlist'] as unknown[]).length) record['contactlist'] = membersOf(store, fields['groupId']);
    if (record['groupArr'] === undefined && fields['groupId'] !== undefined)
      record['groupArr'] = String(fields['groupId']);
    state.records.push(record);
    return sendJson(reply, { id: record.id });
  });
};

export default routes;
