import { Pipe, PipeTransform } from '@angular/core';

/** Line feeds as "<br>"; a missing or empty value passes unchanged. */
@Pipe({ name: 'nlbr' })
export class NlbrPipe implements PipeTransform {
  transform<T>(value: T): T | string {
    if (value === null || value === undefined || value === '') return value;
    return String(value).replace(/\n/g, '<br>');
  }
}
