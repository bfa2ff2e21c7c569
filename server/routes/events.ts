/*
 * Serves the demo church's events and takes in comments, likes, flags, attendance answers, event
 * requests and registrations. `placed` turns fixtures with relative days into dated events once,
 * when the state is made, and the routes then change those records in place. An event can also
 * stand in the feed's state as an entry of type 12, so likes, flags and new events are written to
 * both. Dates travel as local text of fixed width, made by `dateText` and compared as text by
 * `within`. Switches in the state make single routes fail for tests.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoStore, DemoUser } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { feedState } from './feed.js';

/** An event fixture: the server's fields, and where it falls counted from today. */
interface EventFixture extends Record<string, unknown> {
  id: number;
  /** Months from the current one, with the day of that month (the month's last day when it is shorter). */
  inMonths?: number;
  day?: number;
  /** Days from today. */
  inDays?: number;
  /** Days the event lasts, its first day included. */
  lastsDays?: number;
}

/**
 * The fields named here can be relied on: `placed` fills them in for fixtures and the event
 * request sets them itself, so the routes use them without checks.
 */
export interface DemoEvent extends Record<string, unknown> {
  id: number;
  likeCount: number;
  postlikes: Record<string, unknown>[];
  comments: Record<string, unknown>[];
  flagged: number;
}

export interface EventsState {
  events: DemoEvent[];
  /** Switches a browser test sets through its worker's store. */
  listFails: boolean;
  /** Adds a record without `usedate` to the event list. */
  withoutUsedate: boolean;
  /**
   * While set, a valid answer gets a 500 and is not added to `answers`; `registerFails` does the
   * same for `registrations`.
   */
  attendFails: boolean;
  registerFails: boolean;
  answers: { answer: string; eventId: string; userId?: number; query: Record<string, string> }[];
  registrations: Record<string, unknown>[];
  /**
   * The id of the next requested event, starting at 9001.
   */
  nextId: number;
}

export function eventsState(store: DemoStore): EventsState {
  return store.state<EventsState>('events', () => ({
    events: readFixture<EventFixture[]>('events.json').map((fixture) => placed(fixture, new Date())),
    listFails: false,
    withoutUsedate: false,
    attendFails: false,
    registerFails: false,
    answers: [],
    registrations: [],
    nextId: 9001,
  }));
}

/** The event of that id as the single-event request answers it. */
export function eventById(store: DemoStore, id: string): DemoEvent | undefined {
  // Compared as text because the id comes straight from the address.
  return eventsState(store).events.find((event) => String(event.id) === id);
}

/** Replaces the demo events by `count` generated ones spread over the calendar's months (for benchmarks). */
export function generateEvents(store: DemoStore, count: number): void {
  const titles = ['Prayer breakfast', 'Choir practice', 'Youth night', 'Bible study', 'Potluck', 'Work day'];
  const months = 16;
  // Index 17 gives "Work day 18" five months back, on the 2nd, starting at 1330. Months run from 6
  // back to 9 ahead, and days stop at 28 so that every month has them. Each fifth event has no
  // times. Only the event list is replaced; answers, registrations and switches stay.
  eventsState(store).events = Array.from({ length: count }, (_, index) =>
    placed(
      {
        id: 100000 + index,
        reservationTitle: `${titles[index % titles.length]} ${index + 1}`,
        notes: '<p>Generated for the benchmark.</p>',
        inMonths: (index % months) - 6,
        day: 1 + (Math.floor(index / months) % 28),
        usetimeStart: index % 5 === 0 ? undefined : 800 + (index % 12) * 100 + (index % 2) * 30,
        usetimeEnd: index % 5 === 0 ? undefined : 2100,
      },
      new Date(),
    ),
  );
}

