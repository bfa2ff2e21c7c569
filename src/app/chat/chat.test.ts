/*
 * Checks the helpers for conversation records at their edges: the excerpt's cut, picture removal,
 * entry order and id parsing.
 */
import { ChatMessage, byDateAdded, excerpt, groupIds, removeimg } from './chat';

describe('conversation records', () => {
  it.each([
    ['exactly 45 characters', 'x'.repeat(45), 'x'.repeat(45)],
    ['46 characters', 'y'.repeat(46), 'y'.repeat(45) + '...'],
    ['a picture, a line break and a text', "<img src='https://m.example/p.png' /><br />Hello", '<br />Hello'],
    ['pictures counted out of the length', '<img src="a.png">' + 'z'.repeat(45), 'z'.repeat(45)],
    ['nothing', undefined, ''],
  ])('cuts an excerpt of %s', (_case, message, shown) => {
    // Pictures go before the count, so a tag plus 45 letters stays uncut, while 46 letters become
    // 45 and the dots.
    expect(excerpt(message)).toBe(shown);
  });

  it('removes every picture tag, whatever its case', () => {
    expect(removeimg('a<IMG src=x>b<img src="y" />c')).toBe('abc');
  });

  it('orders entries oldest first and keeps the order of equal times', () => {
    const entries: ChatMessage[] = [
      { id: 3, dateadded: '2026-12-20T08:02:00' },
      { id: 1, dateadded: '2026-12-20T08:01:00' },
      { id: 2, dateadded: '2026-12-20T08:01:00' },
    ];
    // Entries 1 and 2 share 08:01, so only their place in the input decides between them.
    expect(byDateAdded(entries).map((entry) => entry.id)).toEqual([1, 2, 3]);
  });

  it('reads group ids as whole numbers and leaves out what is not one', () => {
    // parseInt skips the blank before 12; "x" gives NaN and is dropped.
    expect(groupIds('3,9, 12,x')).toEqual([3, 9, 12]);
    expect(groupIds('')).toEqual([]);
  });
});
