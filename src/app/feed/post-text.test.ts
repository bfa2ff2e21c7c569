/*
 * Tables of input and expected output pin down the text helpers of the composers: cleaning signs,
 * cutting subjects, writing UTF-8 bytes and taking GIF addresses.
 */
import { cleanPostText, gifAddress, subjectFrom, utf8Bytes } from './post-text';

describe('post texts', () => {
  it.each([
    ['\u2018single\u2019 and \u201Cdouble\u201D', `'single' and "double"`],
    ['en \u2013 em \u2014 dash', 'en - em - dash'],
    ['wait for it\u2026', 'wait for it...'],
    ['caf\u00e9 \u00bfs\u00ed? \u{1F600}', 'caf\u00e9 \u00bfs\u00ed? \u{1F600}'],
  ])('cleans %j for sending', (typed, sent) => {
    expect(cleanPostText(typed)).toBe(sent);
  });

  // Each limit is tried at its exact length and one above it: 25 letters stay whole, while 26
  // become 25 plus three dots.
  it.each([
    ['a'.repeat(25), 25, 'a'.repeat(25)],
    ['a'.repeat(26), 25, 'a'.repeat(25) + '...'],
    ['a'.repeat(15), 15, 'a'.repeat(15)],
    ['a'.repeat(16), 15, 'a'.repeat(15) + '...'],
    ['', 25, ''],
  ])('derives a subject of %j at %i units', (text, units, subject) => {
    expect(subjectFrom(text, units)).toBe(subject);
  });

  // The emoji is two UTF-16 units but four UTF-8 bytes, so four characters come out.
  it.each([
    ['Caf\u00e9', 'Caf\u00c3\u00a9'],
    ['plain ascii 123', 'plain ascii 123'],
    ['\u{1F64F}', '\u00f0\u009f\u0099\u008f'],
  ])('writes %j as its UTF-8 bytes, one character each', (text, bytes) => {
    expect(utf8Bytes(text)).toBe(bytes);
  });

  it('takes only web addresses as GIFs, with the signs that would leave the attribute percent-written', () => {
    expect(gifAddress('https://media.example/gif/200.gif?cid=1&rid=2')).toBe(
      'https://media.example/gif/200.gif?cid=1&rid=2',
    );
    // The quotes and the space are percent-written, so the address cannot end the single-quoted
    // src it is placed in.
    expect(gifAddress("https://media.example/x.gif' onerror='alert(1)")).toBe(
      'https://media.example/x.gif%27%20onerror=%27alert(1)',
    );
    expect(gifAddress('javascript:alert(1)')).toBeUndefined();
    expect(gifAddress(undefined)).toBeUndefined();
  });
});
