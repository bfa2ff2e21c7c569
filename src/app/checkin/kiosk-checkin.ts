import { decode } from '../shell/encoded-id';
import { RecordId } from '../shared/models/contact';
import { StationConfiguration, StationPlace, isEventPlace, isLocationPlace } from './station-configuration';

/** The role the administration view closes with when the station is to close. */
export const CLOSE_STATION = 'closestation';

export type KioskStage = 'selectoption' | 'entername' | 'results' | 'showfamily';

/** One current check-in of a family member: at a location or at an event. */
export interface CurrentCheckinRecord {
  personId: RecordId;
  guid: string;
  checkinLocationId?: RecordId;
  checkinEventId?: RecordId;
}

/** Whom a name lookup lists: the people registered for the place (by its id), everybody, or the adults of families. */
export type NameLookup = { registeredAt: RecordId } | 'all' | 'adults';

export function nameLookup(configuration: StationConfiguration | undefined): NameLookup {
  if (configuration?.familyresults === 'registered') return { registeredAt: configuration.location?.id ?? '' };
  return configuration?.namesearch === 'all' ? 'all' : 'adults';
}

/** The person id a contact code names: the part after "contact_"; "" for a text that is no such code. */
export function codedPersonId(code: string): string {
  return decode(code).split('_')[1] ?? '';
}

/** Which members are checked in at this place, and with which check-in; a later record of a person wins. */
export function checkinsHere(
  place: StationPlace | undefined,
  records: readonly CurrentCheckinRecord[],
): { checkedin: string[]; checkinidmap: Record<string, string> } {
  const checkedin: string[] = [];
  const checkinidmap: Record<string, string> = {};
  const atLocation = isLocationPlace(place);
  for (const record of records ?? []) {
    const at = atLocation ? record.checkinLocationId : record.checkinEventId;
    if (!place || at === undefined || at === null || String(at) !== String(place.id)) continue;
    const id = String(record.personId);
    checkedin.push(id);
    checkinidmap[id] = record.guid;
  }
  return { checkedin, checkinidmap };
}

/** The group check-in's query, in the order the server reads it. */
export function checkinQuery(
  today: Date,
  place: StationPlace | undefined,
  checkinlist: readonly RecordId[],
  checkedinby: RecordId | undefined,
): [string, string][] {
  const day = `${today.getFullYear()}${String(today.getMonth() + 1).padStart(2, '0')}${String(today.getDate()).padStart(2, '0')}`;
  return [
    ['checkindate', day],
    ['checkinevent', String(place?.id ?? '')],
    ['eventorloc', isEventPlace(place) ? 'EVENT' : 'LOCATION'],
    ['contacts', checkinlist.join(',')],
    ['checkedInBy', String(checkedinby ?? '')],
  ];
}

/** The members a family view offers: everyone for "all", else the children. */
export function shownMembers<T extends { childRecord?: unknown }>(
  family: readonly T[],
  familyresults: string | undefined,
): T[] {
  return familyresults === 'all' ? [...family] : family.filter((member) => member.childRecord == 1);
}