/** Events, duty dates, event answers, event requests and registrations of the demo church. */
const routes: RouteModule = (api, store) => {
  api.get('/go/events/list', async (request, reply) => {
    const range = rangeOf(request);
    if (!range) return sendError(reply, 400, 'expected startdate and enddate as YYYY-MM-DD');
    const state = eventsState(store);
    if (state.listFails) return sendError(reply, 500, 'the event list is not available');
    // `filter` and `map` build a new array of copies, so the undated record spliced in below
    // appears in this reply only and not in the stored events.
    const events: Record<string, unknown>[] = state.events.filter((event) => within(event, range)).map(listed);
    if (state.withoutUsedate) events.splice(1, 0, { id: 599, reservationTitle: 'Undated event' });
    return sendJson(reply, events);
  });

  api.get('/go/responsibility/duty/list', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!rangeOf(request)) return sendError(reply, 400, 'expected startdate and enddate as YYYY-MM-DD');
    const now = new Date();
    return sendJson(
      reply,
      readFixture<EventFixture[]>('duty-dates.json').map((duty) => placedDuty(duty, now)),
    );
  });

  api.get('/go/post/comment/event/:id', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const event = eventById(store, (request.params as { id: string }).id);
    // This GET changes data: the comment's text comes in the query, and an empty one is refused.
    const text = (request.query as Record<string, string | undefined>)['comment'];
    if (!event) return sendError(reply, 404, 'no such event');
    if (!text) return sendError(reply, 400, 'expected the query parameter comment');
    const comment = {
      commentMessage: text,
      dateCommentAdded: dateText(new Date()),
      creator: personOf(demoUser.user),
    };
    // Put in front, so the newest comment comes first.
    event.comments.unshift(comment);
    return sendJson(reply, comment);
  });

  // Registers two routes with one handler; `action` is fixed for each of them.
  for (const action of ['like', 'unlike'] as const) {
    api.post(`/go/post/${action}/event/:id`, async (request, reply) => {
      const demoUser = requireUser(request, reply);
      if (!demoUser) return reply;
      const id = (request.params as { id: string }).id;
      // The feed's event entries and the events themselves are one item on the church server.
      const items = [eventById(store, id), feedEvent(store, id)].filter((item) => !!item);
      if (!items.length) return sendError(reply, 404, 'no such event');
      // Each copy is checked on its own, so the two end up agreeing even if only one held the like
      // before. A repeated like or an unlike without a like changes nothing and still answers
      // "done".
      for (const item of items) {
        const index = item.postlikes.findIndex((liker) => liker['userId'] === demoUser.user.id);
        if (action === 'like' && index < 0) {
          item.postlikes.push({ userId: demoUser.user.id, ...personOf(demoUser.user) });
          item.likeCount = (item.likeCount ?? 0) + 1;
        }
        if (action === 'unlike' && index >= 0) {
          item.postlikes.splice(index, 1);
          // Held at 0, since a record may list a liker while its count is already 0.
          item.likeCount = Math.max(0, item.likeCount - 1);
        }
      }
      return sendJson(reply, 'done');
    });
  }

  api.get('/go/post/flag/12/:id', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const id = (request.params as { id: string }).id;
    const items = [eventById(store, id), feedEvent(store, id)].filter((item) => !!item);
    if (!items.length) return sendError(reply, 404, 'no such event');
    for (const item of items) item.flagged = 2;
    return sendJson(reply, 'done');
  });

  api.post('/go/events/invite/attend/:answer/:id', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { answer, id } = request.params as { answer: string; id: string };
    const query = request.query as Record<string, string>;
    if (answer !== 'yes' && answer !== 'maybe') return sendError(reply, 404, 'no such answer');
    if (!eventById(store, id)) return sendError(reply, 404, 'no such event');
    // Only the presence of the two parameters is checked, so an empty `pushToken=` is accepted.
    if (!('pushUser' in query) || !('pushToken' in query))
      return sendError(reply, 400, 'expected pushUser and pushToken');
    if (!emptyBody(request)) return sendError(reply, 400, 'expected no body');
    const state = eventsState(store);
    if (state.attendFails) return sendError(reply, 500, 'the answer could not be saved');
    // Reached only when every check and the failure switch have been passed, so `answers` holds
    // just the answers that were confirmed.
    state.answers.push({ answer, eventId: id, userId: demoUser.user.id, query });
    return sendJson(reply, 'done');
  });

  api.post('/go/events/event', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const body = request.body as Record<string, unknown> | undefined;
    const problem = eventRequestProblem(body);
    if (problem) return sendError(reply, 400, problem);
    const state = eventsState(store);
    // The body is checked before this, so a refused request uses up no id.
    const id = state.nextId++;
    // The body is spread first, so the id, the counters and the creator set here win over anything
    // of the same name.
    const event: DemoEvent = {
      ...(body as Record<string, unknown>),
      id,
      likeCount: 0,
      postlikes: [],
      comments: [],
      flagged: 0,
      createdById: demoUser.user.id,
    };
    state.events.push(event);
    // Enters the event at the top of the feed. `itemId` and `activityType` have to be set like
    // this because `feedEvent` finds the entry by them; otherwise likes and flags would reach only
    // the event.
    feedState(store).entries.unshift({
      feedEntryId: `fe-event-${id}`,
      itemId: id,
      activityType: 12,
      activityTitle: String(body!['reservationTitle']),
      activityMessage: String(body!['notes']),
      feedCreator: { contactId: (demoUser.user['contact'] as { id?: number })?.id, ...personOf(demoUser.user) },
      createdById: demoUser.user.id,
      propertyArr: String(body!['propertyArr']),
      flagged: 0,
      pinned: 0,
      likeCount: 0,
      commentCount: 0,
      postlikes: [],
      comments: [],
      metaData: { usetime_start: Number(body!['usetimeStart']) },
      ageMinutes: 0,
    });
    return sendJson(reply, event);
  });

  api.get('/go/register/event/list/:page/:size', async (request, reply) => {
    const demoUser = requireUser(request, reply);
    if (!demoUser) return reply;
    const { page, size } = request.params as { page: string; size: string };
    // The page is checked as text: "0", "01" and "-1" are refused. A page past the end is fine and
    // gives an empty list.
    if (size !== '25' || !/^[1-9]\d*$/.test(page)) return sendError(reply, 400, 'expected a page and the size 25');
    const all = registrationsOf(demoUser);
    // Page 2 starts at 25, so of the demo member's 26 registrations it holds just the last.
    const from = (Number(page) - 1) * 25;
    return sendJson(reply, all.slice(from, from + 25));
  });

  api.post('/go/events/register', async (request, reply) => {
    const body = request.body as { contact?: Record<string, unknown>; eventId?: unknown } | undefined;
    const contact = body?.contact;
    const fields = ['firstname', 'lastname', 'email', 'phone'];
    // All four must be non-empty text; a phone sent as a number is refused.
    if (!contact || fields.some((field) => typeof contact[field] !== 'string' || !contact[field])) {
      return sendError(reply, 400, 'expected the contact with firstname, lastname, email and phone');
    }
    if (body?.eventId === undefined) return sendError(reply, 400, 'expected the eventId');
    const state = eventsState(store);
    if (state.registerFails) return sendError(reply, 500, 'the registration could not be saved');
    state.registrations.push(body);
    return sendJson(reply, 'done');
  });

  // The site's web registration form, opened in a browser outside the app; its hash route stays in the browser.
  api.get('/brenholt/base/html/register.html', async (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Event registration</title></head>' +
          '<body><h1>Event registration</h1><p>Grace Hill Church registration form.</p></body></html>',
      ),
  );
};

