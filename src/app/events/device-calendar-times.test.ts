/*
 * Checks entryTimes with the device clock set to New York, comparing start, end and the all-day
 * flag for events with full, partial and no times.
 */
import { entryTimes } from './device-calendar-times';

describe('the device calendar entry of an event', () => {
  // A zone other than the one of a fixed "-07:00" offset, so an offset added by mistake shows.
  beforeAll(() => vi.stubEnv('TZ', 'America/New_York'));
  afterAll(() => vi.unstubAllEnvs());

  // Reads the local clock fields, not UTC, and pads only the minutes: "2024-5-5 9:30".
  const local = (date: Date) =>
    `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()} ${date.getHours()}:${String(date.getMinutes()).padStart(2, '0')}`;

  it('runs in New York for this test', () => {
    // 240 minutes behind UTC is New York's summer time, which proves that the stubbed zone is in
    // force.
    expect(new Date(2024, 4, 5, 9, 30).getTimezoneOffset()).toBe(240);
  });

  it.each([
    ['1330 to 1500', { usetimeStart: 1330, usetimeEnd: 1500 }, '2024-5-5 13:30', '2024-5-5 15:00', false],
    ['half past midnight', { usetimeStart: 30, usetimeEnd: 100 }, '2024-5-5 0:30', '2024-5-5 1:00', false],
    [
      'no end day',
      { usedateEnd: undefined, usetimeStart: 930, usetimeEnd: 1100 },
      '2024-5-5 9:30',
      '2024-5-5 11:00',
      false,
    ],
    ['no end time', { usetimeStart: 930 }, '2024-5-5 9:30', '2024-5-5 9:30', false],
    ['no times', {}, '2024-5-5 0:00', '2024-5-6 0:00', true],
    [
      'three days',
      { usedateEnd: '2024-05-07T00:00:00', usetimeStart: 1600, usetimeEnd: 1100 },
      '2024-5-5 16:00',
      '2024-5-7 11:00',
      false,
    ],
  ])('%s: from %s to %s on the device clock', (_name, fields, start, end, allDay) => {
    // The row's fields are spread last, so an explicit undefined removes the default end day.
    const times = entryTimes({ usedate: '2024-05-05T00:00:00', usedateEnd: '2024-05-05T00:00:00', ...fields });
    expect([local(times.start), local(times.end), times.allDay]).toEqual([start, end, allDay]);
  });
});
