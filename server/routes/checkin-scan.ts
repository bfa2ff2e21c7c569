/*
 * Answers check-in requests from phones and kiosks: families found by a scanned code, places,
 * events, the group check-in itself and the member's id card. Most answers come from a fixture,
 * with the kiosk module as second source for families. A group check-in must pass the order and
 * value checks before it is kept in the state. Kiosk check-ins are then also handed to the kiosk
 * module.
 */
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { KIOSK_ORDER, kioskFamily, recordKioskCheckin } from './kiosk.js';

/**
 * Families are keyed by contact id and events by event id, both as text, so path and query values
 * can be used directly.
 */
interface PhoneCheckinFixture {
  families: Record<string, Record<string, unknown>[]>;
  locations: Record<string, unknown>[];
  events: Record<string, Record<string, unknown>>;
  idcard: string;
}

export interface PhoneCheckinState {
  /** Every group check-in received, its parameters in the order they came. */
  checkins: [string, string][][];
}

/** The order in which a phone sends its group check-in. */
const PHONE_ORDER = ['checkindate', 'eventorloc', 'checkinevent', 'checkedInBy', 'mobilescan', 'contacts'];

export function phoneCheckinState(store: DemoStore): PhoneCheckinState {
  return store.state<PhoneCheckinState>('checkin-scan', () => ({ checkins: [] }));
}

function fixture(): PhoneCheckinFixture {
  return readFixture<PhoneCheckinFixture>('checkin-scan.json');
}

/** The contact id of a code "contact_<id>" in base64, or nothing. */
function contactOf(code: string): string | undefined {
  const match = /^contact_(\d+)$/.exec(Buffer.from(code, 'base64').toString('utf8'));
  return match?.[1];
}

/** The query's parameters as they stand in the address, in their order. */
function orderedParameters(url: string): [string, string][] {
  // Read from the raw address because the order of the parameters matters here. An address without
  // "?" gives an empty list.
  const query = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  return Array.from(new URLSearchParams(query).entries());
}

const routes: RouteModule = (api, store) => {
  api.get('/go/checkin/list/familybycode/:code', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { code } = request.params as { code: string };
    if ((request.query as Record<string, string>)['base64'] !== 'true') return sendError(reply, 400, 'base64=true');
    const contact = contactOf(code);
    // The fixture goes first and the kiosk's families second. An unreadable code or an unknown
    // family gives an empty list, not an error.
    return sendJson(reply, (contact && (fixture().families[contact] ?? kioskFamily(store, contact))) || []);
  });

  api.get('/go/checkin/locations', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendJson(reply, fixture().locations);
  });

  api.get('/go/event/view/event', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const event = fixture().events[(request.query as Record<string, string>)['eventid'] ?? ''];
    return event ? sendJson(reply, event) : sendError(reply, 404, 'no such event');
  });

  api.get('/go/checkin/process/group', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const parameters = orderedParameters(request.url);
    const names = parameters.map(([name]) => name);
    const values = Object.fromEntries(parameters);
    // A phone is known by mobilescan=true and a kiosk by the absence of that parameter. Comparing
    // the joined names catches a swapped, missing, extra or repeated parameter.
    if (values['mobilescan'] === 'true' && names.join() !== PHONE_ORDER.join()) {
      return sendError(reply, 400, 'parameters out of order: ' + names.join());
    }
    if (values['mobilescan'] === undefined && names.join() !== KIOSK_ORDER.join()) {
      return sendError(reply, 400, 'parameters out of order: ' + names.join());
    }
    // Eight digits and nothing else are required; the value is not checked against a calendar.
    if (!/^\d{8}$/.test(values['checkindate'] ?? '')) return sendError(reply, 400, 'checkindate is YYYYMMDD');
    if (!['EVENT', 'LOCATION'].includes(values['eventorloc'] ?? '')) return sendError(reply, 400, 'eventorloc');
    if (!values['checkinevent'] || !values['checkedInBy'] || !values['contacts']) {
      return sendError(reply, 400, 'a place, a member and contacts are needed');
    }
    // Reached after all the checks, so refused check-ins are not kept.
    phoneCheckinState(store).checkins.push(parameters);
    if (values['mobilescan'] === undefined) recordKioskCheckin(store, values);
    const ids = values['contacts'].split(',');
    // Contacts "12,15" give "1:12:301,1:15:302": the last number starts at 301 in every reply and
    // follows the position in the list.
    return sendJson(reply, ids.map((id, index) => `1:${id}:${301 + index}`).join(','));
  });

  api.get('/go/checkin/idcard/:file', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const { file } = request.params as { file: string };
    const code = file.endsWith('.htm') ? file.slice(0, -'.htm'.length) : '';
    // The equals signs are base64 padding. Node decodes the text without them, so the shortened
    // code still yields its contact id.
    if (code.includes('=')) return sendError(reply, 400, 'the code goes without "=" signs');
    // Both sides are compared as text, and a user gets the card for their own contact alone. A
    // user without a contact compares as "undefined", which no decoded id equals, so the reply is
    // a 404.
    if (contactOf(code) !== String((user.user['contact'] as { id?: number } | undefined)?.id)) {
      return sendError(reply, 404, 'no such card');
    }
    return sendJson(reply, fixture().idcard);
  });
};

export default routes;
