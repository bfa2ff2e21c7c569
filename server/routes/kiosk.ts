/*
 * Answers the kiosk's lookups by last name and keeps its check-ins in one state shared by the
 * routes and the exported functions. `recordKioskCheckin` adds a check-in under a fresh guid, the
 * family route finds it by person id, and the check-out route takes it away by that guid. People
 * leave through `listed`, which strips the field that ties a family together.
 */
import type { FastifyRequest } from 'fastify';
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { followUpState } from './follow-up.js';

export interface KioskPerson extends Record<string, unknown> {
  id: number;
  firstname: string;
  lastname: string;
  /**
   * The key that groups people into a family; people with equal text belong together.
   */
  family: string;
}

export interface CurrentCheckin {
  personId: number | string;
  guid: string;
  checkinLocationId?: number | string;
  checkinEventId?: number | string;
}

interface KioskFixture {
  people: KioskPerson[];
  /**
   * Ids of the registered people, by place as it stands in the request path.
   */
  registered: Record<string, number[]>;
  checkins: CurrentCheckin[];
}

export interface KioskState {
  people: KioskPerson[];
  registered: Record<string, number[]>;
  checkins: CurrentCheckin[];
  /**
   * Guids of the check-ins taken away, in the order of their check-out.
   */
  checkouts: string[];
  /**
   * Grows with each check-in and is not lowered by a check-out, so a guid is not given out twice.
   */
  nextGuid: number;
}

/** The order in which the kiosk sends its group check-in. */
export const KIOSK_ORDER = ['checkindate', 'checkinevent', 'eventorloc', 'contacts', 'checkedInBy'];

export function kioskState(store: DemoStore): KioskState {
  return store.state<KioskState>('kiosk', () => {
    const fixture = readFixture<KioskFixture>('kiosk.json');
    // The fixture brings people, registrations and open check-ins; the other two fields start
    // fresh.
    return { ...fixture, checkouts: [], nextGuid: 1 };
  });
}

/** Replaces the kiosk's people by `count` families named Smith, the first of twelve members (for benchmarks). */
export function generateKioskFamilies(store: DemoStore, count: number): void {
  const first = ['Alex', 'Blair', 'Casey', 'Dana', 'Eli', 'Frankie', 'Gray', 'Harper', 'Indy', 'Jules', 'Kai', 'Lee'];
  const people: KioskPerson[] = [];
  for (let family = 0; family < count; family++) {
    // Families after the first have 2 to 5 members: family 1 has 3, family 3 has 5 and family 4
    // has 2.
    const size = family === 0 ? 12 : 2 + (family % 4);
    for (let member = 0; member < size; member++) {
      // Ids step by 20 per family, more than the largest family of 12, so they cannot overlap:
      // family 1 starts at 100020. The first two members are the guardians, the rest are children.
      people.push({
        id: 100000 + family * 20 + member,
        firstname: first[member % first.length],
        lastname: 'Smith',
        isGuardian: member < 2 ? 1 : 0,
        childRecord: member < 2 ? 0 : 1,
        family: `generated-${family}`,
      });
    }
  }
  // Replaces the people alone; registrations and check-ins keep the ids they had.
  kioskState(store).people = people;
}

/** The family of a contact id: a kiosk family, or one the family builder saved. */
export function kioskFamily(store: DemoStore, contactId: string): Record<string, unknown>[] | undefined {
  const state = kioskState(store);
  // Kiosk people are searched first, so they win over a saved family with the same id. The result
  // includes the person asked for, and is undefined when neither place knows the id.
  const person = state.people.find((entry) => String(entry.id) === contactId);
  if (person) return state.people.filter((entry) => entry.family === person.family).map(listed);
  return followUpState(store).families.find((family) => family.some((member) => String(member['id']) === contactId));
}

/** The kiosk's check-ins: a group check-in of the kiosk makes its members checked in at the place. */
export function recordKioskCheckin(store: DemoStore, values: Record<string, string>): void {
  const state = kioskState(store);
  // `contacts` is a comma-separated list: '101,102' makes two check-ins, each with its own guid.
  for (const id of values['contacts'].split(',')) {
    // `checkinevent` carries the id in both cases; `eventorloc` decides which field it is stored
    // under.
    const place = values['eventorloc'] === 'EVENT' ? 'checkinEventId' : 'checkinLocationId';
    state.checkins.push({ personId: Number(id), guid: `ck-${state.nextGuid++}`, [place]: values['checkinevent'] });
  }
}

function listed(person: KioskPerson): Record<string, unknown> {
  const { family: _family, ...record } = person;
  return record;
}

function lastnameOf(request: FastifyRequest): string | undefined {
  const lastname = (request.query as Record<string, string | undefined>)['lastname'];
  // A parameter given twice arrives as an array and counts as missing. An empty text is kept, and
  // matches every last name.
  return typeof lastname === 'string' ? lastname : undefined;
}

/** The church server matches the name as it was typed, blanks included, at the start of the last name. */
function matching(people: KioskPerson[], lastname: string): Record<string, unknown>[] {
  const wanted = lastname.toLowerCase();
  return people.filter((person) => person.lastname.toLowerCase().startsWith(wanted)).map(listed);
}

/** The kiosk's name lookups, a family's current check-ins and the check-out. */
const routes: RouteModule = (api, store) => {
  api.get('/go/checkin/list/families/adults', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const lastname = lastnameOf(request);
    if (lastname === undefined) return sendError(reply, 400, 'expected lastname');
    // The loose comparison leaves out childRecord 1 as a number or as text, and keeps a person
    // without the field as an adult.
    return sendJson(
      reply,
      matching(
        kioskState(store).people.filter((person) => person['childRecord'] != 1),
        lastname,
      ),
    );
  });

  api.get('/go/checkin/list/families', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const lastname = lastnameOf(request);
    if (lastname === undefined) return sendError(reply, 400, 'expected lastname');
    return sendJson(reply, matching(kioskState(store).people, lastname));
  });

  api.get('/go/checkin/list/people/registered/:place', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const lastname = lastnameOf(request);
    if (lastname === undefined) return sendError(reply, 400, 'expected lastname');
    const state = kioskState(store);
    // A place without registrations gives an empty list, not an error.
    const ids = state.registered[(request.params as { place: string }).place] ?? [];
    return sendJson(
      reply,
      matching(
        state.people.filter((person) => ids.includes(person.id)),
        lastname,
      ),
    );
  });

  api.get('/go/checkin/list/current/family/:id', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { id } = request.params as { id: string };
    // An unknown id likewise ends in an empty list of check-ins.
    const family = kioskFamily(store, id) ?? [];
    // Held as text because a check-in may store its person id as a number or a string.
    const members = new Set(family.map((member) => String(member['id'])));
    return sendJson(
      reply,
      kioskState(store).checkins.filter((checkin) => members.has(String(checkin.personId))),
    );
  });

  api.get('/go/post/checkout/:guid', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { guid } = request.params as { guid: string };
    const state = kioskState(store);
    const index = state.checkins.findIndex((checkin) => checkin.guid === guid);
    if (index < 0) return sendError(reply, 404, 'no such check-in');
    // The check-in is gone after this, so a second check-out with the same guid answers 404.
    state.checkins.splice(index, 1);
    state.checkouts.push(guid);
    return sendJson(reply, 'done');
  });
};

export default routes;