/** The fixture with its days made real: usedate and usedateEnd as the church server writes them. */
function placed(fixture: EventFixture, today: Date): DemoEvent {
  // The placing fields are taken out of a deep copy, so they stay out of replies and the fixture
  // object is left as it was.
  const { inMonths, day, inDays, lastsDays, ...event } = structuredClone(fixture);
  const start = dayOf(today, inMonths, day, inDays);
  if (start) {
    const end = new Date(start);
    // The first day counts, hence the minus 1: three days from the 10th end on the 12th, and one
    // day ends where it starts. `setDate` carries over into the next month when needed.
    end.setDate(end.getDate() + (lastsDays ?? 1) - 1);
    event['usedate'] = dateText(start);
    event['usedateEnd'] = dateText(end);
  }
  // The defaults come before the spread, so likes or comments the fixture brings along are kept.
  return { likeCount: 0, postlikes: [], comments: [], flagged: 0, ...event } as DemoEvent;
}

function placedDuty(fixture: EventFixture, today: Date): Record<string, unknown> {
  const { inMonths, day, inDays, ...duty } = structuredClone(fixture);
  const date = dayOf(today, inMonths, day, inDays);
  if (date) duty['responsibilityDate'] = dateText(date).replace('T00:00', 'T09:00');
  return duty;
}

