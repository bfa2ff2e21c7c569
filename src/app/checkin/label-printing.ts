/** Whether a label count asks for no labels: absent or cleared, or a whole-number value of 0 ("0", 0, "0 labels"). */
export function noLabels(count: unknown): boolean {
  if (count === undefined || count === null || count === '') return true;
  if (typeof count === 'number') return Math.trunc(count) === 0;
  const leading = /^\s*[+-]?\d+/.exec(String(count));
  return leading !== null && Number(leading[0]) === 0;
}

/** Nothing is printed when neither child nor parent labels are asked for. */
export function skipsLabels(childlabels: unknown, parentlabels: unknown): boolean {
  return noLabels(childlabels) && noLabels(parentlabels);
}

/** The label ids of a check-in reply's entries: the third ":" field of each. */
export function labelIds(entries: readonly string[]): string[] {
  return entries.map((entry) => entry.split(':')[2]).filter((id): id is string => !!id);
}

/** The label sheet's path parts: the counts as they stand (a missing count as 0) and the ids joined by "::". */
export function labelSheetParts(
  childlabels: unknown,
  parentlabels: unknown,
  ids: readonly string[],
): { child: string; parent: string; ids: string } {
  const part = (value: unknown) => encodeURIComponent(String(value ?? ''));
  const count = (value: unknown) => part(value === undefined || value === null || value === '' ? 0 : value);
  return { child: count(childlabels), parent: count(parentlabels), ids: ids.map(part).join('::') };
}

/** The sheet's local copy on a network-printer device: the same ids overwrite the same file. */
export function networkSheetName(ids: readonly string[]): string {
  return `${ids.join('::')}.pdf`;
}

/** The sheet's local copy on iOS: a new file for every print. */
export function systemSheetName(ids: readonly string[], uuid: string): string {
  return `checkin_${ids.join(',')}_${uuid}.pdf`;
}

/** The paper names of a printer's "[a, b]" text; none when it has none. */
export function paperOptions(paperNameArray: string | undefined): string[] {
  if (!paperNameArray) return [];
  return paperNameArray
    .replace(/[[\]]/g, '')
    .split(',')
    .map((name) => name.trim());
}

/** A saved file's path for the printers: its first "file://" removed. */
export function localPath(saved: string): string {
  return saved.replace('file://', '');
}
