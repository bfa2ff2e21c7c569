/*
 * Serves greeting pages, two paged public feeds and information pages, none of which asks for a
 * signed-in user. Feed entries are built anew for each request with ages relative to now, and
 * `asSent` turns these into dates just before sending. The shared 'landing' state holds switches
 * that make the blog feed or the information pages fail.
 */
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { sendError, sendJson } from '../http.js';

type Greetings = Record<string, { pageBody: string }>;
type Entry = Record<string, unknown>;

const MINUTE = 60000;

/** Local date-time text without a zone, as the church server writes it. */
function dateText(moment: Date): string {
  // Pads to two digits, so that 7 becomes '07'. The month below needs the added 1 because getMonth
  // counts from 0.
  const two = (value: number) => String(value).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${two(moment.getMonth() + 1)}-${two(moment.getDate())}` +
    `T${two(moment.getHours())}:${two(moment.getMinutes())}:${two(moment.getSeconds())}`
  );
}

/**
 * `fields` is spread last, so it overrides the defaults, and a given `metaData` replaces the
 * default one whole. Each entry is 90 minutes older than the one before: entry 2 is 180 minutes
 * old.
 */
function entry(group: string, index: number, fields: Entry = {}): Entry {
  return {
    feedEntryId: `${group}-${index}`,
    itemId: 50000 + index,
    activityType: 6,
    activityTitle: `${group === 'blog' ? 'Blog post' : 'Mission update'} ${index}`,
    activityMessage: `News number ${index} from the ${group} team.`,
    feedCreator: { contactId: 5100 + (index % 4), firstname: 'John', lastname: 'Reed' },
    ageMinutes: index * 90,
    metaData: {},
    ...fields,
  };
}

/** The public feeds that only the embeddable widget shows: a short one and one of three pages. */
function publicFeeds(): Record<string, Entry[]> {
  // Entries are numbered from 1 but stored from 0, so entry 2 sits at blog[1]. The replacements
  // below keep that numbering, and with it the ids and ages.
  const blog = Array.from({ length: 23 }, (_, index) => entry('blog', index + 1));
  blog[1] = entry('blog', 2, {
    activityTitle: 'Choir anthem video',
    activityMessage: 'The anthem from Sunday: https://gracehill.example/video.html?v=Z3JvdXA6OnZpZC03MDAxOjpjaG9pcg==',
  });
  blog[2] = entry('blog', 3, {
    activityTitle: 'Guest speaker talk',
    activityMessage: 'Her story, in her own words.',
    featuredImageId: '9301',
    metaData: {
      videoembed:
        '<iframe width="560" height="315" src="https://www.youtube.com/embed/GuestTalk22" frameborder="0"></iframe>',
    },
  });
  // With `eventInDays` set, the entry's default age plays no part in its date.
  blog[3] = entry('blog', 4, {
    activityType: 12,
    activityTitle: 'Blog writers meet-up',
    activityMessage: 'Bring your ideas for next month.',
    eventInDays: 4,
    metaData: { usetime_start: 1330 },
  });
  blog[4] = entry('blog', 5, { activityTitle: 'Photo of the week', metaData: { post_type: '1' } });
  const missions = Array.from({ length: 7 }, (_, index) => entry('missions', index + 1));
  return { blog, missions };
}

function asSent(item: Entry, now: number): Entry {
  // The two relative fields are taken out here so that they do not reach the client; the clone
  // keeps changes to the copy away from the item.
  const { ageMinutes, eventInDays, ...sent } = structuredClone(item);
  if (eventInDays !== undefined) {
    const day = new Date(now);
    // setDate rolls over the end of a month: the 29th plus 4 days in a month of 30 gives the 3rd
    // of the next.
    day.setDate(day.getDate() + Number(eventInDays));
    // An event is dated at local midnight of its day, whatever the time of the request.
    day.setHours(0, 0, 0, 0);
    sent['dateCreated'] = dateText(day);
  } else {
    sent['dateCreated'] = dateText(new Date(now - Number(ageMinutes) * MINUTE));
  }
  return sent;
}

/** Greeting pages, the widget's public group feeds and the public sermon lists. */
const routes: RouteModule = (api, store) => {
  const switches = () => store.state('landing', () => ({ blogFailures: 0, sitePageFails: false }));

  api.get('/go/greeting/:id', async (request, reply) => {
    const { id } = request.params as { id: string };
    const page = readFixture<Greetings>('landing/greetings.json')[id];
    return page ? sendJson(reply, page) : sendError(reply, 404, 'no such greeting page');
  });

  for (const group of ['blog', 'missions']) {
    api.get(`/go/public/feed/${group}/:page/:size`, async (request, reply) => {
      const { page, size } = request.params as { page: string; size: string };
      const number = Number(page);
      const limit = Number(size);
      // Text that is no number becomes NaN and fails here, as do 0, negative numbers and
      // fractions.
      if (!Number.isInteger(number) || number < 1 || !Number.isInteger(limit) || limit < 1) {
        return sendError(reply, 400, 'bad page');
      }
      const state = switches();
      if (group === 'blog' && state.blogFailures > 0) {
        // Each failure uses up one count: with 2 set, two requests fail and the third gets the
        // feed. A bad page is refused earlier and uses up none.
        state.blogFailures--;
        return sendError(reply, 500, 'the feed is out of reach');
      }
      // Taken once, so that all entries of a page are dated from the same moment.
      const now = Date.now();
      // Page 3 of size 10 is slice(20, 30), which holds the last 3 of the 23 blog entries. A page
      // past the end is an empty list.
      const feed = publicFeeds()[group].slice((number - 1) * limit, number * limit);
      return sendJson(reply, { feed: feed.map((item) => asSent(item, now)), bookmarks: {} });
    });
  }

  // Every mapped information page but "directions", whose reply lacks its key.
  api.get('/go/public/mobile/sitepage/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    const { siteid, version } = request.query as { siteid?: string; version?: string };
    if (siteid !== store.buildFile().guid || version !== '2.0')
      return sendError(reply, 400, 'expected siteid and version');
    if (switches().sitePageFails) return sendError(reply, 500, 'the page is out of reach');
    const pages = readFixture<Record<string, string>>('landing/site-pages.json');
    // The text goes under the page's own name. An unknown name still answers with success, but
    // with the version alone. Object.hasOwn keeps inherited names such as 'toString' from counting
    // as pages.
    return sendJson(reply, Object.hasOwn(pages, name) ? { [name]: pages[name], version: '2.0' } : { version: '2.0' });
  });
};

export default routes;