/**
 * Gives local midnight of the wanted day, or `undefined` when the fixture names none. `inDays` is
 * looked at first, so it wins if both forms are present.
 */
function dayOf(today: Date, inMonths?: number, day?: number, inDays?: number): Date | undefined {
  if (inDays !== undefined) return new Date(today.getFullYear(), today.getMonth(), today.getDate() + inDays);
  if (inMonths === undefined) return undefined;
  // Day 0 of the following month is the last day of the wanted one. From January, `inMonths` 1
  // with `day` 31 gives February 28, or 29 in a leap year; without the limit the date would spill
  // into March.
  const last = new Date(today.getFullYear(), today.getMonth() + inMonths + 1, 0).getDate();
  return new Date(today.getFullYear(), today.getMonth() + inMonths, Math.min(day ?? 1, last));
}

/** Whether an event's days meet the range; one without a day is left to the reader. */
function within(event: DemoEvent, range: { start: string; end: string }): boolean {
  // Only the day part matters. Days written as YYYY-MM-DD sort as text in calendar order, so no
  // `Date` is needed.
  const first = String(event['usedate'] ?? '').split('T')[0];
  if (!first) return true;
  // An event without an end day is taken to end on its first day.
  const last = String(event['usedateEnd'] ?? '').split('T')[0] || first;
  // Both ends are inclusive: an event from the 10th to the 12th meets a range that starts on the
  // 12th.
  return first <= range.end && last >= range.start;
}

/** A list record: the comments and likers come only with the single-event request. */
function listed(event: DemoEvent): Record<string, unknown> {
  // The rest pattern copies the record, so the stored event keeps its comments and likers.
  const { comments: _comments, postlikes: _postlikes, ...record } = event;
  return record;
}

function feedEvent(store: DemoStore, id: string) {
  // The type has to match too, as an entry of another type may carry the same `itemId`.
  return feedState(store).entries.find((entry) => entry.activityType === 12 && String(entry.itemId) === id);
}

function personOf(user: DemoUser['user']): Record<string, unknown> {
  const contact = user['contact'] as { id?: number } | undefined;
  // Without a contact, `contactId` is `undefined` and drops out of the JSON.
  return { contactId: contact?.id, firstname: user['firstname'], lastname: user['lastname'] };
}

function rangeOf(request: FastifyRequest): { start: string; end: string } | undefined {
  const query = request.query as Record<string, string | undefined>;
  // The fixed width matters beyond validation, because `within` compares these days as text.
  const day = /^\d{4}-\d{2}-\d{2}$/;
  const start = query['startdate'];
  const end = query['enddate'];
  return start && end && day.test(start) && day.test(end) ? { start, end } : undefined;
}

/**
 * Counts a missing body, `null`, empty text and an object without keys as no body, since what the
 * parser leaves behind depends on how the request was sent.
 */
function emptyBody(request: FastifyRequest): boolean {
  const body = request.body;
  if (body === undefined || body === null || body === '') return true;
  return typeof body === 'object' && Object.keys(body).length === 0;
}

/**
 * Request days must carry exactly noon; "2030-05-04T00:00:00" is refused.
 */
