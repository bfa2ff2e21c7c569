/*
 * Pins the exact encoded form of sample texts and their way back, then what becomes of received
 * texts that do not decode.
 */
import { decodeMessage, encodeMessage } from './chat-encoding';

describe('message encoding', () => {
  it.each([
    ['a b', 'a%20b'],
    ['line\nbreak', 'line%0Abreak'],
    ['é', '%C3%A9'],
    ['100%', '100%25'],
    ['#1 & 2', '#1%20&%202'],
    [
      "<img src='https://x.example/a.png?s=1' /><br />hi",
      "%3Cimg%20src='https://x.example/a.png?s=1'%20/%3E%3Cbr%20/%3Ehi",
    ],
  ])('%j travels as %j and comes back the same', (text, encoded) => {
    expect(encodeMessage(text)).toBe(encoded);
    expect(decodeMessage(encoded)).toBe(text);
  });

  // "#" and "/" are signs `encodeURI` leaves unescaped, so `decodeURI` does not turn %23 and %2F
  // back.
  it('keeps encoded reserved signs as they came, as decodeURI does', () => {
    expect(decodeMessage('a%23b%2Fc')).toBe('a%23b%2Fc');
  });

  // `decodeURI` throws on the first two: "% s" is no hex pair, and C3 needs a second byte.
  it.each([
    ['a lone percent sign', '100% sure', '100% sure'],
    ['a cut byte sequence', 'caf%C3', 'caf%C3'],
    ['nothing', undefined, ''],
  ])('shows %s as it came', (_case, received, shown) => {
    expect(decodeMessage(received)).toBe(shown);
  });
});
