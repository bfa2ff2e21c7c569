/*
 * Checks the plain functions behind the attendance pages, without Angular's test bed: the group
 * shown for a record, whether it may be saved, sorting, searching and decoding. Most cases are
 * tables whose first column names the case in the test title.
 */
import { GroupRecord } from '../shared/groups/group-record';
import { Contact } from '../shared/models/contact';
import {
  AttendanceRecord,
  canSave,
  decodedWhereValid,
  matchesSearch,
  recordGroup,
  sortByFirstName,
} from './attendance-record';

const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
/**
 * Finds group 12 and nothing else, so '3,9' getting a name shows that several ids do not depend on
 * the lookup.
 */
const lookup = (ids: string) => (ids === '12' ? [YOUTH] : []);

describe('attendance records', () => {
  it.each([
    ['several ids', '3,9', 'Multiple Groups'],
    ['a cached group', '12', 'Youth Group'],
    ['a group not in the cache', '99', undefined],
    ['no group', '', undefined],
    ['an absent group', undefined, undefined],
  ])('shows for %s: %s', (_case, groupArr, name) => {
    expect(recordGroup(groupArr, lookup)?.saddr1).toBe(name);
  });

  // The fourth case has the usual group and day. The last shows that a groupId field holding null
  // still passes, while a record with no such field does not.
  it.each<[string, AttendanceRecord, boolean]>([
    ['a new record with neither group nor day', {}, false],
    ['a group but no day', { groupId: 12 }, false],
    ['a day but no group', { _attendanceDate: '2026-03-02' }, false],
    ['a group and a day', { groupId: 12, _attendanceDate: '2026-03-02' }, true],
    ['an event record with a day', { eventid: 501, _attendanceDate: '2026-03-02' }, true],
    ['an empty group field and a day', { groupId: null, _attendanceDate: '2026-03-02' }, true],
  ])('saves %s: %s', (_case, record, allowed) => {
    expect(canSave(record)).toBe(allowed);
  });

  it('sorts by first name by character code, capitals first, empty names first, ties in server order', () => {
    const people = [
      new Contact({ id: 1, firstname: 'ann' }),
      new Contact({ id: 2, firstname: 'Bob' }),
      new Contact({ id: 3 }),
      new Contact({ id: 4, firstname: 'Ann' }),
      new Contact({ id: 5, firstname: 'Bob' }),
    ];
    // The empty name leads, then 'Ann', the two 'Bob' in their given order 2 and 5, and 'ann', as
    // 'a' (97) follows 'B' (66).
    expect(sortByFirstName(people).map((person) => person.id)).toEqual([3, 4, 2, 5, 1]);
    // The first element was 'ann' before, so this shows that the given array itself is sorted and
    // that a missing first name reads as ''.
    expect(people[0].firstname).toBe('');
  });

  it.each([
    ['a first name in another case', 'ANN', true],
    ['part of a last name', 'ee', true],
    ['first and last name together', 'Ann Lee', false],
    ['no text', '', true],
  ])('matches %s', (_case, text, matched) => {
    expect(matchesSearch(new Contact({ firstname: 'Ann', lastname: 'Lee' }), text)).toBe(matched);
  });

  // A hyphen is not in the base64 alphabet, so '555-0100' comes back unchanged; undefined becomes
  // an empty string.
  it.each([
    [btoa('555-0100'), '555-0100'],
    ['555-0100', '555-0100'],
    ['', ''],
    [undefined, ''],
  ])('decodes %s where it is base64', (value, shown) => {
    expect(decodedWhereValid(value)).toBe(shown);
  });
});
