/*
 * Checks the three text functions with plain event objects and no Angular setup. Dates come as ISO
 * texts without an offset and times as numbers such as 930, for 9:30 AM.
 */
import { registeredText, registrationDateLines, registrationRowText } from './registration-texts';

describe('the registration texts', () => {
  it.each([
    [{ usedate: '2024-03-08T00:00:00', usetimeStart: 930 }, 'Friday, March 08, 2024, 9:30 AM'],
    [{ usedate: '2024-03-08T00:00:00' }, 'Friday, March 08, 2024, '],
  ])('lists %o as "%s"', (event, text) => {
    expect(registrationRowText(event)).toBe(text);
  });

  // The end date decides the layout: another day gives two lines, the same day one. An end date
  // without times still brings the "to", and with no end at all it is left out.
  it.each([
    [
      'an end on another day',
      { usedate: '2024-03-08T00:00:00', usedateEnd: '2024-03-10T00:00:00', usetimeStart: 930, usetimeEnd: 1100 },
      ['Friday, Mar 8, 2024 9:30 AM to', 'Sunday, Mar 10, 2024 11:00 AM'],
    ],
    [
      'an end on the start day',
      { usedate: '2024-03-08T00:00:00', usedateEnd: '2024-03-08T00:00:00', usetimeStart: 930, usetimeEnd: 1100 },
      ['Friday, Mar 8, 2024 9:30 AM to 11:00 AM'],
    ],
    [
      'no times, one day',
      { usedate: '2024-03-08T00:00:00', usedateEnd: '2024-03-08T00:00:00' },
      ['Friday, Mar 8, 2024 to'],
    ],
    ['no end', { usedate: '2024-03-08T00:00:00', usetimeStart: 1330 }, ['Friday, Mar 8, 2024 1:30 PM']],
  ])('writes the date of %s', (_name, event, lines) => {
    // Passes "To" with a capital to show that the function lowers it.
    expect(registrationDateLines(event, 'To')).toEqual(lines);
  });

  it('writes when the registration was made', () => {
    expect(registeredText('2024-03-03T14:05:00')).toBe('March 3, 2024 2:05 PM');
    expect(registeredText(undefined)).toBe('');
  });
});
