import type { RouteModule } from '../http.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendJson } from '../http.js';

/** The groups each demo user belongs to, by user name; a user not listed belongs to every group. */
type Membership = Record<string, number[]>;

const routes: RouteModule = (api, store) => {
  const membership = () => store.state('group-membership', () => readFixture<Membership>('group-membership.json'));

  api.get('/go/groups/list', async (request, reply) => {
    const entry = requireUser(request, reply);
    if (!entry) return reply;
    const ids = membership()[entry.user.username.toLowerCase()];
    return sendJson(reply, ids ? store.groups.filter((group) => ids.includes(group['hmy'] as number)) : store.groups);
  });
};

export default routes;
