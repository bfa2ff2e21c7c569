/*
 * Checks where TruncatePipe cuts a text and what it makes of unusual limits. Rows just at and just
 * above a limit show that a text of exactly that length stays whole.
 */
import { TruncatePipe } from './truncate-pipe';

describe('limitTo', () => {
  const pipe = new TruncatePipe();
  // Three copies give 108 characters, which covers the longest text asked for (100).
  const text = (length: number) => 'abcdefghijklmnopqrstuvwxyz0123456789'.repeat(3).slice(0, length);

  // parseInt reads the limit, so "25px" and 25.9 both count as 25, while "many" gives NaN and
  // leaves the text whole.
  it.each([
    ['no limit, 11 characters', text(11), undefined, text(10) + '...'],
    ['no limit, exactly 10 characters', text(10), undefined, text(10)],
    ['limit 0 counts as 10', text(11), 0, text(10) + '...'],
    ['limit 45, 46 characters', text(46), 45, text(45) + '...'],
    ['limit 45, 45 characters', text(45), 45, text(45)],
    ['limit as digits', text(30), '25', text(25) + '...'],
    ['leading digits of a text count', text(30), '25px', text(25) + '...'],
    ['a fraction is cut', text(30), 25.9, text(25) + '...'],
    ['a limit that is no number', text(30), 'many', text(30)],
    ['the empty text', '', 5, ''],
  ])('%s', (_case, value, limit, expected) => {
    expect(pipe.transform(value, limit)).toBe(expected);
  });

  it('gives limit + 3 characters for a longer text', () => {
    expect((pipe.transform(text(100), 45) as string).length).toBe(48);
  });

  it.each([null, undefined])('returns %s unchanged', (value) => {
    expect(pipe.transform(value, 10)).toBe(value);
  });
});
