/*
 * Checks the calendar file line by line: timed and day-long events, escaping and folding of long
 * lines, the file name, and the reduction of HTML notes to text. The time stamp is passed in so
 * that the output can be compared exactly.
 */
import { calendarFile, calendarFileName, plainText } from './calendar-file';

/**
 * Months count from 0, so 4 is May. The moment is built in UTC because DTSTAMP is written in UTC.
 */
const NOW = new Date(Date.UTC(2024, 4, 1, 8, 0, 0));

function entry(overrides: object = {}) {
  return {
    title: 'Morning prayer',
    location: '',
    notes: '',
    start: new Date(2024, 4, 5, 9, 30),
    end: new Date(2024, 4, 5, 10, 30),
    allDay: false,
    ...overrides,
  };
}

describe('the calendar file of an event', () => {
  it('holds one entry on the device clock, as the phone entry has it', () => {
    // Empty place and notes give no lines of their own; the last empty string comes from the
    // closing line break.
    expect(calendarFile(entry(), NOW, 'id-1').split('\r\n')).toEqual([
      'BEGIN:VCALENDAR',
      'VERSION:2.0',
      'PRODID:-//Church app//Events//EN',
      'CALSCALE:GREGORIAN',
      'BEGIN:VEVENT',
      'UID:id-1',
      'DTSTAMP:20240501T080000Z',
      'DTSTART:20240505T093000',
      'DTEND:20240505T103000',
      'SUMMARY:Morning prayer',
      'END:VEVENT',
      'END:VCALENDAR',
      '',
    ]);
  });

  it('gives a day-long event its days, the end day after the last', () => {
    const lines = calendarFile(
      entry({ start: new Date(2024, 4, 5), end: new Date(2024, 4, 7), allDay: true }),
      NOW,
    ).split('\r\n');
    expect(lines).toContain('DTSTART;VALUE=DATE:20240505');
    // The end day is exclusive: the event covers 5 and 6 May.
    expect(lines).toContain('DTEND;VALUE=DATE:20240507');
  });

  it('writes the place and the notes as plain text, escaped and folded', () => {
    const notes = '<img src=x onerror="alert(1)"><b>Hi</b> all, bring; food<br>Line two ' + 'x'.repeat(80);
    const text = calendarFile(entry({ location: 'Hall, room 2', notes }), NOW);
    expect(text).toContain('LOCATION:Hall\\, room 2\r\n');
    expect(text).not.toContain('<');
    // The description has 124 characters: 75 on the first line, then a blank and the other 49.
    // Removing break and blank joins them again.
    const unfolded = text.replace(/\r\n /g, '');
    expect(unfolded).toContain(`DESCRIPTION:Hi all\\, bring\\; food\\nLine two ${'x'.repeat(80)}\r\n`);
    expect(text.split('\r\n').every((line) => line.length <= 75)).toBe(true);
  });

  it.each([
    ['Morning prayer', 'Morning prayer.ics'],
    ['a/b: c?', 'ab c.ics'],
    ['  ', 'event.ics'],
  ])('is named after the title %j as %j', (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });

  it('reads the notes of an event as their text', () => {
    expect(plainText('<p>One</p><p>Two &amp; three</p>')).toBe('One\nTwo & three');
  });
});
