import { SurveyRecord } from './survey-record';

/** An answer as the form holds it: text, an option id, a boolean, a scale value, ticked option ids or a day. */
export type SurveyAnswer = string | number | boolean | (string | number)[] | Date | null | undefined;

export interface SurveyContact {
  firstname?: string;
  lastname?: string;
  email?: string;
}

/** One answer as the server receives it; the field order is the order the server expects. */
export class SurveyResponseRecord {
  constructor(
    public response: string,
    public surveyid: number | string,
    public questionid: string,
    public contact: SurveyContact,
  ) {}
}

export const RESPONSE_KEY_PREFIX = 'q_';

/** The answer as the text the server takes: ids joined by ",", "true"/"false", a day as its local midnight in ms. */
export function responseText(answer: SurveyAnswer): string {
  if (answer === null || answer === undefined) return '';
  if (Array.isArray(answer)) return answer.join(',');
  if (answer instanceof Date) return String(answer.getTime());
  return String(answer);
}

/** Blanks, false, numbers and days are answers; nothing, the empty text and an empty list are not. */
export function hasAnswer(answer: SurveyAnswer): boolean {
  if (answer === null || answer === undefined || answer === '') return false;
  if (Array.isArray(answer)) return answer.length > 0;
  return true;
}

export function buildResponseRecords(form: SurveyRecord, responses: Map<string, SurveyAnswer>): SurveyResponseRecord[] {
  const records: SurveyResponseRecord[] = [];
  for (const [key, answer] of responses) {
    const questionid = key.slice(RESPONSE_KEY_PREFIX.length);
    const response = responseText(answer);
    records.push(new SurveyResponseRecord(response, form.id, questionid, contactOf(form, questionid, response)));
  }
  return records;
}

function contactOf(form: SurveyRecord, questionid: string, response: string): SurveyContact {
  const matches = (field: number | string | undefined) =>
    field !== undefined && field !== null && String(field) === questionid;
  if (matches(form.registrationFirstnameQuestion)) return { firstname: response };
  if (matches(form.registrationLastnameQuestion)) return { lastname: response };
  if (matches(form.registrationEmailQuestion)) return { email: response };
  return {};
}
