/*
 * Keeps the duty dates of the demo church in the store and lets members read them, decide on their
 * tasks and be assigned to them. The fixture's relative days become real dates in `placed` when
 * the state is made, and later requests change those records in place, so a decision or assignment
 * shows up in the next list. Duty dates leave through `sent`, which takes off the marks that only
 * the list filter needs. Decisions and assignments are also logged as they arrive.
 */
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { dateText, dayOf, rangeOf } from './events.js';
import { idOfCode, peopleState } from './people.js';

/** A duty date as the fixture holds it: the server's fields, and where its day falls counted from today. */
interface DutyFixture extends Record<string, unknown> {
  guid: string;
  /**
   * `inDays` wins over `inMonths` with `day`; with neither `inDays` nor `inMonths`, no date is
   * worked out.
   */
  inMonths?: number;
  day?: number;
  inDays?: number;
  /** Contact ids whose list names this date although none of them has a task on it. */
  listedFor?: number[];
}

export interface DemoParticipant extends Record<string, unknown> {
  guid: string;
  taskId: string;
  contactId: number;
  dutyDecision?: string;
  dutyDateId: string;
}

export interface DemoDutyDate extends Record<string, unknown> {
  guid: string;
  responsibilityDate?: string;
  responsibility?: { guid?: string; typeName?: string; taskList?: { guid: string }[] };
  dutyParticipants: DemoParticipant[];
  listedFor?: number[];
}

export interface DutiesState {
  dutyDates: DemoDutyDate[];
  /**
   * Every well-formed decision in order of arrival, including those answered with false.
   */
  decisions: { path: string; userId: number; body: unknown }[];
  assignments: unknown[];
  /** Switch for browser tests: a member's duty list answers 500 for these pages. */
  failingPages: number[];
  nextId: number;
}

/** Decisions on these tasks are refused with a reply of false, as a server does for a task it no longer offers. */
const REFUSING_TASKS = ['task-slides'];
const DECISIONS = ['UNDECIDED', 'ACCEPTED', 'DENIED'];
const DUTY_PAGE_SIZE = 10;

export function dutiesState(store: DemoStore): DutiesState {
  // The days are counted from the moment this function runs and are not moved afterwards.
  return store.state<DutiesState>('duties', () => ({
    dutyDates: readFixture<DutyFixture[]>('duty-dates.json').map((fixture) => placed(fixture, new Date())),
    decisions: [],
    assignments: [],
    failingPages: [],
    nextId: 9001,
  }));
}

export function dutyDateByGuid(store: DemoStore, guid: string): DemoDutyDate | undefined {
  return dutiesState(store).dutyDates.find((entry) => entry.guid === guid);
}

/** A duty date as the server sends it: without the stand-in's own list marks. */
export function sent(dutyDate: DemoDutyDate): Record<string, unknown> {
  // A shallow copy without `listedFor`. The stored record keeps the mark, which the member's list
  // still filters by.
  const { listedFor: _listedFor, ...record } = dutyDate;
  return record;
}

