/*
 * Keeps a directory of fixture and generated people in the store and answers lists, full records,
 * additions and account blocks from it. The people array is held in directory order, which lets
 * the list route filter and slice without sorting. Records are stored in plain form and encoded on
 * a copy only when one is sent. Block requests are merely logged and do not alter the person.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

/** A person as the demo church keeps them: telephones and e-mail in plain text, encoded when sent. */
export interface DemoPerson extends Record<string, unknown> {
  id: number;
  firstname: string;
  lastname: string;
  /**
   * Set only for people with an account; the usersonly filter tests for its presence.
   */
  userid?: number;
  /** Fields sent as they are rather than as base64 (a record the server stored badly). */
  plain?: string[];
  /** Fields the full record leaves out. */
  omit?: string[];
}

export interface PeopleState {
  /**
   * Must stay sorted by byFirstName, since list pages are cut straight from this order.
   */
  people: DemoPerson[];
  /**
   * Starts at 9001, above the generated ids 6000 to 7999.
   */
  nextId: number;
  /** Switch: block and unblock answer 500. */
  blockFails: boolean;
  /**
   * Requests in order of arrival, with the user id kept as the text from the path.
   */
  blocks: { action: 'block' | 'unblock'; userid: string }[];
}

export const GENERATED_PEOPLE = 2000;

const FIRST_NAMES = [
  'Aaron',
  'Abigail',
  'Adam',
  'Alice',
  'Amos',
  'Andrew',
  'Anna',
  'Annette',
  'Beth',
  'Caleb',
  'Carla',
  'Daniel',
  'Deborah',
  'Eli',
  'Esther',
  'Ethan',
  'Faith',
  'Gabriel',
  'Hannah',
  'Isaac',
  'Jacob',
  'Joanne',
  'Jonah',
  'Joy',
  'Leah',
  'Levi',
  'Lydia',
  'Mark',
  'Micah',
  'Miriam',
  'Naomi',
  'Noah',
  'Paul',
  'Priscilla',
  'Ruth',
  'Samuel',
  'Sarah',
  'Silas',
  'Simon',
  'Tabitha',
];
const LAST_NAMES = [
  'Abbott',
  'Baker',
  'Brooks',
  'Carter',
  'Cole',
  'Dawson',
  'Ellis',
  'Fisher',
  'Foster',
  'Grant',
  'Hale',
  'Hayes',
  'Hughes',
  'Irving',
  'James',
  'Keller',
  'Knight',
  'Lane',
  'Lowe',
  'Mason',
  'Miller',
  'Moore',
  'Nash',
  'Owens',
  'Parker',
  'Price',
  'Quinn',
  'Reed',
  'Rhodes',
  'Shaw',
  'Stone',
  'Turner',
  'Vance',
  'Wade',
  'Walsh',
  'Ward',
  'West',
  'Wood',
  'Young',
  'Zimmer',
  'Bishop',
  'Church',
  'Dean',
  'Friar',
  'Glover',
  'Hart',
  'Kemp',
  'Lamb',
  'Marsh',
  'Noble',
];

/** The directory's order: first name, then last name, then id. */
function byFirstName(a: DemoPerson, b: DemoPerson): number {
  // Names can repeat, so the id settles ties and keeps pages stable between requests.
  return a.firstname.localeCompare(b.firstname, 'en') || a.lastname.localeCompare(b.lastname, 'en') || a.id - b.id;
}

function generated(count: number): DemoPerson[] {
  // The first name changes with each index and the last name after every 40, so 40 * 50 = 2000
  // pairs come out before one repeats. Index 42 is Adam Baker with id 6042.
  return Array.from({ length: count }, (_, index) => {
    const firstname = FIRST_NAMES[index % FIRST_NAMES.length];
    const lastname = LAST_NAMES[Math.floor(index / FIRST_NAMES.length) % LAST_NAMES.length];
    const id = 6000 + index;
    const person: DemoPerson = {
      id,
      firstname,
      lastname,
      email: `${firstname}.${lastname}${index}@example.org`.toLowerCase(),
      phone: `555-${String(1000 + (index % 9000)).padStart(4, '0')}`,
      altphone: index % 4 === 0 ? '' : `555-${String(5000 + (index % 5000)).padStart(4, '0')}`,
      address: `${index + 1} Main Street`,
      city: 'Springfield',
      state: 'IL',
      zip: '62701',
    };
    // Every third person has an account: index 42 gets 20042, while index 41 has no userid at all.
    if (index % 3 === 0) person.userid = 20000 + index;
    return person;
  });
}

