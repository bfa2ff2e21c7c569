/*
 * Saves a signed-in user's own record and lists that user's gifts. A save writes into the user
 * entry that requireUser returns, limited to two lists of permitted fields, and does so only after
 * the id, refusal and password checks. Gifts are kept as day offsets and turned into dated copies
 * for each request before they are sorted and paged.
 */
import type { RouteModule } from '../http.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A gift of the fixture: its dates are given as days before the request, so the history never ages. */
interface DonationFixture extends Record<string, unknown> {
  applicableDaysAgo?: number;
  /**
   * Null is kept apart from absent: a null transaction is sent as null, an absent one is left out.
   */
  transaction?: (Record<string, unknown> & { daysAgo?: number }) | null;
}

/** The user may change these of their own record; id, user name, token and roles stay the server's. */
const USER_FIELDS = ['firstname', 'lastname', 'minibio', 'defaultLang'] as const;
const CONTACT_FIELDS = [
  'email',
  'phone',
  'altphone',
  'address',
  'city',
  'state',
  'zip',
  'dateofbirth',
  'emailVisibility',
  'phoneVisibility',
  'birthdateVisibility',
  'addressVisibility',
] as const;

/**
 * Null and arrays also have the type object, so both are excluded by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function daysAgo(days: number, now: number): string {
  return new Date(now - days * DAY_MS).toISOString();
}

/** The gift as the church server lists it, its dates made from the day offsets. */
function donation(fixture: DonationFixture, now: number): Record<string, unknown> {
  // Takes the offset out so that it is not sent with the gift.
  const { applicableDaysAgo, transaction, ...record } = fixture;
  const gift: Record<string, unknown> = { ...record };
  if (applicableDaysAgo !== undefined) gift['dateApplicable'] = daysAgo(applicableDaysAgo, now);
  if (transaction === null) gift['transaction'] = null;
  else if (transaction) {
    // Renamed to days because daysAgo is also the function called on the next line.
    const { daysAgo: days, ...rest } = transaction;
    gift['transaction'] = { ...rest, ...(days === undefined ? {} : { transactionDate: daysAgo(days, now) }) };
  }
  return gift;
}

/**
 * The transaction's date comes before the applicable date. A gift with neither counts as 0, which
 * places it last when the newest come first.
 */
function dateOf(gift: Record<string, unknown>): number {
  const transaction = gift['transaction'] as Record<string, unknown> | null | undefined;
  const text = (transaction?.['transactionDate'] ?? gift['dateApplicable']) as string | undefined;
  return text ? Date.parse(text) : 0;
}

/** The profile save and the giving history. */
const routes: RouteModule = (api, store) => {
  const donations = () =>
    store.state('donations', () => readFixture<Record<string, DonationFixture[]>>('donations.json'));

  api.post('/go/user/save', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return;
    const record = request.body;
    if (!isRecord(record)) return sendError(reply, 400, 'a user record is needed');
    // Compared strictly, so an id sent as text is refused as well.
    if (record['id'] !== entry.user.id) return sendError(reply, 403, 'only your own record can be saved');
    // A fixture user may carry the error key its save answers.
    const refused = entry.failures?.['save'];
    if (refused !== undefined) return sendJson(reply, refused);

    // Checked before any field is copied: a wrong current password leaves the whole record as it
    // was.
    if (record['newpassword'] !== undefined) {
      if (record['currentpassword'] !== entry.password) {
        return sendJson(reply, 'mobile.profile.error.current_password_wrong');
      }
      entry.password = String(record['newpassword']);
    }
    for (const field of USER_FIELDS) {
      // Tests for the key and not the value, so an empty text or null clears a field while an
      // absent one keeps it.
      if (field in record) entry.user[field] = record[field];
    }
    const contact = record['contact'];
    if (isRecord(contact)) {
      // Creates and attaches a contact when the user has none, so the writes below reach the
      // stored user in either case.
      const saved = isRecord(entry.user['contact']) ? entry.user['contact'] : (entry.user['contact'] = {});
      for (const field of CONTACT_FIELDS) {
        if (field in contact) (saved as Record<string, unknown>)[field] = contact[field];
      }
    }
    return sendJson(reply, 'done');
  });

  api.get('/go/accounting/donations/:page/:size', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return;
    const { page, size } = request.params as { page: string; size: string };
    const pageNumber = Number(page);
    const pageSize = Number(size);
    if (!Number.isInteger(pageNumber) || pageNumber < 1 || !Number.isInteger(pageSize) || pageSize < 1) {
      return sendError(reply, 400, 'page and size are positive whole numbers');
    }
    // Read once, so all gifts in the reply are dated from the same moment.
    const now = Date.now();
    // Each gift is a new object, so the offsets in the stored fixture stay intact for the next
    // request.
    const gifts = (donations()[String(entry.user.id)] ?? []).map((fixture) => donation(fixture, now));
    const { sort } = request.query as { sort?: string };
    // Anything other than asc, including no sort at all, gives the newest first.
    gifts.sort((a, b) => (sort === 'asc' ? dateOf(a) - dateOf(b) : dateOf(b) - dateOf(a)));
    return sendJson(reply, gifts.slice((pageNumber - 1) * pageSize, pageNumber * pageSize));
  });
};

export default routes;