/** Duty dates, a member's list of them, decisions and assignments. */
const routes: RouteModule = (api, store) => {
  api.get('/go/responsibility/dutydate/*', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const dutyDate = dutyDateByGuid(store, (request.params as Record<string, string>)['*']);
    return dutyDate ? sendJson(reply, sent(dutyDate)) : sendError(reply, 404, 'no such duty date');
  });

  // The team calendar: like the church server, the list names every duty date it has, whatever the range.
  api.get('/go/responsibility/duty/list', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!rangeOf(request)) return sendError(reply, 400, 'expected startdate and enddate as YYYY-MM-DD');
    return sendJson(reply, dutiesState(store).dutyDates.map(sent));
  });

  api.get('/go/responsibility/contact/:code/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { code, page, size } = request.params as { code: string; page: string; size: string };
    const { orderby, sort } = request.query as Record<string, string | undefined>;
    const contactId = idOfCode(code);
    const pageNumber = Number(page);
    if (contactId === undefined) return sendError(reply, 400, 'expected the base64 of contact_<id>');
    // The size is not adjustable: anything other than 10 is refused, so the slice below can use
    // the constant.
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || Number(size) !== DUTY_PAGE_SIZE) {
      return sendError(reply, 400, 'expected a page from 1 and the size 10');
    }
    if (orderby !== 'responsibilityDate' || sort !== 'desc') {
      return sendError(reply, 400, 'expected orderby=responsibilityDate&sort=desc');
    }
    const state = dutiesState(store);
    if (state.failingPages.includes(pageNumber)) return sendError(reply, 500, 'the duty list is not available');
    // `filter` gives a new array, so sorting it leaves the stored order alone. A duty date without
    // `responsibilityDate` compares as empty text and ends up last. Page 2 is then entries 10 to
    // 19.
    const listed = state.dutyDates
      .filter(
        (dutyDate) =>
          dutyDate.listedFor?.includes(contactId) ||
          dutyDate.dutyParticipants.some((participant) => participant.contactId === contactId),
      )
      .sort((a, b) => String(b.responsibilityDate ?? '').localeCompare(String(a.responsibilityDate ?? '')));
    return sendJson(reply, listed.slice((pageNumber - 1) * DUTY_PAGE_SIZE, pageNumber * DUTY_PAGE_SIZE).map(sent));
  });

  api.post('/go/responsibility/decision/:dutyDateId/:taskId/:decision', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { dutyDateId, taskId, decision } = request.params as Record<string, string>;
    if (!DECISIONS.includes(decision)) return sendError(reply, 400, 'expected UNDECIDED, ACCEPTED or DENIED');
    if (!isEmptyObject(request.body)) return sendError(reply, 400, 'expected an empty JSON object');
    const state = dutiesState(store);
    // Logged before the task is looked up, so a test can also see decisions that were refused or
    // matched nobody.
    state.decisions.push({ path: `${dutyDateId}/${taskId}/${decision}`, userId: demoUser.user.id, body: request.body });
    // Participants are tied to the contact id, not the user id. A user without a contact gets
    // `undefined` here and matches no participant.
    const contactId = (demoUser.user['contact'] as { id?: number } | undefined)?.id;
    const participant = dutyDateByGuid(store, dutyDateId)?.dutyParticipants.find(
      (entry) => entry.taskId === taskId && entry.contactId === contactId,
    );
    // An unmatched or refused decision is an ordinary reply of false, not an error status, and the
    // participant stays as it was.
    if (!participant || REFUSING_TASKS.includes(taskId)) return sendJson(reply, false);
    participant.dutyDecision = decision;
    participant['dateEntryModified'] = dateText(new Date());
    return sendJson(reply, true);
  });

  api.post('/go/responsibility/dutydate/assignment', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | undefined;
    const state = dutiesState(store);
    // Recorded before any check, so bodies answered with 400 are in the list as well.
    state.assignments.push(body);
    const dutyDate = dutyDateByGuid(store, String(body?.['dutyDateId'] ?? ''));
    const taskId = String(body?.['taskId'] ?? '');
    // Both ids are compared as text, so a `contactId` of 12 and one of "12" find the same person.
    const person = peopleState(store).people.find((entry) => String(entry.id) === String(body?.['contactId']));
    // The task must belong to this very duty date's responsibility; a task id from another one is
    // refused.
    if (!dutyDate || !person || !dutyDate.responsibility?.taskList?.some((task) => task.guid === taskId)) {
      return sendError(reply, 400, 'expected the taskId, contactId and dutyDateId of a task of a duty date');
    }
    const contact = { id: person.id, firstname: person.firstname, lastname: person.lastname };
    // A `guid` in the body names the participant to replace; without one a new participant is
    // added. A guid that matches nobody is an error and does not fall back to adding.
    const replaced = body?.['guid']
      ? dutyDate.dutyParticipants.find((participant) => participant.guid === body['guid'])
      : undefined;
    if (body?.['guid'] && !replaced) return sendError(reply, 400, 'no such participant');
    if (replaced) {
      // Changed in place, so the entry keeps its guid, task and duty date. The decision goes back
      // to UNDECIDED because the previous person's answer does not hold for the new one.
      Object.assign(replaced, { contactId: person.id, contact, dutyDecision: 'UNDECIDED' });
    } else {
      // The first participant added gets the guid "p-new-9001".
      dutyDate.dutyParticipants.push({
        guid: `p-new-${state.nextId++}`,
        taskId,
        contactId: person.id,
        contact,
        dutyDecision: 'UNDECIDED',
        dutyDateId: dutyDate.guid,
        dateEntryModified: dateText(new Date()),
      });
    }
    return sendJson(reply, 'done');
  });
};

/** The fixture with its day made real, as the church server writes it (9 in the morning). */
function placed(fixture: DutyFixture, today: Date): DemoDutyDate {
  // Takes the placing fields out of a deep copy, so they never reach a reply and later changes to
  // participants do not touch the fixture object. `listedFor` stays in for the list filter.
  const { inMonths, day, inDays, ...dutyDate } = structuredClone(fixture);
  const date = dayOf(today, inMonths, day, inDays);
  // `dayOf` returns midnight, so the text has "T00:00" to replace: "2030-05-04T00:00:00" becomes
  // "2030-05-04T09:00:00".
  if (date) dutyDate['responsibilityDate'] = dateText(date).replace('T00:00', 'T09:00');
  // The empty list comes before the spread, so it only fills in when the fixture has no
  // participants of its own.
  return { dutyParticipants: [], ...dutyDate } as DemoDutyDate;
}

function isEmptyObject(body: unknown): boolean {
  // `null` and arrays are ruled out separately because `typeof` calls both "object", and an empty
  // array has no keys either.
  return typeof body === 'object' && body !== null && !Array.isArray(body) && Object.keys(body).length === 0;
}

export default routes;
