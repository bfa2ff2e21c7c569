import { Pipe, PipeTransform } from '@angular/core';

/** Shortens a text to the limit (10 when none or 0 is given) and marks the cut with "...". */
@Pipe({ name: 'limitTo' })
export class TruncatePipe implements PipeTransform {
  transform<T>(value: T, limit?: number | string | null): T | string {
    if (typeof value !== 'string') return value;
    const parsed = parseInt(String(limit ?? ''), 10);
    const length = limit === undefined || limit === null || parsed === 0 ? 10 : parsed;
    // A limit that is no number (NaN) compares false, so the text stays whole.
    return value.length > length ? value.substring(0, length) + '...' : value;
  }
}
