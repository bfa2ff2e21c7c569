import type { FastifyRequest } from 'fastify';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { sendError, sendJson } from '../http.js';

/** One church the generic build can find by its site code. */
interface DirectorySite {
  siteName: string;
  shortname: string;
  guid: string;
  siteContext: string;
}

/** Sites whose short code is the code, or whose name holds it; a blank code finds nothing. */
export function findSites(code: string | undefined): Omit<DirectorySite, 'shortname'>[] {
  const wanted = (code ?? '').trim().toLowerCase();
  if (!wanted) return [];
  return readFixture<DirectorySite[]>('site-directory.json')
    .filter((site) => site.shortname === wanted || site.siteName.toLowerCase().includes(wanted))
    .map(({ siteName, guid, siteContext }) => ({ siteName, guid, siteContext }));
}

function field(request: FastifyRequest, name: string): string {
  const value = (request.body as Record<string, unknown> | undefined)?.[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** The generic build's site-code lookup and the password reset. */
const routes: RouteModule = (api, store) => {
  api.get('/go/public/sitecheck', async (request, reply) => {
    const { sitename } = request.query as { sitename?: string };
    return sendJson(reply, findSites(sitename));
  });

  // Every address gets the same answer, so the reset cannot be used to find out who has an account.
  api.post('/go/register/resetpassword', async (request, reply) => {
    const emailaddress = field(request, 'emailaddress');
    const siteid = field(request, 'siteid');
    if (!emailaddress || !siteid) return sendError(reply, 400, 'emailaddress and siteid are required');
    store
      .state('password-resets', () => [] as { emailaddress: string; siteid: string }[])
      .push({ emailaddress, siteid });
    return sendJson(reply, 'done');
  });
};

export default routes;
