/*
 * Checks both meanings of the first argument, position or value, and where the line between empty
 * and filled values runs.
 */
import { empty, removefromlist } from './list-values';

describe('removefromlist', () => {
  // A text made only of digits counts as a position, so "1" takes out "b" just as 1 does.
  it.each([1, '1'])('removefromlist(%j) removes that position from the list itself', (position) => {
    const list = ['a', 'b', 'c'];
    expect(removefromlist(position, list)).toEqual(['b']);
    expect(list).toEqual(['a', 'c']);
  });

  it('removefromlist with a value leaves the list alone and answers the elements that differ', () => {
    const list: unknown[] = [5, 'x', null, 6, undefined];
    expect(removefromlist('x', list)).toEqual([5, null, 6, undefined]);
    // The comparison is loose, so null drops undefined as well.
    expect(removefromlist(null, list)).toEqual([5, 'x', 6]);
    expect(list).toEqual([5, 'x', null, 6, undefined]);
  });
});

describe('empty', () => {
  // A list is also judged by its text: [''] joins to '' and is empty, [0] gives "0" and is not.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [{}, true],
    [[], true],
    [[''], true],
    [0, false],
    [false, false],
    ['  ', false],
    ['x', false],
    [{ a: 1 }, false],
    [[0], false],
    [new Date(2024, 0, 1), false],
  ])('empty(%j) is %s', (value, expected) => {
    expect(empty(value)).toBe(expected);
  });
});
