/*
 * Checks that a list keeps one entry per feedEntryId, the first, and that each call works through
 * the list afresh.
 */
import { FilterUnique } from './filter-unique';

describe('filterUnique', () => {
  const pipe = new FilterUnique();
  // The text tells entries with the same id apart, so a test can see which one was kept.
  const entry = (feedEntryId?: unknown, text = '') => ({ feedEntryId, text });

  it('keeps the first entry of each id, in list order', () => {
    const first = entry(7, 'first');
    const second = entry(8);
    expect(pipe.transform([first, second, entry(7, 'again')])).toEqual([first, second]);
  });

  // Ids are compared in a Set without conversion, so 7 and "7" are two ids.
  it('tells a number from the same digits as text', () => {
    expect(pipe.transform([entry(7), entry('7')])).toHaveLength(2);
  });

  it('counts all entries without an id as one', () => {
    const first = entry(undefined, 'first');
    expect(pipe.transform([first, entry(1), entry(undefined, 'second')])).toEqual([first, entry(1)]);
  });

  it('filters entries appended to the same list at the next refresh', () => {
    const list = [entry(1), entry(2)];
    expect(pipe.transform(list)).toHaveLength(2);
    // The same array grows in place to the ids 1, 2, 2, 3, and the second call gives 1, 2, 3.
    list.push(entry(2), entry(3));
    expect(pipe.transform(list)?.map((item) => item.feedEntryId)).toEqual([1, 2, 3]);
  });

  it('leaves the list itself alone and passes a missing list on', () => {
    const list = [entry(1), entry(1)];
    pipe.transform(list);
    expect(list).toHaveLength(2);
    expect(pipe.transform(undefined)).toBeUndefined();
    expect(pipe.transform(null)).toBeNull();
  });
});
