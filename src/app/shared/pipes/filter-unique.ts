import { Pipe, PipeTransform } from '@angular/core';

/**
 * Keeps the first entry of each feedEntryId. Impure, so entries appended to the same list in place are filtered at
 * the next refresh; it runs on every refresh and therefore makes a single pass.
 */
@Pipe({ name: 'filterUnique', pure: false })
export class FilterUnique implements PipeTransform {
  transform<T extends { feedEntryId?: unknown }>(entries: T[] | null | undefined): T[] | null | undefined {
    if (!entries) return entries;
    const seen = new Set<unknown>();
    const unique: T[] = [];
    for (const entry of entries) {
      const id = entry?.feedEntryId;
      if (seen.has(id)) continue;
      seen.add(id);
      unique.push(entry);
    }
    return unique;
  }
}
