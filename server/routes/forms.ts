/*
 * Serves surveys from a fixture, takes in their answers and lists the members of a group. A posted
 * list of answers is checked as a whole, first for one known survey and then record by record
 * through `recordFault`, and is stored after the last check, so a refused list leaves nothing in
 * the shared state. Paths of free length are read through `wildcard`.
 */
import type { FastifyRequest } from 'fastify';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';

interface Question {
  id: number | string;
  [key: string]: unknown;
}

interface Survey {
  id: number | string;
  surveyThankYou?: string;
  questions: Question[];
  [key: string]: unknown;
}

interface SurveyFixture {
  /** Surveys whose submission the server answers with a pay step. */
  paymentSurveys: (number | string)[];
  surveys: Survey[];
}

interface ResponseRecord {
  response: string;
  surveyid: number | string;
  questionid: string;
  contact: Record<string, string>;
}

const CONTACT_FIELDS = new Set(['firstname', 'lastname', 'email']);

/** Forms the church defines, their submitted answers, and the members of a group. */
const routes: RouteModule = (api, store) => {
  // One entry per submission: the whole list of records posted together, not single records.
  const submitted = () => store.state('survey-responses', () => [] as ResponseRecord[][]);
  // Ids are compared as text because a path gives a string while the fixture may hold a number: 12
  // matches '12'.
  const surveyById = (id: unknown) =>
    readFixture<SurveyFixture>('surveys.json').surveys.find((survey) => String(survey.id) === String(id));

  // Page -1 of size -1 is every form, each with its questions, as a church server lists them; declared apart so it
  // wins over the survey ids below.
  api.get('/go/survey/list/-1/-1', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    return sendJson(reply, readFixture<SurveyFixture>('surveys.json').surveys);
  });

  api.get('/go/survey/*', async (request, reply) => {
    const survey = surveyById(wildcard(request));
    return survey ? sendJson(reply, survey) : sendError(reply, 404, 'no such survey');
  });

  api.post('/go/survey/responses/submit', async (request, reply) => {
    const records = request.body;
    if (!Array.isArray(records)) return sendError(reply, 400, 'expected a JSON list of response records');
    // A null record counts as survey 'undefined' here instead of throwing, and is then refused by
    // one of the next checks.
    const surveyIds = new Set(records.map((record) => String((record as ResponseRecord)?.surveyid)));
    if (surveyIds.size > 1) return sendError(reply, 400, 'response records of more than one survey');
    // An empty list names no survey; it passes the checks and is answered with an empty thank-you
    // text.
    const survey = records.length ? surveyById([...surveyIds][0]) : undefined;
    if (records.length && !survey) return sendError(reply, 400, 'no such survey');
    // `survey!` holds because the callback runs only for a list with records, and such a list has
    // found its survey by now.
    const fault = records.map((record) => recordFault(record, survey!)).find((text) => text);
    if (fault) return sendError(reply, 400, fault);
    submitted().push(records as ResponseRecord[]);
    const payment = readFixture<SurveyFixture>('surveys.json').paymentSurveys.some(
      (id) => survey && String(id) === String(survey.id),
    );
    // A pay step takes precedence over the survey's own text: survey 12 in `paymentSurveys`
    // answers 'pay::12'.
    return sendJson(reply, { surveyThankYou: payment ? `pay::${survey!.id}` : (survey?.surveyThankYou ?? '') });
  });

  api.get('/go/group/*', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const path = wildcard(request);
    if (!path.endsWith('/members')) return sendError(reply, 404, 'no such path');
    // The part before '/members' is base64 of guid and group id joined by an underscore. Base64
    // may itself hold a slash, which the wildcard route lets through.
    const [guid, groupId] = Buffer.from(path.slice(0, -'/members'.length), 'base64').toString('utf8').split('_');
    if (guid !== store.buildFile().guid) return sendError(reply, 404, 'no such group');
    const members = readFixture<Record<string, unknown[]>>('group-members.json')[groupId];
    const known = store.groups.some((group) => String(group['hmy']) === groupId);
    return known && members ? sendJson(reply, members) : sendError(reply, 404, 'no such group');
  });
};

function wildcard(request: FastifyRequest): string {
  return (request.params as Record<string, string>)['*'] ?? '';
}

/**
 * Returns the text of the first fault, or undefined for a record that fits. The type checks come
 * first because the later steps read the fields.
 */
function recordFault(value: unknown, survey: Survey): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a response record must be an object';
  const record = value as Partial<ResponseRecord>;
  if (typeof record.response !== 'string') return 'response must be a text';
  if (typeof record.questionid !== 'string') return 'questionid must be a text';
  if (!survey.questions.some((question) => String(question.id) === record.questionid)) {
    return `no question ${record.questionid} in survey ${survey.id}`;
  }
  const contact = record.contact;
  if (typeof contact !== 'object' || contact === null || Array.isArray(contact)) return 'contact must be an object';
  // An empty contact passes, and so does one with some of the allowed fields.
  for (const [key, text] of Object.entries(contact)) {
    if (!CONTACT_FIELDS.has(key) || typeof text !== 'string') return `contact may not hold ${key}`;
  }
  return undefined;
}

export default routes;
