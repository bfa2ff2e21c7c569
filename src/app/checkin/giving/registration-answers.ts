import { QuestionKind, SurveyQuestion, SurveyRecord, questionKind } from '../../shared/form/survey-record';

/** One product a product-choice question offers. */
export interface ProductRecord {
  productId: string;
  productName?: string;
  /** In currency units; shown only above 0. */
  productCost?: number | string;
  type?: unknown;
  payFrequency?: unknown;
  attributes?: unknown;
  [key: string]: unknown;
}

/** A registration station's answers: "q_" and the question's id to an option id or product choice, or a list. */
export type Responses = Record<string, string | number | (string | number)[]>;

export const PRODUCT_PREFIX = 'prod_';

/** What a product button records. */
export function productChoice(product: ProductRecord): string {
  return PRODUCT_PREFIX + product.productId;
}

export function responseKey(question: SurveyQuestion): string {
  return 'q_' + question.id;
}

function answersMany(question: SurveyQuestion): boolean {
  const kind = questionKind(question);
  return kind === QuestionKind.multipleChoiceMany || kind === QuestionKind.productMany;
}

function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((entry) => entry !== value) : [...list, value];
}

/**
 * A tap on an option or product button: the question's answer and the page's products after it. A product of a
 * one-product question replaces every product chosen before on the page; a second tap un-chooses an answer only in
 * the multiple-answer questions.
 */
export function storedResponse(
  responses: Responses,
  products: readonly string[],
  question: SurveyQuestion,
  response: string | number,
): { responses: Responses; products: string[] } {
  const many = answersMany(question);
  const key = responseKey(question);
  let chosen = [...products];
  if (typeof response === 'string' && response.startsWith(PRODUCT_PREFIX)) {
    chosen = many ? toggled(chosen, response) : [response];
  }
  const previous = responses[key];
  const answer = many ? toggled(Array.isArray(previous) ? previous : [], response) : response;
  return { responses: { ...responses, [key]: answer }, products: chosen };
}

/** Whether a button's option id or product choice is the question's answer or among its answers. */
export function isChosen(responses: Responses, question: SurveyQuestion, response: string | number): boolean {
  const answer = responses[responseKey(question)];
  return Array.isArray(answer) ? answer.includes(response) : answer === response;
}

/**
 * A question text from its percent-encoding; escapes of reserved characters stay as they are. A text that is not
 * valid percent-encoding is shown as it came.
 */
export function decodedText(text: string | null | undefined): string {
  try {
    return decodeURI(text ?? '');
  } catch {
    return text ?? '';
  }
}

/** The form with every question text decoded once. */
export function decodedForm(form: SurveyRecord): SurveyRecord {
  return {
    ...form,
    questions: (form.questions ?? []).map((question) => ({
      ...question,
      questionText: decodedText(question.questionText),
    })),
  };
}
