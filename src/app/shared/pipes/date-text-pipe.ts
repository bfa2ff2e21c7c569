import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';

/** A date-time as servers send it: a text, a number of milliseconds since 1970, or already a date. */
type DateTimeValue = string | number | Date;

/**
 * A server date-time in the device's time zone with English names, by a date-fns pattern
 * ("EEEE, MMM dd, yyyy hh:mm a"); a text without a zone is read as local time.
 */
@Pipe({ name: 'datetext' })
export class DateTextPipe implements PipeTransform {
  transform(value: DateTimeValue | null | undefined, pattern: string): string {
    if (value === null || value === undefined || value === '') return '';
    const date = typeof value === 'string' ? parseISO(value) : new Date(value);
    return isValid(date) ? format(date, pattern) : '';
  }
}
