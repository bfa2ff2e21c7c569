/*
 * Pins how a survey id is read out of a form code and how questions are put in order.
 */
import { SurveyQuestion, sortQuestions, surveyIdOf } from './survey-record';

describe('surveyIdOf', () => {
  it.each([
    ['form_57', '57'],
    ['prefix_57_more_parts', '57'],
    ['5f2b9c0e_12_x', '12'],
  ])('takes the second "_" part of the decoded code %s', (plain, id) => {
    expect(surveyIdOf(btoa(plain))).toBe(id);
  });

  // `%%%` makes `atob` throw, while `form__57` splits into `form`, an empty part and `57`, and the
  // empty part counts as no id.
  it.each([
    ['not base64', '%%%'],
    ['no "_" in the text', btoa('form57')],
    ['an empty second part', btoa('form__57')],
    ['nothing', undefined],
  ])('names no survey for %s', (_case, code) => {
    expect(surveyIdOf(code)).toBeUndefined();
  });
});

describe('sortQuestions', () => {
  const question = (id: number, sorder?: number | null): SurveyQuestion => ({
    id,
    typeid: 6,
    questionText: `q${id}`,
    sorder,
  });

  it('puts the highest sort order first and questions without one last', () => {
    const sorted = sortQuestions([question(1, 3), question(2, 7), question(3)]);
    expect(sorted.map((q) => q.id)).toEqual([2, 1, 3]);
  });

  it("keeps the server's order among equal sort orders, an absent one counting as 0", () => {
    // The sort orders compare as 0, 5, 0, 5, 0, so ids 2 and 4 come first, then 1, 3 and 5, each
    // group in its given order.
    const sorted = sortQuestions([question(1, 0), question(2, 5), question(3), question(4, 5), question(5, null)]);
    expect(sorted.map((q) => q.id)).toEqual([2, 4, 1, 3, 5]);
  });

  it('leaves the given list alone and copes with none', () => {
    const given = [question(1, 1), question(2, 2)];
    // `sort` works in place, so the function has to sort a copy for the given order to survive.
    sortQuestions(given);
    expect(given.map((q) => q.id)).toEqual([1, 2]);
    expect(sortQuestions(undefined)).toEqual([]);
  });
});
