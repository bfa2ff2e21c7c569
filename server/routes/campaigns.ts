/*
 * Serves the demo church's campaigns with their goals and volunteer sign-ups, and also navigator
 * card lists and a few small web pages. The campaigns live in one state object held by the store,
 * built with dates counted back from the present. The list route leaves the goals out and the
 * single-campaign route sends them along. The sign-up routes change those same goals in place, so
 * a later read shows the effect. Accepted sign-up and update bodies are also copied into the
 * state, apart from the changes they cause.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The index part lets further fields through untyped; the named ones are those the code here
 * depends on.
 */
type SignUp = Record<string, unknown> & { guid: string; contactId: number; isDeleted: number };
type Goal = Record<string, unknown> & { guid: string; volunteers?: SignUp[] };
type Campaign = Record<string, unknown> & { guid: string; dateCreated: string; goals?: Goal[] };

/**
 * Shared by the routes of this module: reads and sign-ups work on the same campaign objects.
 */
export interface CampaignsState {
  campaigns: Campaign[];
  nextSignUp: number;
  /** The bodies of the sign-ups and of their updates, in order. */
  signUps: Record<string, unknown>[];
  /**
   * Holds the accepted bodies of the update route, withdrawals and note changes alike.
   */
  updates: Record<string, unknown>[];
}

/**
 * Must stand above the card list, which reads this constant while the module loads. The same value
 * is the guid of the campaign that holds the goals below, so the volunteer card leads to a
 * campaign that exists.
 */
export const SERVE_CAMPAIGN = 'c-serve';
export const SERVE_NAVIGATOR = '8d0c1b2a3f4e4d5c9b8a7f6e5d4c3b2a';
export const EMPTY_NAVIGATOR = 'nav-empty';

/** One card of every kind, in the order sorder 3, missing and 1 among them, and one card for members only. */
const NAVIGATOR_CARDS = [
  {
    activityType: 'FORM',
    activityValue: 'connect-card',
    name: 'Connect Card',
    description: 'Tell us about you',
    sorder: 3,
  },
  { activityType: 'REQUEST', name: 'Ask for Help', description: 'Send a request to the staff', featuredImage: '901' },
  { activityType: 'GIVE', name: 'Give', description: 'Support the ministry', sorder: 1 },
  { activityType: 'CHECKIN', name: 'Check In', description: 'Scan the code at the door', sorder: 4 },
  { activityType: 'GREETING_PAGE', activityValue: '12', name: 'New Here', description: 'Start here', sorder: 5 },
  { activityType: 'VOLUNTEER', activityValue: SERVE_CAMPAIGN, name: 'Serve', description: 'Join a team', sorder: 6 },
  {
    activityType: 'EVENT_REGISTER',
    activityValue: '345',
    name: 'Church Picnic',
    description: 'Register for the picnic',
    sorder: 7,
  },
  {
    activityType: 'GROUP_REGISTER',
    activityValue: '12',
    name: 'Youth Group',
    description: 'Join the group',
    sorder: 8,
  },
  {
    activityType: 'FORM',
    activityValue: 'members-survey',
    name: 'Members Survey',
    description: 'For members',
    loginRequired: 1,
    sorder: 9,
  },
];

/**
 * The title goes into the markup as it stands, once in the head and once as the heading; the
 * callers here pass fixed texts.
 */
