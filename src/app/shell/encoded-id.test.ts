/*
 * Pins the exact base64 text that encode gives with and without guid and "=" signs, and what
 * decode makes of good and bad input.
 */
import { decode, encode } from './encoded-id';

const GUID = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';

describe('encode', () => {
  it.each([
    ['contact_42', undefined, false, 'Y29udGFjdF80Mg=='],
    ['contact_42', undefined, true, 'Y29udGFjdF80Mg'],
    ['contact::5001', undefined, false, 'Y29udGFjdDo6NTAwMQ=='],
    ['contact_42', GUID, false, btoa(`${GUID}_contact_42`)],
    ['contact_42', GUID, true, btoa(`${GUID}_contact_42`).replace(/=/g, '')],
  ])('encode(%s, site %s, trimmed %s) gives %s', (text, siteGuid, trimmed, expected) => {
    expect(encode(text, siteGuid, trimmed)).toBe(expected);
  });

  it('puts the site guid and "_" in front of the text', () => {
    expect(decode(encode('contact_42', GUID))).toBe(`${GUID}_contact_42`);
  });
});

describe('decode', () => {
  // "/w==" shows that one byte becomes one character, with no UTF-8 step. "!" is outside the
  // base64 alphabet, and five characters are one more than a full group of four, so atob throws
  // for both.
  it.each([
    ['Y29udGFjdF80Mg==', 'contact_42'],
    ['/w==', '\u00ff'],
    ['not base64!', ''],
    ['abcde', ''],
  ])('decode(%s) gives %j', (text, expected) => {
    expect(decode(text)).toBe(expected);
  });
});
