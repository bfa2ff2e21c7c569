/** One option of a multiple-choice question. */
export interface SurveyResponseOption {
  id: number | string;
  optionText: string;
  [key: string]: unknown;
}

export interface SurveyQuestion {
  id: number | string;
  /** The question kind; the server may send it as text. */
  typeid: number | string;
  questionText: string;
  questionTextExtended?: string;
  /** 1 (or "1") when an answer is required. */
  required?: number | string;
  /** Higher shows first; absent counts as 0. */
  sorder?: number | null;
  responseoptions?: SurveyResponseOption[];
  [key: string]: unknown;
}

/** A form the church defines on its server, kept under the server's survey path by its survey id. */
export interface SurveyRecord {
  id: number | string;
  surveyTitle: string;
  surveyDetail?: string;
  surveyThankYou?: string;
  registrationFirstnameQuestion?: number | string;
  registrationLastnameQuestion?: number | string;
  registrationEmailQuestion?: number | string;
  questions: SurveyQuestion[];
  [key: string]: unknown;
}

export const QuestionKind = {
  multipleChoiceMany: 1,
  multipleChoiceOne: 2,
  trueFalse: 3,
  likeScale: 4,
  agreeScale: 5,
  shortAnswer: 6,
  date: 9,
  email: 10,
  /** Product choices, only at a registration station: one product, or several. */
  productOne: 11,
  productMany: 12,
} as const;

export function questionKind(question: SurveyQuestion): number {
  return Number(question.typeid);
}

export function isRequired(question: SurveyQuestion): boolean {
  return Number(question.required) === 1;
}

/**
 * The survey id a form code names: the code is base64 of a text whose second "_"-separated part is the id.
 * Undefined when the code is not base64 or names no id.
 */
export function surveyIdOf(code: string | null | undefined): string | undefined {
  let decoded = '';
  try {
    decoded = atob(code ?? '');
  } catch {
    return undefined;
  }
  const id = decoded.split('_')[1];
  return id ? id : undefined;
}

/** Highest `sorder` first; a stable sort keeps the server's order among equals. */
export function sortQuestions(questions: SurveyQuestion[] | null | undefined): SurveyQuestion[] {
  return [...(questions ?? [])].sort((a, b) => (Number(b.sorder) || 0) - (Number(a.sorder) || 0));
}
