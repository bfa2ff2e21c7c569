/*
 * Formats an ISO date string as a long day label for templates; missing or unparseable input gives
 * an empty string.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';

/** An event's day as "Sunday Mar 05, 2023". */
@Pipe({ name: 'eventDay' })
export class EventDayPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    if (!value) return '';
    const date = parseISO(value);
    return isValid(date) ? format(date, 'EEEE MMM dd, yyyy') : '';
  }
}
