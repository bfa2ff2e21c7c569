/*
 * Answers the metrics API of a demo church server from state held in the store. The state is
 * seeded from a fixture plus generated entries dated relative to now, and the handlers change it
 * in place, so a saved, verified or deleted entry shows up in later lists and counts. Reads go
 * from the entry array through filtering, sorting and slicing; writes append to it, merge into it
 * or splice it. Benchmark metrics stay outside that state and are computed per request from two
 * switches.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * Tests the shape only: 2026-03-01T12:00:00 passes, while a trailing Z, fractions of a second or
 * another hour do not.
 */
const NOON_DATE = /^\d{4}-\d{2}-\d{2}T12:00:00$/;

type Metric = Record<string, unknown> & { guid: string; name: string; grouped?: Metric[] };
type Entry = Record<string, unknown> & { guid: string; infoMetricId: string };

export interface MetricsState {
  metrics: Metric[];
  entries: Entry[];
  /**
   * Number for the next created entry. It starts at 1000, clear of the seeded guids e-1 to e-31.
   */
  nextEntry: number;
  /** Metrics whose counts answer 500. */
  failingCounts: string[];
  /** The bodies of the entry saves, in order. */
  saves: Record<string, unknown>[];
  /** Switch: the list starts with a metric of this many members, each with `benchPoints` monthly counts. */
  benchSeries: number;
  /**
   * Read again on each counts request, so a change takes effect without reseeding.
   */
  benchPoints: number;
}

export const BENCH_METRIC = 'm-bench';

/** The members of the benchmark metric, each with `points` monthly counts ending this month. */
export function benchSeries(series: number): Metric {
  // The member guids must keep the form bench-N, because the counts route reads N back out of them
  // to generate the values.
  return {
    guid: BENCH_METRIC,
    name: 'Benchmark',
    comment: 'Generated series',
    format: 'NUMBER',
    grouped: Array.from({ length: series }, (_, index) => ({
      guid: `bench-${index + 1}`,
      name: `Series ${index + 1}`,
    })),
  };
}

function benchCounts(index: number, points: number, now = new Date()): Record<string, number> {
  const counts: Record<string, number> = {};
  // Counts down from the oldest month so the keys are inserted in date order, ending with the
  // current month.
  for (let month = points - 1; month >= 0; month--) {
    // Date.UTC carries a negative month into the year before: in January, one month back is month
    // -1, which becomes December.
    const day = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - month, 1));
    // Repeatable values from 50 to 139. Series 1 gets 50 + 37 % 90 = 87 this month and 50 + 48 %
    // 90 = 98 the month before.
    counts[day.toISOString().slice(0, 10)] = 50 + ((index * 37 + month * 11) % 90);
  }
  return counts;
}

/**
 * The UTC calendar day with a fixed noon time, the same shape the entry save demands of
 * dateApplicable.
 */
function day(daysAgo: number, now: number): string {
  return new Date(now - daysAgo * DAY_MS).toISOString().slice(0, 10) + 'T12:00:00';
}

const SAM = { id: 102, firstname: 'Sam', lastname: 'Manager' };
const MARY = { id: 101, firstname: 'Mary', lastname: 'Member' };

/** 26 entries of Children's Ministry and its Nursery, a few of Attendance and of Benevolence Giving. */
function demoEntries(now: number): Entry[] {
  const entries: Entry[] = [];
  const collected = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString().slice(0, 19);
  // The guid and the collected date are worked out before the push, so the first entry is e-1,
  // collected 0 days ago. The given entry is spread last and can override any default.
  const add = (entry: Partial<Entry> & { infoMetricId: string }, by = SAM) =>
    entries.push({
      guid: `e-${entries.length + 1}`,
      comment: '',
      lines: [],
      collectedById: by.id,
      collector: { firstname: by.firstname, lastname: by.lastname },
      dateCollected: collected(entries.length),
      verifiedById: null,
      ...entry,
    });
  // Entries lie 14 days apart, from 7 days ago to 7 + 25 * 14 = 357 days ago, and alternate
  // between the two metrics.
  for (let index = 0; index < 26; index++) {
    // Indexes 1, 4, 7 and so on up to 25 are Mary's, which makes 9 of the 26; the rest are Sam's.
    const own = index % 3 !== 1;
    const entry: Partial<Entry> & { infoMetricId: string } = {
      infoMetricId: index % 2 === 0 ? 'm-children' : 'm-nursery',
      metricValue: 20 + index,
      dateApplicable: day(7 + index * 14, now),
    };
    // One entry without a date, which the counts leave out and the entry list puts last.
    if (index === 2) entry.dateApplicable = null;
    // One entry that is already verified; the others start with verifiedById null.
    if (index === 3) {
      entry.verifiedById = SAM.id;
      entry.validator = { firstname: SAM.firstname, lastname: SAM.lastname };
      entry.dateVerified = collected(1);
    }
    add(entry, own ? SAM : MARY);
  }
  add({ infoMetricId: 'm-attendance', metricValue: 212, dateApplicable: day(3, now) });
  add({ infoMetricId: 'm-attendance', metricValue: 198, dateApplicable: day(40, now) });
  add({ infoMetricId: 'm-giving', metricValue: 1250.5, dateApplicable: day(5, now) });
  // A missing value, which adds 0 to its month's sum.
  add({ infoMetricId: 'm-giving', metricValue: null, dateApplicable: day(35, now) }, MARY);
  add({ infoMetricId: 'm-outreach', metricValue: 14, dateApplicable: day(10, now) });
  return entries;
}

