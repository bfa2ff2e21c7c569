/*
 * Keeps outbound e-mail, push and SMS messages in one state and serves their lists, saves and
 * sends. The state is filled from fixtures whose ages in hours become dates, and the routes then
 * change the stored records in place, so a save or a send shows in the next list. Lists share
 * `page` for the paging check and `newestFirst` for the order. Switches in the state make single
 * routes fail or answer differently.
 */
import type { RouteModule } from '../http.js';
import type { DemoStore } from '../demo-store.js';
import { readFixture } from '../demo-store.js';
import { requireUser, sendError, sendJson } from '../http.js';

const HOUR_MS = 60 * 60 * 1000;
/**
 * Anchored at both ends, so a zone or a fraction of a second is refused: 2024-05-01T12:00:00
 * passes, the same text with a Z does not.
 */
const NOON_DATE = /^\d{4}-\d{2}-\d{2}T12:00:00$/;

type Message = Record<string, unknown> & { guid: string };

/**
 * Dates are given as hours before the state is built, so the messages stay recent. `fillers`
 * describes a run of generated messages instead of listing them.
 */
interface EmailFixture {
  messages: (Record<string, unknown> & {
    guid: string;
    hoursAgo: number;
    sentHoursAgo?: number;
    deliveredHoursAgo?: number;
  })[];
  fillers: { count: number; fromHoursAgo: number; groupArr: string };
}

/**
 * The fixture form of push and SMS messages, with ages in place of dates.
 */
type Dated = Record<string, unknown> & {
  guid: string;
  hoursAgo: number;
  deliveredHoursAgo?: number;
  approvedHoursAgo?: number;
};

export interface MessagingState {
  emails: Message[];
  pushes: Message[];
  texts: Message[];
  /**
   * One counter for all three kinds of message, so new records do not share a number even across
   * lists.
   */
  nextId: number;
  /** Switch: reading one e-mail message answers 500. */
  emailLoadFails: boolean;
  /** Switch: sending an e-mail message answers 500. */
  emailSendFails: boolean;
  /** Switch: sending a push message answers 500. */
  pushSendFails: boolean;
  /** Switch: how an SMS send answers: the text "true" as shipped, the boolean true, or 500. */
  smsSendReply: 'text' | 'boolean' | 'fails';
}

/** A date-time as the server writes it, in local time without a zone. */
function stamp(time: number): string {
  const date = new Date(time);
  // toISOString writes UTC, so the time is first moved by the zone's offset to make the digits
  // read as local time. At two hours ahead of UTC the offset is -120 minutes, and subtracting it
  // adds two hours.
  const local = new Date(time - date.getTimezoneOffset() * 60_000);
  // The first 19 characters end with the seconds, which cuts off the milliseconds and the Z.
  return local.toISOString().slice(0, 19);
}

/**
 * A missing age stays undefined, for `withoutUnset` to drop; an age of 0 is a real one and means
 * now.
 */
function hoursAgo(hours: number | undefined, now: number): string | undefined {
  return hours === undefined ? undefined : stamp(now - hours * HOUR_MS);
}

/**
 * Drops undefined values only; null, 0 and empty text stay.
 */
function withoutUnset(record: Record<string, unknown>): Message {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Message;
}

export function messagingState(store: DemoStore): MessagingState {
  return store.state<MessagingState>('messaging', () => {
    // Taken once, so that all dates of the filled state keep their exact distances.
    const now = Date.now();
    const fixture = readFixture<EmailFixture>('email-messages.json');
    // `hoursAgo` is renamed to `created` because the field would otherwise hide the function of
    // that name, which is called inside.
    const emails = fixture.messages.map(({ hoursAgo: created, sentHoursAgo, deliveredHoursAgo, ...message }) =>
      withoutUnset({
        ...message,
        dateCreated: hoursAgo(created, now),
        dateLastSent: hoursAgo(sentHoursAgo, now),
        dateDelivered: hoursAgo(deliveredHoursAgo, now),
      }),
    );
    // Fillers lie a day apart, each sent one hour after its creation: with `fromHoursAgo` 100, the
    // first is created 100 and sent 99 hours ago, the second 124 and 123.
    for (let index = 0; index < fixture.fillers.count; index++) {
      emails.push({
        guid: `em-filler-${index + 1}`,
        emailSubject: `Weekly news ${index + 1}`,
        templateId: 600 + index,
        groupArr: fixture.fillers.groupArr,
        template: { templateContent: `<p>News of week ${index + 1}.</p>` },
        dateCreated: stamp(now - (fixture.fillers.fromHoursAgo + index * 24) * HOUR_MS),
        dateLastSent: stamp(now - (fixture.fillers.fromHoursAgo + index * 24 - 1) * HOUR_MS),
      });
    }
    // Does for push and SMS messages what the e-mail step does above, with a date of approval
    // instead of a last sending.
    const dated = ({ hoursAgo: created, deliveredHoursAgo, approvedHoursAgo, ...message }: Dated) =>
      withoutUnset({
        ...message,
        dateCreated: hoursAgo(created, now),
        dateDelivered: hoursAgo(deliveredHoursAgo, now),
        dateApproved: hoursAgo(approvedHoursAgo, now),
      });
    return {
      emails,
      pushes: readFixture<Dated[]>('push-messages.json').map(dated),
      texts: readFixture<Dated[]>('sms-messages.json').map(dated),
      nextId: 1000,
      emailLoadFails: false,
      emailSendFails: false,
      pushSendFails: false,
      smsSendReply: 'text',
    };
  });
}

