/** The server's reply to a submitted form. */
export interface SurveySubmitReply {
  surveyThankYou?: unknown;
  [key: string]: unknown;
}

/** Whether the reply asks for payment: its thank-you text holds the letters "pay" anywhere. */
export function asksForPayment(reply: SurveySubmitReply | null | undefined): boolean {
  return typeof reply?.surveyThankYou === 'string' && reply.surveyThankYou.includes('pay');
}

/** The survey id to pay for: the part between the first "::" and the next "::" (or the end). */
export function paymentSurveyId(reply: SurveySubmitReply | null | undefined): string | undefined {
  if (!asksForPayment(reply)) return undefined;
  const text = reply!.surveyThankYou as string;
  const start = text.indexOf('::');
  if (start < 0) return undefined;
  const id = text.slice(start + 2).split('::')[0];
  return id || undefined;
}
