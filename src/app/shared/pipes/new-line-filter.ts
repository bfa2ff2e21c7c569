import { Pipe, PipeTransform } from '@angular/core';

/** Line feeds as "<br/>", for markup insertion. */
@Pipe({ name: 'newlines' })
export class NewLineFilter implements PipeTransform {
  transform(value: unknown): string {
    if (value === null || value === undefined) return '';
    return String(value).replace(/\n/g, '<br/>');
  }
}