/**
 * Path parameters are text. Anything that is not a whole number from 1 up gives undefined, which
 * the callers answer with 400.
 */
function page(request: { params: unknown }): { page: number; size: number } | undefined {
  const params = request.params as { page: string; size: string };
  const numbers = { page: Number(params.page), size: Number(params.size) };
  return Number.isInteger(numbers.page) && numbers.page >= 1 && Number.isInteger(numbers.size) && numbers.size >= 1
    ? numbers
    : undefined;
}

function newestFirst(list: Message[], sort: string | undefined): Message[] {
  // A missing or unreadable date counts as 0, the oldest, because NaN would break the comparison.
  const created = (message: Message) => Date.parse(String(message['dateCreated'] ?? '')) || 0;
  // Sorts a copy, since sort works in place and would reorder the stored list. Any `sort` other
  // than 'asc' means newest first.
  return [...list].sort((a, b) => (sort === 'asc' ? created(a) - created(b) : created(b) - created(a)));
}

/** A day to send is absent, cleared (null) or a noon date. */
function badDay(value: unknown): boolean {
  return value !== undefined && value !== null && !NOON_DATE.test(String(value));
}

/** A saved record: the stored one changed in place, or a new one with a key and its time of creation. */
function saved(list: Message[], body: Record<string, unknown>, state: MessagingState, prefix: string): Message {
  const known = list.find((message) => message.guid === body['guid']);
  // Fields the body leaves out keep their stored values, the time of creation among them.
  if (known) return Object.assign(known, body);
  // The new guid and date stand after the spread, so they win over what the body brought: an
  // unknown guid is replaced, not adopted.
  const record: Message = { ...body, guid: `${prefix}-${state.nextId++}`, dateCreated: stamp(Date.now()) };
  list.push(record);
  return record;
}

/** Outbound e-mail, push and SMS messages: the lists, saves, one e-mail message and the sends. */
const routes: RouteModule = (api, store) => {
  api.get('/go/newsletters/emails/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const paging = page(request);
    if (!paging) return sendError(reply, 400, 'page and size are positive whole numbers');
    const { order, sort } = request.query as { order?: string; sort?: string };
    if (order !== 'newsletter.dateCreated') return sendError(reply, 400, 'order by newsletter.dateCreated');
    const rows = newestFirst(messagingState(store).emails, sort);
    // The list is cut after sorting: page 2 of size 10 holds rows 10 to 19, counted from 0. A page
    // past the end is empty.
    return sendJson(reply, rows.slice((paging.page - 1) * paging.size, paging.page * paging.size));
  });

  api.post('/go/newsletters/email', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return sendError(reply, 400, 'an e-mail message is needed');
    if (badDay(body['dateToSend'])) return sendError(reply, 400, 'dateToSend must be a noon date');
    // Both fields must hold the same value; leaving out both passes too.
    if (body['textTemplate'] !== body['htmlTemplate']) return sendError(reply, 400, 'textTemplate is the body');
    // The list of contacts must be present and empty.
    if (!Array.isArray(body['contacts']) || body['contacts'].length) return sendError(reply, 400, 'no contacts');
    // `template` is the stored form of the body, built below from `htmlTemplate`, so a client must
    // not send its own.
    if ('template' in body) return sendError(reply, 400, 'the template is never sent back');
    const state = messagingState(store);
    const known = state.emails.find((message) => message.guid === body['guid']);
    // Rebuilt on every save, so that a later read gets the current body inside `template`.
    const fields = { ...body, template: { templateContent: body['htmlTemplate'] ?? '' } };
    if (known) {
      Object.assign(known, fields);
      return sendJson(reply, known.guid);
    }
    // One number serves as both keys: 1000 gives guid 'em-1000' and templateId 1000. The send
    // route asks for the two together.
    const id = state.nextId++;
    state.emails.push({ ...fields, guid: `em-${id}`, templateId: id, dateCreated: stamp(Date.now()) });
    return sendJson(reply, `em-${id}`);
  });

  api.get('/go/newsletters/:id', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = messagingState(store);
    // Checked before the lookup, so while the switch is on even an unknown id answers 500.
    if (state.emailLoadFails) return sendError(reply, 500, 'the message could not be read');
    const message = state.emails.find((entry) => entry.guid === (request.params as { id: string }).id);
    if (!message) return sendError(reply, 404, 'no such message');
    // The two raw body fields stay behind; the reader gets the body through `template`.
    const { htmlTemplate: _body, textTemplate: _text, ...stored } = message;
    return sendJson(reply, stored);
  });

  api.post('/go/newsletters/send/:guid/:templateId', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = messagingState(store);
    if (state.emailSendFails) return sendError(reply, 500, 'the message could not be sent');
    const { guid, templateId } = request.params as { guid: string; templateId: string };
    const message = state.emails.find((entry) => entry.guid === guid);
    // The guid alone is not enough: the template id must belong to the same message. It is
    // compared as text because the path gives a string.
    if (!message || String(message['templateId']) !== templateId) return sendError(reply, 404, 'no such message');
    message['dateLastSent'] = stamp(Date.now());
    message['dateDelivered'] = stamp(Date.now());
    return sendJson(reply, 'done');
  });
};

