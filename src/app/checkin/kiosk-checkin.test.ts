/*
 * Checks the kiosk's helper functions with plain values: which current check-ins belong to a
 * place, the order and text of the group check-in's query, the person id inside a contact code,
 * and the members a family view offers. The two sample places differ in kind as well as in id, so
 * a case can show that a location reads only location check-ins and an event only event check-ins.
 */
import { checkinQuery, checkinsHere, codedPersonId, shownMembers } from './kiosk-checkin';

const EVENT = { id: 3101, reservationTitle: 'Kids Church' };
const LOCATION = { id: 24, locationname: 'Youth Hall', locationcode: 'YTH' };

describe('the kiosk', () => {
  it.each([
    ['a location counts its location check-ins', LOCATION, ['6004'], { '6004': 'b' }],
    [
      'an event counts its event check-ins, ids as numbers or texts',
      EVENT,
      ['6003', '6005'],
      { '6003': 'd', '6005': 'e' },
    ],
  ])('%s', (_case, place, checkedin, map) => {
    const records = [
      { personId: 6004, guid: 'a', checkinLocationId: '24' },
      { personId: '6004', guid: 'b', checkinLocationId: 24 },
      { personId: 6003, guid: 'c', checkinLocationId: 23 },
      { personId: 6003, guid: 'd', checkinEventId: '3101' },
      { personId: 6005, guid: 'e', checkinEventId: 3101 },
      // An event with the location's id is another place.
      { personId: 6002, guid: 'f', checkinEventId: 24 },
    ];
    const here = checkinsHere(place, records);
    expect(here.checkinidmap).toEqual(map);
    // The list gains an id for each matching record, so 6004 stands in it twice at the location;
    // the Set folds the repeats before the comparison.
    expect([...new Set(here.checkedin)]).toEqual(checkedin);
  });

  it('sends the check-in in the order the server reads it', () => {
    // Months count from 0 in a Date, so month 0 must come out as "01", and day 5 as "05".
    const query = checkinQuery(new Date(2026, 0, 5), EVENT, [6005, 6003], 6001);
    expect(query).toEqual([
      ['checkindate', '20260105'],
      ['checkinevent', '3101'],
      ['eventorloc', 'EVENT'],
      ['contacts', '6005,6003'],
      ['checkedInBy', '6001'],
    ]);
    expect(checkinQuery(new Date(2026, 11, 27), LOCATION, [1], 2)[2]).toEqual(['eventorloc', 'LOCATION']);
  });

  it.each([
    [btoa('contact_6001'), '6001'],
    ['not base64!', ''],
    [btoa('person'), ''],
  ])('reads the person of the contact code %s', (code, id) => {
    expect(codedPersonId(code)).toBe(id);
  });

  it('shows every member for "all", else only the children', () => {
    const family = [{ childRecord: 0 }, { childRecord: 1 }, { childRecord: '1' }];
    expect(shownMembers(family, 'all')).toHaveLength(3);
    expect(shownMembers(family, 'children')).toEqual([{ childRecord: 1 }, { childRecord: '1' }]);
    expect(shownMembers(family, 'registered')).toHaveLength(2);
  });
});
