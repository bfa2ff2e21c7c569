import { Pipe, PipeTransform } from '@angular/core';

export interface KeyValueEntry<T = unknown> {
  key: string;
  value: T;
}

/** An object's keys and values as a list, in the object's own key order. */
@Pipe({ name: 'keyValue' })
export class KeyValuePipe implements PipeTransform {
  transform<T>(value: Record<string, T> | null | undefined): KeyValueEntry<T>[] {
    if (value === null || value === undefined) return [];
    return Object.keys(value).map((key) => ({ key, value: value[key] }));
  }
}