function sitePage(title: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${title}</title></head>` +
    `<body><h1>${title}</h1><p>Grace Hill Church</p></body></html>`
  );
}

const PEOPLE: Record<number, { firstname: string; lastname: string }> = {
  5001: { firstname: 'Mary', lastname: 'Member' },
  5002: { firstname: 'Sam', lastname: 'Manager' },
  5010: { firstname: 'Grace', lastname: 'Walker' },
  5011: { firstname: 'Peter', lastname: 'Stone' },
  5012: { firstname: 'Ruth', lastname: 'Fields' },
};

/**
 * A contactId that is not in PEOPLE still works: spreading undefined adds nothing, so the contact
 * then holds its id alone. Without a note the noteResponseText key is left out altogether, rather
 * than being set to undefined.
 */
function signUp(guid: string, goalId: string, contactId: number, note?: string): SignUp {
  return {
    guid,
    campaignId: SERVE_CAMPAIGN,
    goalId,
    contactId,
    contact: { id: contactId, ...PEOPLE[contactId] },
    isDeleted: 0,
    ...(note === undefined ? {} : { noteResponseText: note }),
  };
}

/** Every capacity case, a required note, and the demo member in one goal, with `sOrder` 2, missing and 1. */
function serveGoals(): Goal[] {
  // The goals are built anew on each call, because the sign-up routes change their volunteer
  // lists. The counts cover 2 volunteers with a maximum of 3, 1 of 1, 2 of 2, a maximum of -1, and
  // a maximum of 0 with no volunteer list at all. The array is deliberately not in sOrder, and two
  // goals share the value 1.
  return [
    {
      guid: 'g-ushers',
      goalName: 'Ushers',
      goalDescription: 'Greet and seat people at the 9 and 11 services',
      sOrder: 2,
      maxVolunteers: 3,
      volunteers: [signUp('v-1', 'g-ushers', 5010), signUp('v-2', 'g-ushers', 5011)],
    },
    {
      guid: 'g-coffee',
      goalName: 'Coffee Table',
      maxVolunteers: 1,
      volunteers: [signUp('v-3', 'g-coffee', 5012, 'Happy to')],
    },
    {
      guid: 'g-nursery',
      goalName: 'Nursery Helpers',
      goalDescription: 'Two adults in the nursery every Sunday, background check needed',
      sOrder: 1,
      maxVolunteers: -1,
      goalNoteRequired: 1,
      noteText: 'Which Sundays can you serve?',
      volunteers: [signUp('v-4', 'g-nursery', 5001, 'First and third Sundays')],
    },
    { guid: 'g-setup', goalName: 'Set-up Crew', sOrder: 1, maxVolunteers: 0 },
    {
      guid: 'g-full',
      goalName: 'Parking Team',
      sOrder: 3,
      maxVolunteers: 2,
      volunteers: [signUp('v-5', 'g-full', 5010), signUp('v-6', 'g-full', 5011)],
    },
  ];
}

export function campaignsState(store: DemoStore): CampaignsState {
  return store.state<CampaignsState>('campaigns', () => {
    // One instant serves for the whole set, so the gaps between the campaigns are exact days.
    const now = Date.now();
    // The cut to 19 characters drops the milliseconds and the "Z". All dates then have the same
    // shape, which the text comparison in the list route needs.
    const created = (daysAgo: number) => new Date(now - daysAgo * DAY_MS).toISOString().slice(0, 19);
    const campaigns: Campaign[] = [
      {
        guid: SERVE_CAMPAIGN,
        campaignName: 'Sunday Serve Team',
        campaignDescription: 'Help make Sundays welcoming.\nPick a team below.',
        dateCreated: created(1),
        goals: serveGoals(),
      },
      { guid: 'c-unnamed', campaignName: '  ', campaignDescription: 'A drive without a name', dateCreated: created(2) },
      {
        guid: 'c-long',
        campaignName: 'Community Garden',
        campaignDescription: 'D'.repeat(140),
        dateCreated: created(3),
        goals: [{ guid: 'g-garden', goalName: 'Weeding', sOrder: 1, maxVolunteers: -1 }],
      },
    ];
    // The three fixed campaigns are topped up to 26, so the index runs from 1 to 23. The fillers
    // are 11 to 33 days old and therefore sort behind the fixed ones, which are 1 to 3 days old.
    for (let index = 1; campaigns.length < 26; index++) {
      campaigns.push({
        guid: `c-filler-${index}`,
        campaignName: `Outreach Drive ${index}`,
        campaignDescription: '',
        dateCreated: created(10 + index),
      });
    }
    // New sign-ups are numbered from "v-100", clear of the prepared "v-1" to "v-6".
    return { campaigns, nextSignUp: 100, signUps: [], updates: [] };
  });
}

/**
 * Both ids must fit: a goal is searched only inside the named campaign. An unknown campaign, one
 * without goals, or an unknown goal gives undefined, and the callers turn that into an error
 * reply.
 */
function goalOf(state: CampaignsState, body: Record<string, unknown>): Goal | undefined {
  return state.campaigns
    .find((campaign) => campaign.guid === body['campaignId'])
    ?.goals?.find((goal) => goal.guid === body['goalId']);
}

/**
 * Only the start is compared, so "application/json; charset=utf-8" passes too. A missing header
 * counts as not JSON.
 */
function isJson(request: { headers: Record<string, unknown> }): boolean {
  return String(request.headers['content-type'] ?? '').startsWith('application/json');
}

/** Campaigns: the list newest first, one campaign, and the sign-ups with their withdrawals and notes. */
const routes: RouteModule = (api, store) => {
  api.get('/go/campaign/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const page = Number((request.params as { page: string }).page);
    const size = Number((request.params as { size: string }).size);
    // Text that is not a number becomes NaN, which the whole-number test refuses along with
    // fractions; zero and negatives fail the lower bound.
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(size) || size < 1) {
      return sendError(reply, 400, 'page and size are positive whole numbers');
    }
    const { orderby, sort } = request.query as { orderby?: string; sort?: string };
    // Newest first is the one order served; a request must ask for it in both parameters or gets a
    // 400.
    if (orderby !== 'dateCreated' || sort !== 'desc') return sendError(reply, 400, 'campaigns go newest first');
    // The copy keeps the stored order untouched. Comparing b with a as text puts the newest first,
    // since the dates run from year down to second.
    const campaigns = [...campaignsState(store).campaigns].sort((a, b) => b.dateCreated.localeCompare(a.dateCreated));
    // With the 26 starting campaigns, page 3 of size 10 takes the slice from 20 to 30 and returns
    // the 6 that are left.
    return sendJson(
      reply,
      campaigns.slice((page - 1) * size, page * size).map(({ goals: _goals, ...campaign }) => campaign),
    );
  });

  api.get('/go/campaign/:guid', async (request, reply) => {
    const campaign = campaignsState(store).campaigns.find(
      (entry) => entry.guid === (request.params as { guid: string }).guid,
    );
    if (!campaign) return sendError(reply, 404, 'no such campaign');
    return sendJson(reply, campaign);
  });

  api.get('/go/navigator/:guid', async (request, reply) => {
    const { guid } = request.params as { guid: string };
    // The cards go out in the order they are declared, with sorder left for the receiver to apply.
    if (guid === SERVE_NAVIGATOR) return sendJson(reply, { guid, activities: structuredClone(NAVIGATOR_CARDS) });
    // This reply has no activities key at all, which differs from sending an empty list.
    if (guid === EMPTY_NAVIGATOR) return sendJson(reply, { guid });
    return sendError(reply, 404, 'no such navigator');
  });

  // The site's web pages that the navigator's cards open in a browser.
  const page = (title: string) => async (_request: unknown, reply: import('fastify').FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(sitePage(title));
  api.get('/brenholt/base/html/form.html', page('Form'));
  api.get('/brenholt/base/html/route.html', page('Requests'));
  api.get('/content/page/:page', page('Greeting page'));
  api.get('/give', page('Give to Grace Hill'));

  api.post('/go/campaign/volunteer', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!isJson(request)) return sendError(reply, 415, 'a sign-up is sent as JSON');
    const body = request.body as Record<string, unknown>;
    const state = campaignsState(store);
    // The empty object stands in for a null body, so the lookup finds no goal. The test below then
    // stops at its first part, before it would read from the null body.
    const goal = goalOf(state, body ?? {});
    // The comparison is with the number 0: a missing isDeleted, or "0" as text, is refused.
    if (!goal || body['isDeleted'] !== 0 || body['contactId'] === undefined) {
      return sendError(reply, 400, 'a sign-up names its campaign, goal and contact');
    }
    // Copied after the checks, so refused sign-ups do not appear here. The copy keeps the body as
    // it was sent, separate from the volunteer entry made from it.
    state.signUps.push(structuredClone(body));
    const contactId = Number(body['contactId']);
    const added = signUp(`v-${state.nextSignUp++}`, goal.guid, contactId, body['noteResponseText'] as string);
    // A goal may start without a list, as "g-setup" does; the first sign-up creates it.
    (goal.volunteers ??= []).push(added);
    return sendJson(reply, added);
  });

  api.post('/go/campaign/volunteer/update', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    if (!isJson(request)) return sendError(reply, 415, 'an update is sent as JSON');
    const body = request.body as Record<string, unknown>;
    const state = campaignsState(store);
    const goal = goalOf(state, body ?? {});
    // The chain stops at a missing goal, so the guid is not read from a null body. The search
    // stays within the named goal: the right guid with another goal's id gives a 404.
    const existing = goal?.volunteers?.find((entry) => entry.guid === body['guid']);
    if (!goal || !existing) return sendError(reply, 404, 'no such sign-up');
    state.updates.push(structuredClone(body));
    // A withdrawal takes the entry out of the goal's list instead of marking it. Any other value
    // of isDeleted is treated as a note change, and noteResponseText is the only field taken over
    // from the body.
    if (body['isDeleted'] === 1) goal.volunteers = goal.volunteers?.filter((entry) => entry !== existing);
    else existing['noteResponseText'] = body['noteResponseText'];
    return sendJson(reply, existing);
  });
};

export default routes;