export function peopleState(store: DemoStore): PeopleState {
  return store.state<PeopleState>('people', () => ({
    people: [...readFixture<DemoPerson[]>('people.json'), ...generated(GENERATED_PEOPLE)].sort(byFirstName),
    nextId: 9001,
    blockFails: false,
    blocks: [],
  }));
}

function base64(value: unknown): unknown {
  // Values that are not strings, such as a missing telephone, pass through unchanged.
  return typeof value === 'string' ? Buffer.from(value, 'latin1').toString('base64') : value;
}

/** The full record as the church server sends it: e-mail and telephones in base64. */
export function fullRecord(person: DemoPerson): Record<string, unknown> {
  // The rest spread makes a new object, so encoding and deleting below leave the stored person
  // untouched, and the two control lists are not sent.
  const { plain = [], omit = [], ...record } = person;
  for (const field of ['email', 'phone', 'altphone']) {
    if (!plain.includes(field)) record[field] = base64(record[field]);
  }
  // Runs after the encoding, which would otherwise put an omitted field back as an undefined key.
  for (const field of omit) delete record[field];
  return record;
}

function listEntry(person: DemoPerson): Record<string, unknown> {
  return { contactId: person.id, firstname: person.firstname, lastname: person.lastname, userId: person.userid };
}

/** The contact id inside a contact code, if it is one. */
export function idOfCode(code: string): number | undefined {
  // Node skips invalid base64 characters instead of throwing, so the pattern below decides: text
  // reading contact_6042 gives 6042, anything else undefined.
  const text = Buffer.from(code, 'base64').toString('latin1');
  const found = /^contact_(\d+)$/.exec(text);
  return found ? Number(found[1]) : undefined;
}

/**
 * The only body fields copied into a new person; a sent id, userid, plain or omit is ignored.
 */
const NEW_PERSON_FIELDS = [
  'firstname',
  'lastname',
  'middle',
  'gender',
  'email',
  'altphone',
  'address',
  'city',
  'state',
  'zip',
  'note',
  'dateofbirth',
  'propertyArr',
  'childRecord',
];

/** The people directory, full person records, new people and account blocks. */
const routes: RouteModule = (api, store) => {
  api.get('/go/contacts/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const page = Number((request.params as { page: string }).page);
    const size = Number((request.params as { size: string }).size);
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return sendError(reply, 400, 'page and size are positive whole numbers');
    }
    const { filter = '', usersonly } = request.query as { filter?: string; usersonly?: string };
    // The filter name:ann finds Anna, Hannah and Joanne, ignoring case. A filter without the
    // prefix is treated as none.
    const wanted = filter.startsWith('name:') ? filter.slice('name:'.length).toLowerCase() : '';
    // Filters before slicing, so page numbers count matches rather than the whole directory.
    const found = peopleState(store).people.filter(
      (person) =>
        (!wanted ||
          person.firstname.toLowerCase().includes(wanted) ||
          person.lastname.toLowerCase().includes(wanted)) &&
        (usersonly !== '1' || person.userid !== undefined),
    );
    return sendJson(reply, found.slice((page - 1) * size, page * size).map(listEntry));
  });

  api.get('/go/contacts/:code', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const id = idOfCode((request.params as { code: string }).code);
    // An unreadable code gives an undefined id, which matches nobody and ends in the 404.
    const person = peopleState(store).people.find((entry) => entry.id === id);
    return person ? sendJson(reply, fullRecord(person)) : sendError(reply, 404, 'no such person');
  });

  api.post('/go/contacts/person', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object' || !body['firstname'] || !body['lastname']) {
      return sendError(reply, 400, 'a new person needs both names');
    }
    const state = peopleState(store);
    // The empty names satisfy the type and are replaced in the loop, as both were checked above.
    const person: DemoPerson = { id: state.nextId++, firstname: '', lastname: '' };
    for (const field of NEW_PERSON_FIELDS) if (field in body) person[field] = body[field];
    state.people.push(person);
    // Restores the order the list route relies on after the push at the end.
    state.people.sort(byFirstName);
    return sendJson(reply, { id: person.id });
  });

  // Registers one route per action; both share the log and the failure switch.
  for (const action of ['block', 'unblock'] as const) {
    api.post(`/go/user/${action}/:id`, async (request, reply) => {
      if (!requireUser(request, reply)) return reply;
      const state = peopleState(store);
      // Tested before the push, so a failed request leaves no trace in blocks.
      if (state.blockFails) return sendError(reply, 500, `the ${action} failed`);
      state.blocks.push({ action, userid: (request.params as { id: string }).id });
      return sendJson(reply, 'done');
    });
  }
};

export default routes;
