/*
 * Checks when a server reply asks for payment and which survey id it names.
 */
import { asksForPayment, paymentSurveyId } from './survey-submit-reply';

describe('the submit reply', () => {
  // `repayment::12` counts because `pay` may stand inside a word; in `pay::57::extra` the id ends
  // at the second `::`.
  it.each([
    ['pay::57', true, '57'],
    ['pay::57::extra', true, '57'],
    ['repayment::12', true, '12'],
    ['pay', true, undefined],
    ['pay::', true, undefined],
    ['Thank you!', false, undefined],
    ['PAY::57', false, undefined],
    ['', false, undefined],
  ])('%j asks for payment: %s, for survey %s', (text, asks, id) => {
    expect(asksForPayment({ surveyThankYou: text })).toBe(asks);
    expect(paymentSurveyId({ surveyThankYou: text })).toBe(id);
  });

  // The number 57 has no `includes`, so the type must be looked at before the text is searched.
  it.each([[null], [{}], [{ surveyThankYou: 57 }], [{ surveyThankYou: ['pay::1'] }]])(
    'a reply without a thank-you text (%j) asks for nothing',
    (reply) => {
      expect(asksForPayment(reply as never)).toBe(false);
      expect(paymentSurveyId(reply as never)).toBeUndefined();
    },
  );
});