export function metricsState(store: DemoStore): MetricsState {
  // Handlers modify the returned object directly, so they depend on the store keeping one object
  // under this key.
  return store.state<MetricsState>('metrics', () => {
    const fixture = readFixture<{ metrics: Metric[]; fillers: number }>('metrics.json');
    // Copied so that adding the fillers does not grow the fixture's own array.
    const metrics = [...fixture.metrics];
    for (let index = 1; index <= fixture.fillers; index++) {
      // Two digits keep the names in number order when sorted as text: Zone 02 comes before Zone
      // 10.
      const number = String(index).padStart(2, '0');
      metrics.push({ guid: `m-filler-${number}`, name: `Zone ${number} Visits`, comment: '', format: 'NUMBER' });
    }
    return {
      metrics,
      entries: demoEntries(Date.now()),
      nextEntry: 1000,
      failingCounts: ['m-food'],
      saves: [],
      benchSeries: 0,
      benchPoints: 120,
    };
  });
}

/**
 * Gives the YYYY-MM-DD part, or an empty string for a null or absent date; callers test for that
 * empty string.
 */
function dayOf(entry: Entry): string {
  return String(entry['dateApplicable'] ?? '').slice(0, 10);
}

/** The entries of one metric by month: the first day of the month and the sum of the values. */
function countsOf(state: MetricsState, guid: string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const entry of state.entries) {
    if (entry.infoMetricId !== guid || !dayOf(entry)) continue;
    const month = dayOf(entry).slice(0, 8) + '01';
    // Null or non-numeric values count as 0, but the month still gets a key. Values 20 and 22 in
    // one month give 42.
    counts[month] = (counts[month] ?? 0) + (Number(entry['metricValue']) || 0);
  }
  return counts;
}

/**
 * Returns undefined unless both parts are whole numbers above zero, so 0, 2.5 and abc lead to a
 * 400 in the callers.
 */
function pageOf(params: unknown): { page: number; size: number } | undefined {
  const { page, size } = params as { page: string; size: string };
  const numbers = { page: Number(page), size: Number(size) };
  return Number.isInteger(numbers.page) && numbers.page > 0 && Number.isInteger(numbers.size) && numbers.size > 0
    ? numbers
    : undefined;
}

