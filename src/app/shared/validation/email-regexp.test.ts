/*
 * Checks which addresses EMAIL_REGEXP accepts, mostly at the edges of its rule for domain labels:
 * a label starts and ends with a letter or digit, and the 64-character label passes.
 */
import { EMAIL_REGEXP } from './email-regexp';

describe('EMAIL_REGEXP', () => {
  it.each([
    ['mary.member@gracehill.example', true],
    ['Sam.Manager@GraceHill.Example', true],
    ['a@b', true],
    ['user@localhost', true],
    ["!#$%&'*+/=?^_`{|}~.-@example.org", true],
    ['x@a-b.c-d.example', true],
    ['x@a1.2b', true],
    [`x@${'a'.repeat(64)}.example`, true],
    ['x@-gracehill.example', false],
    ['x@gracehill-.example', false],
    ['x@gracehill..example', false],
    ['x@gracehill.example.', false],
    ['x@.gracehill.example', false],
    ['x@grace_hill.example', false],
    ['mary member@gracehill.example', false],
    ['mary(member)@gracehill.example', false],
    ['maría@gracehill.example', false],
    ['mary@gracehill.example\n', false],
    ['@gracehill.example', false],
    ['mary@', false],
    ['mary.gracehill.example', false],
    ['mary@@gracehill.example', false],
    ['', false],
  ])('%j matches: %s', (address, matches) => {
    // The expression has no "g" flag, so test() keeps no position from one row to the next.
    expect(EMAIL_REGEXP.test(address)).toBe(matches);
  });
});
