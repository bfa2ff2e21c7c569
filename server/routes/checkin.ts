import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendJson } from '../http.js';

interface CheckinFixture {
  chartOfAccounts: Record<string, unknown>[];
  campaigns: Record<string, unknown>[];
}

/** What a check-in station reads to set itself up: giving categories and pledge campaigns (the places are phone check-in's). */
const routes: RouteModule = (api) => {
  const fixture = () => readFixture<CheckinFixture>('checkin.json');

  api.get('/go/accounting/chart-of-accounts', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendJson(reply, fixture().chartOfAccounts);
  });

  // The station asks for the first hundred campaigns; the campaign list's own pages are the ministry tools'.
  api.get('/go/campaign/list/1/100', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendJson(reply, fixture().campaigns);
  });
};

export default routes;