/** Metrics: the list, the counts of a metric, its entries and their members', and the entry writes. */
const routes: RouteModule = (api, store) => {
  api.get('/go/metrics/list/counts/entries/:guid', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = metricsState(store);
    const { guid } = request.params as { guid: string };
    // Checked before the benchmark pattern, so a bench guid put in this list fails too.
    if (state.failingCounts.includes(guid)) return sendError(reply, 500, 'the counts could not be made');
    const bench = /^bench-(\d+)$/.exec(guid);
    if (bench) return sendJson(reply, benchCounts(Number(bench[1]), state.benchPoints));
    // Sums only entries filed under this very guid; members of a grouped metric are asked for one
    // by one.
    return sendJson(reply, countsOf(state, guid));
  });

  api.get('/go/metrics/list/entries/:guid/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const paging = pageOf(request.params);
    if (!paging) return sendError(reply, 400, 'page and size are positive whole numbers');
    const { order, sort } = request.query as { order?: string; sort?: string };
    if (order !== 'dateApplicable' || sort !== 'desc') return sendError(reply, 400, 'entries go newest day first');
    const state = metricsState(store);
    const { guid } = request.params as { guid: string };
    const metric = state.metrics.find((entry) => entry.guid === guid);
    // A grouped metric lists its members' entries with its own. An unknown guid is not refused: it
    // simply matches whatever entries carry it, usually none.
    const ids = new Set([guid, ...(metric?.grouped ?? []).map((member) => member.guid)]);
    // The filter makes a new array, so sorting leaves the stored order alone. ISO days compare
    // correctly as text, and '0' sorts undated entries below every real day.
    const entries = state.entries
      .filter((entry) => ids.has(entry.infoMetricId))
      .sort((a, b) => (dayOf(b) || '0').localeCompare(dayOf(a) || '0'));
    // Page 2 of size 10 is slice(10, 20); a page past the end is an empty list.
    return sendJson(reply, entries.slice((paging.page - 1) * paging.size, paging.page * paging.size));
  });

  api.get('/go/metrics/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const paging = pageOf(request.params);
    if (!paging) return sendError(reply, 400, 'page and size are positive whole numbers');
    const { orderby, sort } = request.query as { orderby?: string; sort?: string };
    if (orderby !== 'name' || sort !== 'asc') return sendError(reply, 400, 'metrics go by name');
    const state = metricsState(store);
    const metrics = [...state.metrics].sort((a, b) => a.name.localeCompare(b.name));
    // Put in front after sorting, so it leads page 1 whatever its name. It is built for this reply
    // and never joins state.metrics.
    if (state.benchSeries > 0) metrics.unshift(benchSeries(state.benchSeries));
    return sendJson(reply, metrics.slice((paging.page - 1) * paging.size, paging.page * paging.size));
  });

  api.delete('/go/metrics/entry/:guid/delete', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = metricsState(store);
    const { guid } = request.params as { guid: string };
    const index = state.entries.findIndex((entry) => entry.guid === guid);
    if (index < 0) return sendError(reply, 404, 'no such entry');
    state.entries.splice(index, 1);
    return sendJson(reply, 'done');
  });

  api.get('/go/metrics/entry/:guid/validate', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    const entry = metricsState(store).entries.find(
      (candidate) => candidate.guid === (request.params as { guid: string }).guid,
    );
    if (!entry) return sendError(reply, 404, 'no such entry');
    // Changes the stored entry itself, and a second validation replaces the earlier verifier and
    // time.
    entry['verifiedById'] = user.user.id;
    entry['validator'] = { firstname: user.user['firstname'], lastname: user.user['lastname'] };
    entry['dateVerified'] = new Date().toISOString().slice(0, 19);
    return sendJson(reply, 'done');
  });

  api.post('/go/metrics/:guid/entry', async (request, reply) => {
    const user = requireUser(request, reply);
    if (!user) return reply;
    // A prefix test, so a charset after the type is accepted.
    if (!String(request.headers['content-type'] ?? '').startsWith('application/json')) {
      return sendError(reply, 415, 'an entry is sent as JSON');
    }
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return sendError(reply, 400, 'an entry is needed');
    if ('infoMetric' in body) return sendError(reply, 400, 'infoMetric is not part of an entry');
    const applies = body['dateApplicable'];
    // An absent or null date is allowed and saves an undated entry.
    if (applies !== undefined && applies !== null && !NOON_DATE.test(String(applies))) {
      return sendError(reply, 400, 'dateApplicable must be a noon date');
    }
    if (!Array.isArray(body['lines'])) return sendError(reply, 400, 'lines must be a list');
    const state = metricsState(store);
    // Recorded only after the checks above, so refused bodies do not appear. The deep clone keeps
    // later changes to the entry out of the record.
    state.saves.push(structuredClone(body));
    const { guid: metricGuid } = request.params as { guid: string };
    const existing = state.entries.find((entry) => entry.guid === body['guid']);
    // A known guid in the body merges the sent fields into that entry and leaves the rest.
    // Otherwise the body is spread first so the server's guid, collector and verification fields
    // win over sent ones, and the path's metric is used only when the body names none.
    const saved: Entry = existing
      ? Object.assign(existing, body)
      : {
          ...body,
          guid: `e-${state.nextEntry++}`,
          infoMetricId: String(body['infoMetricId'] ?? metricGuid),
          collectedById: user.user.id,
          collector: { firstname: user.user['firstname'], lastname: user.user['lastname'] },
          dateCollected: new Date().toISOString().slice(0, 19),
          verifiedById: null,
        };
    // An updated entry is already in the list; pushing it again would duplicate it.
    if (!existing) state.entries.push(saved);
    return sendJson(reply, saved);
  });
};

export default routes;
