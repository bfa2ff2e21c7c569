import type { DeviceCalendarEntry } from './device-calendar-entry';

const two = (value: number) => String(value).padStart(2, '0');

/** A day and time on the device clock, with no zone: the entry runs at the same hour wherever it is opened. */
function floating(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}T${two(date.getHours())}${two(
    date.getMinutes(),
  )}00`;
}

function day(date: Date): string {
  return `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}`;
}

function utc(date: Date): string {
  return date
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** A text value as calendar files write it: backslash, semicolon, comma and line ends escaped. */
function escaped(text: string): string {
  return text.replace(/\\/g, '\\\\').replace(/;/g, '\\;').replace(/,/g, '\\,').replace(/\r?\n/g, '\\n');
}

/** Lines longer than 75 characters go on in continuation lines that start with a blank. */
function folded(line: string): string {
  const characters = Array.from(line);
  if (characters.length <= 75) return line;
  const parts = [characters.slice(0, 75).join('')];
  for (let at = 75; at < characters.length; at += 74) parts.push(characters.slice(at, at + 74).join(''));
  return parts.join('\r\n ');
}

/** The text of an HTML description: its line breaks and paragraphs kept, its markup dropped, nothing run. */
export function plainText(html: string): string {
  const withBreaks = html.replace(/<br\s*\/?>/gi, '\n').replace(/<\/(p|div|li|h\d)>/gi, '\n');
  const text = new DOMParser().parseFromString(withBreaks, 'text/html').body.textContent ?? '';
  return text.replace(/\n{3,}/g, '\n\n').trim();
}

/** One calendar entry as the text of a calendar file (RFC 5545). */
export function calendarFile(entry: DeviceCalendarEntry, now = new Date(), uid: string = crypto.randomUUID()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Church app//Events//EN',
    'CALSCALE:GREGORIAN',
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${utc(now)}`,
    entry.allDay ? `DTSTART;VALUE=DATE:${day(entry.start)}` : `DTSTART:${floating(entry.start)}`,
    entry.allDay ? `DTEND;VALUE=DATE:${day(entry.end)}` : `DTEND:${floating(entry.end)}`,
    `SUMMARY:${escaped(entry.title)}`,
  ];
  if (entry.location) lines.push(`LOCATION:${escaped(entry.location)}`);
  const notes = plainText(entry.notes);
  if (notes) lines.push(`DESCRIPTION:${escaped(notes)}`);
  lines.push('END:VEVENT', 'END:VCALENDAR');
  return lines.map(folded).join('\r\n') + '\r\n';
}

/** The file's name: the title without what a file name cannot hold. */
export function calendarFileName(title: string): string {
  // eslint-disable-next-line no-control-regex
  const name = title.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '').trim();
  return `${name || 'event'}.ics`;
}
