/*
 * Hands out the site's teams in pages of ten and adds new duty dates for them, both only for a
 * signed-in user. The teams come from a fixture through the store, and new dates go into the
 * duties state that the duties module supplies.
 */
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';
import { type DemoDutyDate, dutiesState, sent } from './duties.js';
import { dateText } from './events.js';

interface DemoTeam extends Record<string, unknown> {
  guid: string;
  typeName: string;
}

const TEAM_PAGE_SIZE = 10;
const NOON_DAY = /^\d{4}-\d{2}-\d{2}T12:00:00$/;

export function teamsOf(store: DemoStore): DemoTeam[] {
  return store.state('teams', () => readFixture<DemoTeam[]>('teams.json'));
}

/** The site's teams, page by page, and new duty dates for them. */
const routes: RouteModule = (api, store) => {
  api.get('/go/responsibility/types/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const page = Number((request.params as { page: string }).page);
    if (!Number.isInteger(page) || page < 1 || Number((request.params as { size: string }).size) !== TEAM_PAGE_SIZE) {
      return sendError(reply, 400, 'expected a page from 1 and the size 10');
    }
    // Page 2 is slice(10, 20); a page past the end answers an empty list.
    return sendJson(reply, teamsOf(store).slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE));
  });

  api.post('/go/responsibility/dutydate', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = (request.body ?? {}) as Record<string, unknown>;
    const day = body['responsibilityDate'];
    const team = teamsOf(store).find((entry) => entry.guid === body['responsibilityId']);
    // The day is checked before the team, so a request wrong in both is told about the day.
    if (typeof day !== 'string' || !NOON_DAY.test(day)) {
      return sendError(reply, 400, 'expected responsibilityDate as YYYY-MM-DDT12:00:00');
    }
    if (!team) return sendError(reply, 400, 'expected the guid of a team as responsibilityId');
    // Fetched after the checks, so a refused request uses up no number from nextId.
    const state = dutiesState(store);
    // The team is cloned into the duty date, so a later change to either record leaves the other
    // as it was.
    const dutyDate: DemoDutyDate = {
      guid: `dd-new-${state.nextId++}`,
      responsibilityId: team.guid,
      responsibilityDate: day,
      dateCreated: dateText(new Date()),
      responsibility: structuredClone(team),
      dutyParticipants: [],
    };
    state.dutyDates.push(dutyDate);
    return sendJson(reply, sent(dutyDate));
  });
};

export default routes;