/** Push and SMS messages. */
const shortMessages: RouteModule = (api, store) => {
  api.get('/go/push/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const paging = page(request);
    if (!paging) return sendError(reply, 400, 'page and size are positive whole numbers');
    const { order, sort } = request.query as { order?: string; sort?: string };
    if (order !== 'dateCreated') return sendError(reply, 400, 'order by dateCreated');
    const rows = newestFirst(messagingState(store).pushes, sort);
    return sendJson(reply, rows.slice((paging.page - 1) * paging.size, paging.page * paging.size));
  });

  api.post('/go/push', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return sendError(reply, 400, 'a push message is needed');
    if (typeof body['pushMessage'] !== 'string') return sendError(reply, 400, 'pushMessage is a text');
    // Empty text is allowed here, while an SMS message must name its groups.
    if (typeof body['groupArr'] !== 'string') return sendError(reply, 400, 'groupArr is a text, empty for none');
    if (badDay(body['dateToSend'])) return sendError(reply, 400, 'dateToSend must be a noon date');
    const state = messagingState(store);
    // Answers the whole record, so the client learns the new guid; the e-mail save answers the
    // guid alone.
    return sendJson(reply, saved(state.pushes, body, state, 'pm'));
  });

  api.post('/go/push/send/:guid', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = messagingState(store);
    if (state.pushSendFails) return sendError(reply, 500, 'the message could not be sent');
    const message = state.pushes.find((entry) => entry.guid === (request.params as { guid: string }).guid);
    if (!message) return sendError(reply, 404, 'no such message');
    // Changes the stored record, so the next list shows the message as delivered.
    Object.assign(message, { sendStatus: 'SUCCESS', dateDelivered: stamp(Date.now()) });
    return sendJson(reply, 'done');
  });

  api.get('/go/sms/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const paging = page(request);
    if (!paging) return sendError(reply, 400, 'page and size are positive whole numbers');
    // This list reads `orderby`, where the e-mail and push lists read `order`.
    const { orderby, sort } = request.query as { orderby?: string; sort?: string };
    if (orderby !== 'dateCreated') return sendError(reply, 400, 'orderby dateCreated');
    const rows = newestFirst(messagingState(store).texts, sort);
    return sendJson(reply, rows.slice((paging.page - 1) * paging.size, paging.page * paging.size));
  });

  api.post('/go/sms', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const body = request.body as Record<string, unknown> | null;
    if (!body || typeof body !== 'object') return sendError(reply, 400, 'an SMS message is needed');
    if (typeof body['title'] !== 'string' || typeof body['message'] !== 'string') {
      return sendError(reply, 400, 'title and message are texts');
    }
    if (typeof body['groupArr'] !== 'string' || !body['groupArr']) return sendError(reply, 400, 'groups are needed');
    const state = messagingState(store);
    return sendJson(reply, saved(state.texts, body, state, 'sm'));
  });

  api.get('/go/sms/send/:guid', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const state = messagingState(store);
    if (state.smsSendReply === 'fails') return sendError(reply, 500, 'the SMS gateway is down');
    const message = state.texts.find((entry) => entry.guid === (request.params as { guid: string }).guid);
    if (!message) return sendError(reply, 404, 'no such message');
    // In this mode the reply comes before the approval is stamped, so the stored message stays as
    // it was.
    if (state.smsSendReply === 'boolean') return sendJson(reply, { success: true });
    // A send sets the date of approval and leaves the date of delivery alone. The success flag
    // below is the text 'true', not a boolean.
    message['dateApproved'] = stamp(Date.now());
    return sendJson(reply, { success: 'true' });
  });
};

/**
 * Joins both sets of routes into the one module that is exported; they work on the same state
 * because both reach it through `messagingState`.
 */
const all: RouteModule = (api, store) => {
  routes(api, store);
  shortMessages(api, store);
};

export default all;
