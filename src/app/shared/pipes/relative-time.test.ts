/*
 * Checks the phrases RelativeTime gives for points before and after a fixed moment. The clock is
 * frozen at "now" before each case, because the pipe measures from Date.now() and the boundary
 * rows would shift with a running clock. The first table walks along the limits where date-fns
 * changes its wording; the others cover the input forms the pipe reads and those it cannot read.
 */
import { addDays, subMonths } from 'date-fns';
import { RelativeTime } from './relative-time';

describe('relativeTime', () => {
  const pipe = new RelativeTime();
  // Noon on 15 June in local time, as months count from zero. The server texts below are local
  // too, so their distances are the same in each time zone.
  const now = new Date(2024, 5, 15, 12, 0, 0);
  const secondsAgo = (seconds: number) => new Date(now.getTime() - seconds * 1000);
  const minutesAgo = (minutes: number) => secondsAgo(minutes * 60);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
  });

  // Gives the real clock back, so the frozen time does not reach other tests.
  afterEach(() => vi.useRealTimers());

  // Pairs of rows sit on both sides of a limit. Seconds are rounded to minutes first: 89 / 60 is
  // 1.48 and gives 1 minute, 90 / 60 is 1.5 and gives 2. One day lasts until 2520 minutes, which
  // is 42 hours, so 36 hours still reads "1 day ago".
  it.each([
    ['now', secondsAgo(0), 'less than a minute ago'],
    ['20 seconds ago', secondsAgo(20), 'less than a minute ago'],
    ['29 seconds ago', secondsAgo(29), 'less than a minute ago'],
    ['30 seconds ago (a half goes up)', secondsAgo(30), '1 minute ago'],
    ['40 seconds ago', secondsAgo(40), '1 minute ago'],
    ['89 seconds ago', secondsAgo(89), '1 minute ago'],
    ['90 seconds ago', secondsAgo(90), '2 minutes ago'],
    ['44 minutes ago', minutesAgo(44), '44 minutes ago'],
    ['45 minutes ago', minutesAgo(45), 'about 1 hour ago'],
    ['89 minutes ago', minutesAgo(89), 'about 1 hour ago'],
    ['90 minutes ago', minutesAgo(90), 'about 2 hours ago'],
    ['2 hours ago', minutesAgo(120), 'about 2 hours ago'],
    ['1439 minutes ago', minutesAgo(1439), 'about 24 hours ago'],
    ['1440 minutes ago', minutesAgo(1440), '1 day ago'],
    ['36 hours ago', minutesAgo(36 * 60), '1 day ago'],
    ['2519 minutes ago', minutesAgo(2519), '1 day ago'],
    ['2520 minutes ago', minutesAgo(2520), '2 days ago'],
    ['43199 minutes ago', minutesAgo(43199), '30 days ago'],
    ['43200 minutes ago', minutesAgo(43200), 'about 1 month ago'],
    ['86399 minutes ago', minutesAgo(86399), 'about 2 months ago'],
    ['5 months ago', subMonths(now, 5), '5 months ago'],
    ['14 months ago', subMonths(now, 14), 'about 1 year ago'],
    ['20 months ago', subMonths(now, 20), 'over 1 year ago'],
    ['23 months ago', subMonths(now, 23), 'almost 2 years ago'],
    ['3 days ahead', addDays(now, 3), 'in 3 days'],
    ['2 hours ahead', new Date(now.getTime() + 2 * 3600_000), 'in about 2 hours'],
  ])('%s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it.each([
    ['a server text without a zone, read as local time', '2024-06-15T10:00:00', 'about 2 hours ago'],
    ['a server text with a space and fraction', '2024-06-15 11:58:00.0', '2 minutes ago'],
    ['a time value in milliseconds', now.getTime() - 5 * 60_000, '5 minutes ago'],
  ])('reads %s', (_case, value, expected) => {
    expect(pipe.transform(value)).toBe(expected);
  });

  it('phrases a text with a zone from that zone', () => {
    // The text ends in "Z", so reading it as local time would be off by the zone's offset wherever
    // that is not zero.
    const inUtc = new Date(now.getTime() - 3 * 60_000).toISOString();
    expect(pipe.transform(inUtc)).toBe('3 minutes ago');
  });

  it.each([undefined, null, '', 'not a date'])('shows nothing for %s', (value) => {
    // A text is tried with parseISO and then with the Date constructor; when both give an invalid
    // date, the pipe answers with the empty text.
    expect(pipe.transform(value)).toBe('');
  });
});
