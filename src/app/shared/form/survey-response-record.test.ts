/*
 * Covers the way from an answer held by the form to the record posted for it. The first part
 * checks the text of an answer and whether it counts as given; the second builds records from a
 * map keyed by `q_` plus the question id.
 */
import { SurveyRecord } from './survey-record';
import {
  SurveyAnswer,
  SurveyResponseRecord,
  buildResponseRecords,
  hasAnswer,
  responseText,
} from './survey-response-record';

describe('answers', () => {
  // The explicit tuple type lets the rows mix texts, numbers, booleans and lists. `false` counts
  // as answered, an emptied list or text does not.
  it.each<[string, SurveyAnswer, string, boolean]>([
    ['ticked options (kind 1)', [5, 9], '5,9', true],
    ['ticked options given as text', ['5', '9'], '5,9', true],
    ['all options unticked again', [], '', false],
    ['a chosen option (kind 2)', 142, '142', true],
    ['true (kind 3)', true, 'true', true],
    ['false (kind 3)', false, 'false', true],
    ['a scale value (kinds 4, 5)', 7, '7', true],
    ['a short answer (kind 6)', 'Mary', 'Mary', true],
    ['blanks only', '   ', '   ', true],
    ['an emptied text', '', '', false],
    ['an e-mail address (kind 10)', 'mary@gracehill.example', 'mary@gracehill.example', true],
    ['nothing', undefined, '', false],
  ])('%s is sent as %j and counts as answered: %s', (_case, answer, text, answered) => {
    expect(responseText(answer)).toBe(text);
    expect(hasAnswer(answer)).toBe(answered);
  });

  it('sends a chosen day (kind 9) as its local midnight in milliseconds', () => {
    // Months count from 0, so this is 15 March at local midnight; the expected number comes from
    // the same date and so holds in any time zone.
    const day = new Date(2026, 2, 15);
    expect(responseText(day)).toBe(String(day.getTime()));
    expect(responseText(day)).toMatch(/^\d+$/);
    expect(hasAnswer(day)).toBe(true);
  });
});

describe('buildResponseRecords', () => {
  // The question ids are given as text and as numbers because they are compared as text: the
  // number 22 has to match the key `q_22`.
  const form: SurveyRecord = {
    id: 2,
    surveyTitle: 'Retreat',
    registrationFirstnameQuestion: '21',
    registrationLastnameQuestion: 22,
    registrationEmailQuestion: 23,
    questions: [],
  };

  it('makes one record per answer in the order the answers came into being, with the registration contact', () => {
    const responses = new Map<string, SurveyAnswer>([
      ['q_24', 242],
      ['q_23', 'pat@example.org'],
      ['q_21', 'Lily'],
      ['q_22', 'Young'],
    ]);
    // Setting a key again keeps its place in the `Map`, so question 24 stays first and is sent
    // with 243 instead of 242.
    responses.set('q_24', 243);
    const records = buildResponseRecords(form, responses);
    expect(records.every((record) => record instanceof SurveyResponseRecord)).toBe(true);
    expect(JSON.parse(JSON.stringify(records))).toEqual([
      { response: '243', surveyid: 2, questionid: '24', contact: {} },
      { response: 'pat@example.org', surveyid: 2, questionid: '23', contact: { email: 'pat@example.org' } },
      { response: 'Lily', surveyid: 2, questionid: '21', contact: { firstname: 'Lily' } },
      { response: 'Young', surveyid: 2, questionid: '22', contact: { lastname: 'Young' } },
    ]);
    // `toEqual` ignores the order of keys, so the field order needs a check of its own.
    expect(Object.keys(records[0])).toEqual(['response', 'surveyid', 'questionid', 'contact']);
  });

  it('gives every answer an empty contact on a form that is no registration', () => {
    const records = buildResponseRecords({ id: '9', surveyTitle: 'Survey', questions: [] }, new Map([['q_1', 'x']]));
    expect(JSON.parse(JSON.stringify(records))).toEqual([
      { response: 'x', surveyid: '9', questionid: '1', contact: {} },
    ]);
  });
});