const NOON_DAY = /^\d{4}-\d{2}-\d{2}T12:00:00$/;
const FOUR_DIGITS = /^\d{4}$/;
const REQUEST_FIELDS = [
  'reservationTitle',
  'notes',
  'usedate',
  'usedateEnd',
  'usetimeStart',
  'usetimeEnd',
  'propertyArr',
];

/** What is wrong with an event request's body, if anything: exactly its seven fields, in their forms. */
function eventRequestProblem(body: Record<string, unknown> | undefined): string | undefined {
  if (!body || typeof body !== 'object') return 'expected a JSON body';
  const extra = Object.keys(body).filter((key) => !REQUEST_FIELDS.includes(key));
  if (extra.length) return `unexpected fields ${extra.join(', ')}`;
  // Once this loop is through, all seven fields are known to be text, which the pattern checks
  // below build on.
  for (const field of REQUEST_FIELDS) {
    if (typeof body[field] !== 'string') return `expected ${field} as text`;
  }
  if (!String(body['reservationTitle']).trim()) return 'expected a title';
  if (!NOON_DAY.test(String(body['usedate'])) || !NOON_DAY.test(String(body['usedateEnd']))) {
    return 'expected the days as YYYY-MM-DDT12:00:00';
  }
  // Times come as text with a leading zero, such as "0930"; the feed entry later turns the start
  // into the number 930.
  if (!FOUR_DIGITS.test(String(body['usetimeStart'])) || !FOUR_DIGITS.test(String(body['usetimeEnd']))) {
    return 'expected the times as four digits';
  }
  // "12" and "12,15" pass; empty text, "12," and "12, 15" do not, so at least one group is needed.
  if (!/^\d+(,\d+)*$/.test(String(body['propertyArr']))) return 'expected the group ids joined by ","';
  return undefined;
}

/** The demo member's 26 registrations; others have none. */
function registrationsOf(demoUser: DemoUser): Record<string, unknown>[] {
  if (demoUser.user.id !== 101) return [];
  const today = new Date();
  // Made anew on each request, so the days move along with today while ids and titles stay the
  // same.
  return Array.from({ length: 26 }, (_, index) => {
    // One event every three days, starting 20 days ago: the eighth falls tomorrow and the last is
    // 55 days ahead, so the list has both past and coming events.
    const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + index * 3 - 20);
    const end = new Date(start);
    // The third event lasts three days; the others begin and end on the same day.
    if (index === 2) end.setDate(end.getDate() + 2);
    const number = index + 1;
    // Some records differ on purpose for the reader of the list: number 1 has markup in its notes
    // and number 4 has no times. For the others the hour repeats after ten, so number 12 runs from
    // 1000 to 1200.
    const event: Record<string, unknown> = {
      id: 7000 + number,
      reservationTitle: number === 26 ? 'Thanksgiving dinner' : `Registered event ${number}`,
      notes: number === 1 ? '<b>x</b>' : `Notes for event ${number}`,
      usedate: dateText(start),
      usedateEnd: dateText(end),
      usetimeStart: number === 4 ? undefined : 900 + (index % 10) * 100,
      usetimeEnd: number === 4 ? undefined : 1100 + (index % 10) * 100,
    };
    // Every second registration lacks its key, as `undefined` is left out of the JSON. The
    // creation date is the 3rd of last month at 14:05; in January, month -1 rolls back to December
    // of the year before.
    return {
      registeredEvent: event,
      dateCreated: dateText(new Date(today.getFullYear(), today.getMonth() - 1, 3, 14, 5)),
      registrationKey: index % 2 === 0 ? `REG-KEY-${number}` : undefined,
    };
  });
}

/** Local date-time text without a zone, as the church server writes it. */
function dateText(moment: Date): string {
  // Padding keeps the text at a fixed width, which the comparisons as text and the "T00:00"
  // replacement depend on. The local getters keep the day as it was built, whereas `toISOString`
  // would convert to UTC and could change it.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

export default routes;
