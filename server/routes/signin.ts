/*
 * Answers the demo server's sign-in, registration and sign-out requests. A login outcome travels
 * as a number in acctstatus, the first registration route answers a bare word, and the second a
 * regresponse text. Both registration routes compare addresses in lower case against the same
 * registrations record and append what they accept to one shared request list in the store; they
 * only note the request and add no user to sign in with.
 */
import type { FastifyRequest } from 'fastify';
import type { RouteModule } from '../http.js';
import { readFixture } from '../demo-store.js';
import { sendError, sendJson } from '../http.js';

/** Login statuses of the church server. */
export const LOGIN_SUCCESS = 2;
export const USERNAME_NOT_FOUND = 0;
export const NO_USERNAME_OR_PASSWORD = -1;
export const INVALID_PASSWORD = -2;

interface Registrations {
  /** Logins the service knows from other sites, which can be registered here with their password. */
  elsewhere: { emailaddress: string; password: string }[];
  /** Addresses whose request waits for the site's approval. */
  pendingApproval: string[];
}

/**
 * A missing body, a missing key and a value that is not text all become '', so callers need only
 * test for emptiness; a password sent as the JSON number 1234 counts as absent.
 */
function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value : '';
}

/** Sign-in, account registration and sign-out. */
const routes: RouteModule = (api, store) => {
  const registrations = () => store.state('registrations', () => readFixture<Registrations>('registrations.json'));
  const requested = () => store.state('registration-requests', () => [] as Record<string, string>[]);

  // The user of the request's token; an empty record for no token or an unknown one.
  api.get('/go/user/current.json', async (request, reply) => sendJson(reply, request.demoUser?.user ?? {}));

  api.post('/go/login', async (request, reply) => {
    const username = field(request, 'username');
    const password = field(request, 'password');
    // Tested before the lookup, so an unknown name without a password gets -1 and not 0.
    if (!username || !password) return sendJson(reply, { acctstatus: NO_USERNAME_OR_PASSWORD });
    const entry = store.userByName(username);
    if (!entry) return sendJson(reply, { acctstatus: USERNAME_NOT_FOUND });
    if (entry.password !== password) return sendJson(reply, { acctstatus: INVALID_PASSWORD });
    // A fixture user may carry the status its login meets instead (an inactive account, another site's).
    const refused = entry.failures?.['login'];
    // Reached only with the right password, so a wrong one still answers -2. Comparing with
    // undefined lets a stored status of 0 count as a refusal too.
    if (refused !== undefined) return sendJson(reply, { acctstatus: Number(refused) });
    return sendJson(reply, { acctstatus: LOGIN_SUCCESS, user: entry.user });
  });

  api.post('/go/register/mobile', async (request, reply) => {
    const emailaddress = field(request, 'emailaddress').trim();
    // The address is trimmed but the password is not, so a password of blanks passes while an
    // address of blanks is refused.
    if (!emailaddress || !field(request, 'password'))
      return sendError(reply, 400, 'e-mail address and password needed');
    const wanted = emailaddress.toLowerCase();
    // An account at this site is looked for before the logins elsewhere, and both answers return
    // before anything is recorded.
    if (store.userByName(emailaddress)) return sendJson(reply, 'alreadyatsite');
    if (registrations().elsewhere.some((known) => known.emailaddress.toLowerCase() === wanted)) {
      return sendJson(reply, 'alreadyinsystem');
    }
    requested().push({
      emailaddress,
      firstname: field(request, 'firstname'),
      lastname: field(request, 'lastname'),
      phone: field(request, 'phone'),
      siteid: field(request, 'siteid'),
    });
    // Waiting for approval changes only the reply; the request is already on the list.
    const pending = registrations().pendingApproval.some((address) => address.toLowerCase() === wanted);
    return sendJson(reply, pending ? 'pending' : 'done');
  });

  api.post('/go/register/withlogin', async (request, reply) => {
    const wanted = field(request, 'emailaddress').trim().toLowerCase();
    const known = registrations().elsewhere.find((login) => login.emailaddress.toLowerCase() === wanted);
    if (!known) return sendJson(reply, { regresponse: 'No login was found for that e-mail address.' });
    if (known.password !== field(request, 'password')) {
      return sendJson(reply, { regresponse: 'The password does not match that login.' });
    }
    // Records the address as the known login spells it, not as it was typed.
    requested().push({ emailaddress: known.emailaddress, siteid: field(request, 'siteid') });
    return sendJson(reply, { regresponse: 'success' });
  });

  api.get('/go/user/logout', async (_request, reply) => sendJson(reply, 'done'));
};

export default routes;
