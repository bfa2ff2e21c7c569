/*
 * Runs three line-break pipes over the same texts to pin down where they differ: in the spelling
 * of the tag and in the treatment of a missing value.
 */
import { BreakLines } from './break-lines';
import { NewLineFilter } from './new-line-filter';
import { NlbrPipe } from './nlbr-pipe';

describe('line-break pipes', () => {
  const breaks = new BreakLines();
  const newlines = new NewLineFilter();
  const nlbr = new NlbrPipe();

  // Each row holds the input, then the results of breaks, newlines and nlbr. Every line feed gets
  // its own tag, so two in a row give two.
  it.each([
    ['one line feed', 'a\nb', 'a<br />b', 'a<br/>b', 'a<br>b'],
    ['two line feeds in a row', 'a\n\nb', 'a<br /><br />b', 'a<br/><br/>b', 'a<br><br>b'],
    ['a carriage return stays before the break', 'a\r\nb', 'a\r<br />b', 'a\r<br/>b', 'a\r<br>b'],
    ['no line feed', 'plain', 'plain', 'plain', 'plain'],
  ])('%s', (_case, value, withBreaks, withNewlines, withNlbr) => {
    expect(breaks.transform(value)).toBe(withBreaks);
    expect(newlines.transform(value)).toBe(withNewlines);
    expect(nlbr.transform(value)).toBe(withNlbr);
  });

  it.each([null, undefined])('breaks and newlines give the empty text for %s, nlbr passes it on', (value) => {
    expect(breaks.transform(value)).toBe('');
    expect(newlines.transform(value)).toBe('');
    expect(nlbr.transform(value)).toBe(value);
  });

  it('nlbr leaves the empty text as it is', () => {
    expect(nlbr.transform('')).toBe('');
  });

  // The digits come without grouping: 1250 does not turn into "1,250".
  it('breaks writes a number as its digits', () => {
    expect(breaks.transform(1250)).toBe('1250');
  });
});
