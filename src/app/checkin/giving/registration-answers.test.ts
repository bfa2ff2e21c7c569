/*
 * Exercises the answer rules of the registration form without a page: taps are replayed through
 * the storing function, and the resulting answers and product list are compared whole. Separate
 * cases cover how a chosen answer is recognised and how question texts are decoded. The functions
 * are pure, so no setup is needed.
 */
import { SurveyQuestion } from '../../shared/form/survey-record';
import { Responses, decodedText, isChosen, storedResponse } from './registration-answers';

/**
 * The type id alone decides how a question behaves here: 1 and 12 collect several answers, 2 and
 * 11 hold a single one.
 */
const question = (id: number, typeid: number): SurveyQuestion => ({ id, typeid, questionText: '' });
const ONE_PRODUCT = question(1, 11);
const MANY_PRODUCTS = question(2, 12);
const MANY_OPTIONS = question(3, 1);
const ONE_OPTION = question(4, 2);

/** Taps in order, from nothing chosen. */
function tap(...taps: [SurveyQuestion, string | number][]): { responses: Responses; products: string[] } {
  // The state of each tap is fed into the next, as the stored answers and products depend on what
  // was chosen before.
  let state: { responses: Responses; products: string[] } = { responses: {}, products: [] };
  for (const [asked, response] of taps) state = storedResponse(state.responses, state.products, asked, response);
  return state;
}

describe('registration answers', () => {
  // Columns are title, taps, expected answers and expected products. In the second case the
  // product list shrinks to prod_c while q_2 still holds prod_a and prod_b: a one-product pick
  // resets the shared list but touches only its own question's answer.
  it.each<[string, [SurveyQuestion, string | number][], Responses, string[]]>([
    [
      'a several-products pick toggles, keeping the others',
      [
        [MANY_PRODUCTS, 'prod_a'],
        [MANY_PRODUCTS, 'prod_b'],
        [MANY_PRODUCTS, 'prod_a'],
      ],
      { q_2: ['prod_b'] },
      ['prod_b'],
    ],
    [
      'a one-product pick replaces every product chosen on the page, other answers staying',
      [
        [MANY_PRODUCTS, 'prod_a'],
        [MANY_PRODUCTS, 'prod_b'],
        [ONE_PRODUCT, 'prod_c'],
      ],
      { q_2: ['prod_a', 'prod_b'], q_1: 'prod_c' },
      ['prod_c'],
    ],
    [
      'a second tap on a one-product pick leaves it chosen',
      [
        [ONE_PRODUCT, 'prod_c'],
        [ONE_PRODUCT, 'prod_c'],
      ],
      { q_1: 'prod_c' },
      ['prod_c'],
    ],
    [
      'a several-products pick after a one-product pick adds to it',
      [
        [ONE_PRODUCT, 'prod_c'],
        [MANY_PRODUCTS, 'prod_a'],
      ],
      { q_1: 'prod_c', q_2: ['prod_a'] },
      ['prod_c', 'prod_a'],
    ],
    [
      'options toggle in a several-options question and move in a one-option question',
      [
        [MANY_OPTIONS, 31],
        [MANY_OPTIONS, 32],
        [MANY_OPTIONS, 31],
        [ONE_OPTION, 41],
        [ONE_OPTION, 42],
      ],
      { q_3: [32], q_4: 42 },
      [],
    ],
  ])('%s', (_case, taps, responses, products) => {
    expect(tap(...taps)).toEqual({ responses, products });
  });

  // A several-options answer is an array and is searched; a one-option answer is a bare value and
  // is compared directly.
  it('tells a chosen answer from a list or a single one', () => {
    const { responses } = tap([MANY_OPTIONS, 31], [ONE_OPTION, 41]);
    expect([isChosen(responses, MANY_OPTIONS, 31), isChosen(responses, MANY_OPTIONS, 32)]).toEqual([true, false]);
    expect([isChosen(responses, ONE_OPTION, 41), isChosen(responses, ONE_OPTION, 42)]).toEqual([true, false]);
  });

  // Escapes of reserved characters such as %2C, %3F and %23 survive decoding. A lone "%" and the
  // cut-off sequence "%E0%A4%A" are malformed, so those texts come back unchanged, and undefined
  // becomes an empty text.
  it.each([
    ['%3Cb%3EHi%3C/b%3E', '<b>Hi</b>'],
    ['a%2Cb', 'a%2Cb'],
    ['caf%C3%A9 %3F%23', 'café %3F%23'],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
    [undefined, ''],
  ])('decodes %s once as %s', (text, shown) => {
    expect(decodedText(text)).toBe(shown);
  });
});
