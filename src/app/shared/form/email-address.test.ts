/*
 * Holds the address check to both of its answers: texts it must take, the empty text and a
 * 64-character local part among them, and texts it must refuse.
 */
import { isEmailAddress } from './email-address';

describe('isEmailAddress', () => {
  it.each([
    '',
    'mary@gracehill.example',
    'mary.member@gracehill.example',
    "o'neil+choir@mail.example.org",
    'x@localhost',
    "!#$%&'*+/=?^_`{|}~-@a-b.c",
    `${'a'.repeat(64)}@example.org`,
  ])('takes %s', (text) => {
    expect(isEmailAddress(text)).toBe(true);
  });

  // The overlong case has 5 + 259 + 8 = 272 characters, but its labels are 9 or 7 long and its
  // local part 4, so the limit of 254 alone refuses it.
  it.each([
    ['a local part and "@" with no domain', 'mary@'],
    ['no "@"', 'mary.gracehill.example'],
    ['no local part', '@gracehill.example'],
    ['two dots in a row', 'mary..member@gracehill.example'],
    ['a leading dot', '.mary@gracehill.example'],
    ['a label starting with a hyphen', 'mary@-grace.example'],
    ['a label ending with a hyphen', 'mary@grace-.example'],
    ['an empty label', 'mary@grace..example'],
    ['a label of 64 characters', `mary@${'a'.repeat(64)}.example`],
    ['a local part of 65 characters', `${'a'.repeat(65)}@example.org`],
    ['more than 254 characters', `mary@${Array(26).fill('abcdefghi').join('.')}.example`],
    ['a blank', 'mary member@gracehill.example'],
  ])('refuses %s', (_case, text) => {
    expect(isEmailAddress(text)).toBe(false);
  });
});
