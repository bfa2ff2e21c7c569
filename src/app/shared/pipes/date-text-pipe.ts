import { Pipe, PipeTransform } from '@angular/core';
import { format, isValid, parseISO } from 'date-fns';

/**
 * A server date-time text in the device's time zone with English names, by a date-fns pattern
 * ("EEEE, MMM dd, yyyy hh:mm a"); a text without a zone is read as local time.
 */
@Pipe({ name: 'datetext' })
export class DateTextPipe implements PipeTransform {
  transform(value: string | null | undefined, pattern: string): string {
    if (!value) return '';
    const date = parseISO(value);
    return isValid(date) ? format(date, pattern) : '';
  }
}
