/*
 * Checks that an object becomes a list of key and value pairs in the object's own key order, and
 * that a missing object gives an empty list.
 */
import { KeyValuePipe } from './key-value-pipe';

describe('keyValue', () => {
  const pipe = new KeyValuePipe();

  it('lists the visibility choices in their own order', () => {
    const choices = { EVERYONE: 'Everyone', GROUPS: 'My groups', LEADERS: 'Leaders', ADMINS: 'Admins' };
    expect(pipe.transform(choices)).toEqual([
      { key: 'EVERYONE', value: 'Everyone' },
      { key: 'GROUPS', value: 'My groups' },
      { key: 'LEADERS', value: 'Leaders' },
      { key: 'ADMINS', value: 'Admins' },
    ]);
  });

  // JavaScript itself orders keys this way: added as b, 10, a, 2, they are listed as 2, 10, b, a.
  it('puts whole-number keys first, rising, then the others as they were added', () => {
    const record: Record<string, number> = { b: 1, 10: 2, a: 3, 2: 4 };
    expect(pipe.transform(record).map((pair) => pair.key)).toEqual(['2', '10', 'b', 'a']);
  });

  it('keeps values as they are', () => {
    const nested = { list: [1, 2] };
    // toBe asks for the same object, so a copy with equal content would fail.
    expect(pipe.transform({ nested })[0].value).toBe(nested);
  });

  it.each([null, undefined])('gives an empty list for %s', (value) => {
    expect(pipe.transform(value)).toEqual([]);
  });
});
