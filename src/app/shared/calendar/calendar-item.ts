import { DutyDateRecord } from '../models/duty-date';
import { Event } from '../models/event';

/** A duty date as the calendar lists it: titled with its team's name, on its day, without times. */
export interface DutyItem {
  type: 'duty';
  id?: string;
  reservationTitle?: string;
  usedate: string;
  usedateEnd: string;
  /** The whole duty date, handed to the duty-date view. */
  metadata: DutyDateRecord;
  usetimeStart?: undefined;
}

export type CalendarItem = Event | DutyItem;

/** Month key "YYYY-MM" → the items starting in that month, in reply order. */
export type MonthBuckets = Map<string, CalendarItem[]>;

/** The day part of a date-time text ("YYYY-MM-DD"), or nothing when the text has none. */
export function dayPart(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const day = value.split('T')[0];
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

export function isDuty(item: CalendarItem): item is DutyItem {
  return (item as DutyItem).type === 'duty';
}

/** The duty item of a duty date, or nothing when the record lacks its team or its day. */
export function dutyItemOf(record: DutyDateRecord): DutyItem | undefined {
  const day = dayPart(record?.responsibilityDate);
  if (!record?.responsibility || !day) return undefined;
  return {
    type: 'duty',
    id: record.guid,
    reservationTitle: record.responsibility.typeName,
    usedate: day,
    usedateEnd: day,
    metadata: record,
  };
}
