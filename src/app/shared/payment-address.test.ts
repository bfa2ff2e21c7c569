/*
 * Checks the addresses built for paying and giving, and which of them a user is sent to.
 */
import { giveAddress, givingPageAddress, givingPaymentPageAddress, paymentPageAddress } from './payment-address';

describe('payment addresses', () => {
  // The root ends in "/", so a path that itself starts with "/" yields the double slash expected
  // below.
  const sites = { address: (path: string) => 'https://church.example/' + path };

  // The token holds "/", "+", "=", "?" and "#", characters that URL encoding would alter, so any
  // encoding step would fail here.
  it('puts the token into the payment page path as stored, after one slash or, from the giving page, two', () => {
    expect(paymentPageAddress(sites, 'tok/a+b=c?d#e')).toBe(
      'https://church.example/go/payment/prepare/auth/tok/a+b=c?d#e',
    );
    expect(givingPaymentPageAddress(sites, 'tok/a+b=c?d#e')).toBe(
      'https://church.example//go/payment/prepare/auth/tok/a+b=c?d#e',
    );
  });

  it('opens the public giving page under the site address', () => {
    expect(givingPageAddress(sites)).toBe('https://church.example/give');
  });

  // The payment page needs both a signed-in user and a token; the last two rows each lack one of
  // them.
  it.each<[string, boolean, string | undefined, string]>([
    ['a signed-in member', true, 'tok-7', 'https://church.example/go/payment/prepare/auth/tok-7'],
    ['a visitor', false, undefined, 'https://church.example/give'],
    ['a visitor with a stale token', false, 'tok-7', 'https://church.example/give'],
    ['a member whose token is gone', true, undefined, 'https://church.example/give'],
  ])('sends %s to the right giving page', (_case, signedIn, token, address) => {
    expect(giveAddress(sites, signedIn, token)).toBe(address);
  });
});
