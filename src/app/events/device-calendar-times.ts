import { Event } from '../shared/models/event';
import { writetime } from '../shell/times-and-dates';
import { dayPart } from '../shared/calendar/calendar-item';

/** When a device calendar entry of the event runs, on the device's own clock. */
export interface EntryTimes {
  start: Date;
  end: Date;
  allDay: boolean;
}

/**
 * The event's day and times as the page shows them, read on the device's clock (9:30 on the page is 9:30 in the
 * calendar). Without an end day the event ends on its start day, without an end time when it starts, and without a
 * start time it covers its days whole.
 */
export function entryTimes(event: Event, now = new Date()): EntryTimes {
  const startDay = localDate(dayPart(event.usedate)) ?? startOfDay(now);
  const endDay = localDate(dayPart(event.usedateEnd)) ?? startDay;
  const startTime = timeOf(event.usetimeStart);
  if (!startTime) {
    const after = new Date(endDay);
    after.setDate(after.getDate() + 1);
    return { start: startDay, end: after, allDay: true };
  }
  const start = at(startDay, startTime);
  const endTime = timeOf(event.usetimeEnd);
  const end = endTime ? at(endDay, endTime) : at(endDay, startTime);
  return { start, end, allDay: false };
}

/** Hours and minutes of an hhmm time, or nothing for an empty one. */
function timeOf(value: unknown): [number, number] | undefined {
  const text = writetime(value as number | string | undefined, true);
  if (!text) return undefined;
  const [hours, minutes] = text.split(':').map(Number);
  return [hours, minutes];
}

function localDate(day: string | undefined): Date | undefined {
  if (!day) return undefined;
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date);
}

function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function at(day: Date, [hours, minutes]: [number, number]): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours, minutes);
}
