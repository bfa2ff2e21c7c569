/*
 * Serves demo follow-up schedules with their meetings and notes, and takes in new families from
 * check-in. The handlers work on one state object, built on demand from fixtures dated relative to
 * the current time, and change it in place, so a completed meeting or an edited note shows in
 * later listings. Requests reach a note through its meeting and a meeting by searching the
 * schedules. Every handler calls requireUser first and returns the bare reply when that gives
 * nothing.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Anchored at both ends, so a date with a zone suffix or fractions of a second does not match.
 */
const NOON_DATE = /^\d{4}-\d{2}-\d{2}T12:00:00$/;

interface Person {
  id: number;
  firstname: string;
  lastname: string;
}

interface Note {
  id: number;
  notes: string;
  dateupdated: string;
  author: { firstname: string; lastname: string };
}

interface Meeting {
  id: number;
  datetoreport: string;
  /**
   * Fixtures hold 0 or the text '1', while the mark and reopen handlers write the numbers 1 and 0,
   * so a reader must accept both forms.
   */
  completed: number | string;
  meetingnotes: Note[];
}

export interface Schedule {
  id: number;
  /**
   * May be absent, as in schedule 4; such a schedule is listed without a name filter but never
   * matches one.
   */
  tcinfo?: Person;
  mgmtinfo: Person;
  datescheduled: string;
  /**
   * A posted note must carry this value as its contactId.
   */
  mtgcontact: number;
  meetings: Meeting[];
}

export interface FollowUpState {
  schedules: Schedule[];
  /**
   * Starts at 100, above the fixture notes' ids 1 and 2, so a new note cannot clash with them.
   */
  nextNoteId: number;
  /** Switch: a note deletion answers 500. */
  deleteFails: boolean;
  /**
   * One inner array per accepted check-in request.
   */
  families: Record<string, unknown>[][];
  nextContactId: number;
}

const SAM: Person = { id: 5002, firstname: 'Sam', lastname: 'Manager' };
const GRACE: Person = { id: 5101, firstname: 'Grace', lastname: 'Alto' };
const MARY: Person = { id: 5001, firstname: 'Mary', lastname: 'Member' };

/**
 * Shifts by whole days, keeps the UTC day and fixes the time at 10:00. With now at 22:30 UTC on
 * the 10th, -3 days gives the 7th at T10:00:00.
 */
function when(days: number, now: number): string {
  return new Date(now + days * DAY_MS).toISOString().slice(0, 10) + 'T10:00:00';
}

function schedules(now: number): Schedule[] {
  // Meeting ids follow the order of the calls below: schedule 1 gets 100 and 101, schedule 2 gets
  // 102 and 103. Adding a meeting in between shifts every later id.
  let meetingId = 100;
  const meeting = (days: number, completed: number | string = 0, notes: Note[] = []): Meeting => ({
    id: meetingId++,
    datetoreport: when(days, now),
    completed,
    meetingnotes: notes,
  });
  const note = (id: number, text: string, days: number): Note => ({
    id,
    notes: text,
    dateupdated: when(days, now),
    author: { firstname: SAM.firstname, lastname: SAM.lastname },
  });
  // Covers the special cases: meetings already completed, no meetings at all, no tcinfo, and two
  // schedules sharing one contact.
  const list: Schedule[] = [
    {
      id: 1,
      tcinfo: { id: 5103, firstname: 'Lily', lastname: 'Young' },
      mgmtinfo: SAM,
      datescheduled: when(-3, now),
      mtgcontact: 5103,
      // Listed out of order: the page sorts the meetings by report date.
      meetings: [
        meeting(14),
        meeting(7, 0, [
          note(1, 'Called on Tuesday; she would like a visit after the service.', -1),
          note(2, 'Sent the welcome pack', -2),
        ]),
      ],
    },
    {
      id: 2,
      tcinfo: { id: 5102, firstname: 'Tom', lastname: 'Bass' },
      mgmtinfo: SAM,
      datescheduled: when(-20, now),
      mtgcontact: 5102,
      meetings: [meeting(-10, '1'), meeting(-5, '1')],
    },
    {
      id: 3,
      tcinfo: { id: 5104, firstname: 'Ann', lastname: 'Lee' },
      mgmtinfo: SAM,
      datescheduled: when(-1, now),
      mtgcontact: 5104,
      meetings: [],
    },
    { id: 4, mgmtinfo: SAM, datescheduled: when(-2, now), mtgcontact: 5105, meetings: [meeting(3)] },
    {
      id: 5,
      tcinfo: { id: 5105, firstname: 'ann', lastname: 'Lewis' },
      mgmtinfo: MARY,
      datescheduled: when(-4, now),
      mtgcontact: 5105,
      meetings: [meeting(5)],
    },
  ];
  // Adds schedules 10 to 30, making 26 in total, enough to fill several pages. Index 0 is
  // scheduled today with a meeting tomorrow; index 20 was scheduled 20 days ago with a meeting in
  // 21 days.
  for (let index = 0; index < 21; index++) {
    const id = 6000 + index;
    list.push({
      id: 10 + index,
      tcinfo: { id, firstname: `Visitor${index + 1}`, lastname: 'Newcomer' },
      mgmtinfo: GRACE,
      datescheduled: when(-index, now),
      mtgcontact: id,
      meetings: [meeting(index + 1)],
    });
  }
  return list;
}

export function followUpState(store: DemoStore): FollowUpState {
  return store.state<FollowUpState>('follow-up', () => ({
    schedules: schedules(Date.now()),
    nextNoteId: 100,
    deleteFails: false,
    families: [],
    nextContactId: 9500,
  }));
}

