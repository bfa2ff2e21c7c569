/*
 * Checks which values count as blank and give way to the placeholder, and that other texts come
 * back unchanged.
 */
import { EmptyFilter } from './empty-filter';

describe('isempty', () => {
  const pipe = new EmptyFilter();

  // Blanks are trimmed only for the test of emptiness, so " word " keeps its own. Without a
  // placeholder a missing value becomes "".
  it.each([
    ['a missing value', undefined, 'page.label.none', 'page.label.none'],
    ['null', null, 'page.label.none', 'page.label.none'],
    ['the empty text', '', 'page.label.none', 'page.label.none'],
    ['three blanks', '   ', 'page.label.none', 'page.label.none'],
    ['line feeds and tabs', '\n\t ', 'page.label.none', 'page.label.none'],
    ['a word with blanks around it, kept untrimmed', ' word ', 'page.label.none', ' word '],
    ['a text', 'Choir practice', 'page.label.none', 'Choir practice'],
    ['a missing value without placeholder', undefined, undefined, ''],
  ])('%s', (_case, value, placeholder, expected) => {
    expect(pipe.transform(value, placeholder)).toBe(expected);
  });
});
