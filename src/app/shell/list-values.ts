/** Removes a position from the list itself, or answers the elements that differ from a value. */
export function removefromlist<T>(indexOrValue: unknown, list: T[]): T[] {
  if (typeof indexOrValue === 'number' || (typeof indexOrValue === 'string' && /^\d+$/.test(indexOrValue))) {
    return list.splice(Number(indexOrValue), 1);
  }
  // Loose comparison on purpose: 5 and "5" are the same element.
  return list.filter((element) => element != indexOrValue);
}

/** Whether a value holds nothing: absent, an empty text, list or record. */
export function empty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (Array.isArray(value)) return value.length === 0 || String(value) === '';
  if (typeof value === 'object' && !(value instanceof Date)) return Object.keys(value).length === 0;
  return String(value) === '';
}
