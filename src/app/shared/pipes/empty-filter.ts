import { Pipe, PipeTransform } from '@angular/core';

/** The placeholder (a text key) in place of a missing or blank text; other texts pass unchanged. */
@Pipe({ name: 'isempty' })
export class EmptyFilter implements PipeTransform {
  transform<T>(value: T, placeholder?: string): T | string {
    if (value === null || value === undefined || String(value).trim() === '') return placeholder ?? '';
    return value;
  }
}
