import { format } from 'date-fns';
import { Event } from '../shared/models/event';
import { writetime } from '../shell/times-and-dates';
import { dayPart } from '../shared/calendar/calendar-item';

function dateOf(value: unknown): Date | undefined {
  const day = dayPart(value);
  if (!day) return undefined;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

/** A registration row's line: "Friday, March 08, 2024, 9:30 AM"; without a time the comma and blank stay. */
export function registrationRowText(event: Event | undefined): string {
  const day = dateOf(event?.usedate);
  return (day ? format(day, 'EEEE, MMMM dd, yyyy') : '') + ', ' + writetime(event?.usetimeStart);
}

/**
 * The registration detail's date: the start day and time, "to" in lower case when an end is known, the end day on
 * a line of its own when it differs, then the end time. One text per line.
 */
export function registrationDateLines(event: Event | undefined, to: string): string[] {
  if (!event) return [];
  const start = dateOf(event.usedate);
  const end = dateOf(event.usedateEnd);
  const long = (date: Date) => format(date, 'EEEE, MMM d, yyyy');
  const first = [start ? long(start) : ''];
  if (event.usetimeStart) first.push(writetime(event.usetimeStart));
  if (event.usetimeEnd || event.usedateEnd) first.push(to.toLowerCase());
  const differs = !!end && dayPart(event.usedateEnd) !== dayPart(event.usedate);
  const rest: string[] = [];
  if (differs) rest.push(long(end!));
  if (event.usetimeEnd) rest.push(writetime(event.usetimeEnd));
  if (differs) return [first.join(' '), rest.join(' ')];
  return [[...first, ...rest].join(' ')];
}

/** When the registration was made: "March 3, 2024 2:05 PM". */
export function registeredText(value: string | undefined): string {
  if (!value) return '';
  const moment = new Date(value);
  return isNaN(moment.getTime()) ? '' : format(moment, 'MMMM d, yyyy h:mm a');
}
