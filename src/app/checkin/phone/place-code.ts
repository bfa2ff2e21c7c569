import { RecordId } from '../../shared/models/contact';
import { Event } from '../../shared/models/event';

/** Where a group check-in goes: an event wins over a location when the phone holds both. */
export interface CheckinPlace {
  kind: 'EVENT' | 'LOCATION';
  id: RecordId;
}

/** What a scanned text asks for: a location by its id, an event by the id text, or nothing. */
export type ScannedPlace = { kind: 'location'; id: number } | { kind: 'event'; eventid: string } | { kind: 'none' };

/**
 * Reads a place code ("LOC23D2018-10-01", "EVT133D2018-12-01"); the date after the "D" is not read, and a code
 * in lower case is no code.
 */
export function readPlaceCode(text: string | null | undefined): ScannedPlace {
  if (!text) return { kind: 'none' };
  if (text.startsWith('LOC')) {
    const idText = text
      .toUpperCase()
      .split('D')[0]
      .replace(/LOC|EVT/g, '');
    const id = parseInt(idText, 10);
    return Number.isNaN(id) ? { kind: 'none' } : { kind: 'location', id };
  }
  if (text.startsWith('EVT')) return { kind: 'event', eventid: text.split('D')[0].replace('EVT', '') };
  return { kind: 'none' };
}

/** The last of the locations whose id is the given number. */
export function matchingLocation<T extends { id?: RecordId }>(locations: readonly T[], id: number): T | undefined {
  let match: T | undefined;
  for (const location of locations) {
    if (location.id !== undefined && location.id !== null && location.id !== '' && Number(location.id) === id) {
      match = location;
    }
  }
  return match;
}

/** The place of a check-in: the event when one with an id is attached, else the location with an id. */
export function checkinPlace(
  location: { id?: RecordId } | undefined,
  event: Pick<Event, 'id'> | undefined,
): CheckinPlace | undefined {
  if (hasId(event)) return { kind: 'EVENT', id: event.id };
  if (hasId(location)) return { kind: 'LOCATION', id: location.id };
  return undefined;
}

function hasId<T extends { id?: RecordId }>(record: T | undefined): record is T & { id: RecordId } {
  return record?.id !== undefined && record.id !== null && record.id !== '';
}
