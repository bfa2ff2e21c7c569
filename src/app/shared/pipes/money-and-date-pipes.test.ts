/*
 * Checks the texts that UsdPipe and DateTextPipe give for numbers, strings, dates and missing
 * values. Both pipes are created directly, without Angular's injector. Values that cannot be read
 * give an empty text, while a plain 0 is a real value in both tables.
 */
import { DateTextPipe } from './date-text-pipe';
import { UsdPipe } from './usd-pipe';

describe('UsdPipe', () => {
  it.each<[number | string | null | undefined, string]>([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [25, '$25.00'],
    [1000000, '$1,000,000.00'],
    [-5, '-$5.00'],
    ['12.345', '$12.35'],
    [null, ''],
    [undefined, ''],
    ['abc', ''],
  ])('shows %s as "%s"', (value, shown) => {
    expect(new UsdPipe().transform(value)).toBe(shown);
  });
});

describe('DateTextPipe', () => {
  // Built from local parts, so the rows read the same in every time zone.
  const evening = new Date(2026, 2, 1, 18, 5);

  // The month in "evening" counts from zero, so 2 is March. The row for 0 computes its year, since
  // that instant still lies in 1969 west of UTC. The row "1988-04-12" must stay on the 12th,
  // although the Date constructor would read such a text as midnight UTC.
  it.each<[string | number | Date | null | undefined, string, string]>([
    ['2026-03-01T18:05:00', 'EEEE, MMM dd, yyyy hh:mm a', 'Sunday, Mar 01, 2026 06:05 PM'],
    [evening.getTime(), 'EEEE, MMM dd, yyyy hh:mm a', 'Sunday, Mar 01, 2026 06:05 PM'],
    [evening, 'MMMM dd, yyyy', 'March 01, 2026'],
    [0, 'yyyy', String(new Date(0).getFullYear())],
    [Number.NaN, 'MM/dd/yyyy', ''],
    [new Date('not a date'), 'MM/dd/yyyy', ''],
    [null, 'MM/dd/yyyy', ''],
    [undefined, 'MM/dd/yyyy', ''],
    ['2026-03-01T00:00:00', 'EEEE, MMM dd, yyyy', 'Sunday, Mar 01, 2026'],
    ['1988-04-12T00:00:00', 'MM/dd/yyyy', '04/12/1988'],
    ['1988-04-12', 'MM/dd/yyyy', '04/12/1988'],
    ['', 'MM/dd/yyyy', ''],
    ['not a date', 'MM/dd/yyyy', ''],
  ])('shows %s with %s as "%s"', (value, pattern, shown) => {
    expect(new DateTextPipe().transform(value, pattern)).toBe(shown);
  });
});
