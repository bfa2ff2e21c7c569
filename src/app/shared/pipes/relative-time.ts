import { Pipe, PipeTransform } from '@angular/core';
import { formatDistance, isValid, parseISO } from 'date-fns';

/** A point in time as an English distance from now: "about 2 hours ago", "in 3 days". */
@Pipe({ name: 'relativeTime' })
export class RelativeTime implements PipeTransform {
  transform(value: string | number | Date | null | undefined): string {
    const date = pointInTime(value);
    if (!date) return '';
    return formatDistance(date, Date.now(), { addSuffix: true });
  }
}

function pointInTime(value: string | number | Date | null | undefined): Date | undefined {
  let date: Date | undefined;
  if (typeof value === 'string') {
    // A text without a zone is the device's local time.
    date = parseISO(value);
    if (!isValid(date)) date = new Date(value);
  } else if (typeof value === 'number' || value instanceof Date) {
    date = new Date(value);
  }
  return date && isValid(date) ? date : undefined;
}