/**
 * Ids are compared as text because they come from a path as strings but may be numbers in a JSON
 * body. A missing id becomes 'undefined' and matches nothing.
 */
function findMeeting(state: FollowUpState, id: unknown): { schedule: Schedule; meeting: Meeting } | undefined {
  for (const schedule of state.schedules) {
    const meeting = schedule.meetings.find((entry) => String(entry.id) === String(id));
    if (meeting) return { schedule, meeting };
  }
  return undefined;
}

/** Follow-up schedules with their meetings and notes, and the check-in station's new families. */
const routes: RouteModule = (api, store) => {
  api.get('/go/followup/schedules/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const page = Number((request.params as { page: string }).page);
    const size = Number((request.params as { size: string }).size);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return sendError(reply, 400, 'page and size are positive whole numbers');
    }
    const { filter } = request.query as { filter?: string };
    // Only a missing filter is refused; an empty one lists everything.
    if (filter === undefined) return sendError(reply, 400, 'filter is always sent');
    // A filter without the 'name:' prefix also selects everything. 'name:new' matches the 21
    // generated schedules by last name, whatever the case.
    const wanted = filter.startsWith('name:') ? filter.slice('name:'.length).toLowerCase() : '';
    const found = followUpState(store).schedules.filter(
      (schedule) =>
        !wanted ||
        !!schedule.tcinfo?.firstname.toLowerCase().includes(wanted) ||
        !!schedule.tcinfo?.lastname.toLowerCase().includes(wanted),
    );
    // Pages count from 1. With 26 matches and size 10, page 3 holds the last 6 and page 4 is an
    // empty list.
    return sendJson(reply, found.slice((page - 1) * size, page * size));
  });

  for (const [action, completed] of [
    ['markcomplete', 1],
    ['reopen', 0],
  ] as const) {
    api.get(`/go/followup/meeting/${action}/:id`, async (request, reply) => {
      if (!requireUser(request, reply)) return reply;
      const found = findMeeting(followUpState(store), (request.params as { id: string }).id);
      if (!found) return sendError(reply, 404, 'no such meeting');
      found.meeting.completed = completed;
      return sendJson(reply, 'done');
    });
  }

  api.post('/go/followup/note', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return reply;
    const body = request.body as Record<string, unknown> | null;
    const state = followUpState(store);
    const found = body ? findMeeting(state, body['meetingid']) : undefined;
    if (!body || !found) return sendError(reply, 400, 'a note names its meeting');
    if (String(body['contactId']) !== String(found.schedule.mtgcontact)) {
      return sendError(reply, 400, "contactId must be the schedule's mtgcontact");
    }
    const text = String(body['notes'] ?? '');
    const author = { firstname: String(entry.user['firstname']), lastname: String(entry.user['lastname']) };
    const dateupdated = new Date().toISOString().slice(0, 19);
    // Looks only within the named meeting. An id not found there is ignored, and the note is
    // created under a fresh one.
    const known = found.meeting.meetingnotes.find((note) => String(note.id) === String(body['id']));
    if (body['id'] !== undefined && known) {
      // An edit replaces text and time but keeps the note's author and place in the list.
      Object.assign(known, { notes: text, dateupdated });
      return sendJson(reply, known);
    }
    const note: Note = { id: state.nextNoteId++, notes: text, dateupdated, author };
    // Newest first, the order the fixture notes have too.
    found.meeting.meetingnotes.unshift(note);
    return sendJson(reply, note);
  });

  api.delete('/go/followup/note/delete', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = followUpState(store);
    // Tested before anything is removed, so a failed deletion leaves the notes as they were.
    if (state.deleteFails) return sendError(reply, 500, 'the note could not be deleted');
    const { noteid } = request.query as { noteid?: string };
    for (const schedule of state.schedules) {
      for (const meeting of schedule.meetings) {
        // An unknown or missing noteid removes nothing and is still answered with 'done'.
        meeting.meetingnotes = meeting.meetingnotes.filter((note) => String(note.id) !== noteid);
      }
    }
    return sendJson(reply, 'done');
  });

  api.post('/go/checkin/addfamilymembers', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as { contacts?: Record<string, unknown>[]; putcode?: string } | null;
    if (body?.putcode !== 'base64') return sendError(reply, 400, 'putcode must be base64');
    const contacts = body.contacts;
    if (!Array.isArray(contacts) || !contacts.length) return sendError(reply, 400, 'a family has members');
    // All members are checked before any is saved, so a refused family uses up no contact ids.
    for (const contact of contacts) {
      if (contact['dateofbirth'] !== undefined && !NOON_DATE.test(String(contact['dateofbirth']))) {
        return sendError(reply, 400, 'birth dates are noon dates');
      }
      // The loose comparison lets both 1 and '1' mark a guardian.
      if (contact['isGuardian'] == 1 && contact['title'] !== 'hoh') {
        return sendError(reply, 400, 'guardians carry the title hoh');
      }
    }
    const state = followUpState(store);
    // Members that bring an id keep it. Two new ones in a first request get 9500 and 9501, and the
    // reply encodes 'contact_9500', from the first member.
    const saved = contacts.map((contact) => ({ ...contact, id: contact['id'] ?? state.nextContactId++ }));
    state.families.push(saved);
    return sendJson(reply, Buffer.from(`contact_${saved[0].id}`).toString('base64'));
  });
};

export default routes;
