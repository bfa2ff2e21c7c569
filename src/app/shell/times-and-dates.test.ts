/*
 * Pins down the conversions between the server's run-together times, written times and the day
 * values that date pickers edit. The time cases are pure number and text work. The day cases build
 * their moments from local parts or use texts without a zone, so the expected days do not depend
 * on the machine's time zone. Only the maxDate cases replace the clock, and the hook restores it
 * after each test.
 */
import { datein, dateout, getnumerictime, maxDate, pad, writetime } from './times-and-dates';

describe('times', () => {
  // 5 is below 100, so it becomes hour 12 with 5 minutes, and the hour turns into "00" in 24-hour
  // form. 1330 less 1200 leaves 130, which is hour 1 and 30 minutes in the afternoon.
  it.each([
    [929, '9:29 AM', '09:29'],
    [100, '1:00 AM', '01:00'],
    [1100, '11:00 AM', '11:00'],
    [1200, '12:00 PM', '12:00'],
    [1259, '12:59 PM', '12:59'],
    [1330, '1:30 PM', '13:30'],
    [2359, '11:59 PM', '23:59'],
    [5, '12:05 AM', '00:05'],
    [45, '12:45 AM', '00:45'],
    [0, '', ''],
    ['1330', '1:30 PM', '13:30'],
    ['', '', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('writetime(%j) gives %j, in 24-hour form %j', (value, text, text24) => {
    expect(writetime(value)).toBe(text);
    expect(writetime(value, true)).toBe(text24);
  });

  // "12:15 AM" swaps its 12 for "00", while "9:29am" keeps its single-digit hour.
  it.each([
    ['9:29am', '929'],
    ['12:15 AM', '0015'],
    ['11:59 AM', '1159'],
    ['12:39pm', '1239'],
    ['12:15 PM', '1215'],
    ['01:05 PM', '1305'],
    ['11:45 PM', '2345'],
    ['9:30 a.m.', '930'],
    ['noon', ''],
  ])('getnumerictime(%j) gives %j', (text, expected) => {
    expect(getnumerictime(text)).toBe(expected);
  });

  it.each([
    [5, 2, '05'],
    [930, 4, '0930'],
    [12345, 2, '12345'],
  ])('pad(%i, %i) gives %s', (value, width, expected) => {
    expect(pad(value, width)).toBe(expected);
  });
});

describe('day values', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2024-03-05T00:00:00', '2024-03-05'],
    ['2024-03-05T23:59:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
    ['2024-12-01T12:00:00', '2024-12-01'],
    ['2024-12-01T08:15:00.000', '2024-12-01'],
    ['2024-12-01 08:15:00', '2024-12-01'],
    ['sometime', 'sometime'],
  ])('datein rewrites %s as %s', (value, expected) => {
    expect(datein({ dateofbirth: value }, 'dateofbirth')).toEqual({ dateofbirth: expected });
  });

  it('datein reads a date-time with a zone as the local calendar day of that moment', () => {
    const moment = new Date(2024, 2, 5, 23, 30);
    expect(datein({ day: moment.toISOString() }, 'day')).toEqual({ day: '2024-03-05' });
  });

  it('datein leaves a missing record and a field without value alone', () => {
    expect(datein(undefined, 'day')).toBeUndefined();
    expect(datein(null, 'day')).toBeNull();
    const record = { day: '' };
    // toBe checks identity: the record passed in comes back, not a copy.
    expect(datein(record, 'day')).toBe(record);
    expect(record).toEqual({ day: '' });
  });

  it('dateout makes a noon date of a day and leaves an empty field alone', () => {
    const record = { startdate: '2024-03-05', enddate: '' };
    expect(dateout(record, 'startdate')).toBe(record);
    dateout(record, 'enddate');
    expect(record).toEqual({ startdate: '2024-03-05T12:00:00', enddate: '' });
  });

  // 2031 has no 29 February, so the date rolls over to 1 March and setDate(0) steps back to the
  // 28th. The cases near midnight show that the time of day has no effect.
  it.each([
    [new Date(2024, 1, 29, 10), '2031-02-28'],
    [new Date(2025, 0, 1, 0, 5), '2032-01-01'],
    [new Date(2025, 11, 31, 23, 55), '2032-12-31'],
  ])('maxDate on %s gives %s', (today, expected) => {
    expect(maxDate(today)).toBe(expected);
    // Without a day given, today is the clock's.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(today);
    expect(maxDate()).toBe(expected);
  });
});
