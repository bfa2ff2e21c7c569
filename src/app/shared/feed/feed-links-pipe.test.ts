/*
 * Runs short texts through FeedLinksPipe and then MarkupCleaner, puts the result into a detached
 * div and compares what can be read there with what was written. Each table row holds the input,
 * the visible text expected and the links expected as pairs of text and address, so a lost sign
 * and a wrong link both fail.
 */
import { TestBed } from '@angular/core/testing';
import { MarkupCleaner } from '../pipes/markup-cleaner';
import { FeedLinksPipe } from './feed-links-pipe';

/** What a member sees: the markup as the pipes leave it, inserted as the templates insert it. */
function shown(text: string): HTMLElement {
  const cleaner = TestBed.inject(MarkupCleaner);
  // The pipe fetches its cleaner with inject() in a field initializer, which throws outside an
  // injection context.
  const pipe = TestBed.runInInjectionContext(() => new FeedLinksPipe());
  const host = document.createElement('div');
  host.innerHTML = cleaner.clean(pipe.transform(text));
  return host;
}

function links(host: HTMLElement): [string, string][] {
  return [...host.querySelectorAll('a')].map((anchor) => [anchor.textContent ?? '', anchor.getAttribute('href') ?? '']);
}

describe('the links found in what members write', () => {
  it.each([
    [
      'a heart and comparisons',
      'I <3 this & 2<5 and 7>3 — see you there!',
      'I <3 this & 2<5 and 7>3 — see you there!',
      [],
    ],
    ['an ampersand before a heart', '& I <3 games', '& I <3 games', []],
    ['a lone "<"', 'a < b', 'a < b', []],
    ['a tag between letters', 'a<b>c', 'ac', []],
    ['spaced brackets', 'x < y > z', 'x < y > z', []],
    [
      'an address after a heart',
      'I <3 www.example.org & more',
      'I <3 www.example.org & more',
      [['www.example.org', 'https://www.example.org']],
    ],
    [
      'a phone number after a "<"',
      '2<5, call (555) 123-4567',
      '2<5, call (555) 123-4567',
      [['(555) 123-4567', 'tel:5551234567']],
    ],
    [
      'an e-mail address',
      'write to mail@example.org',
      'write to mail@example.org',
      [['mail@example.org', 'mailto:mail@example.org']],
    ],
    [
      'an address already linked',
      '<a href="https://example.org/a">www.example.org</a> 555-123-4567',
      'www.example.org 555-123-4567',
      [
        ['www.example.org', 'https://example.org/a'],
        ['555-123-4567', 'tel:5551234567'],
      ],
    ],
  ])('%s', (_name, text, seen, found) => {
    const host = shown(text);
    // textContent decodes entities, so an "&" serialized as "&amp;" still compares equal to the
    // typed one.
    expect(host.textContent).toBe(seen);
    expect(links(host)).toEqual(found);
  });

  it('keeps the markup it was given and cleans what could run', () => {
    const host = shown('<b>bold</b> <img src=x onerror="alert(1)"> see https://example.org');
    expect(host.querySelector('b')?.textContent).toBe('bold');
    // Only the handler attribute has to be gone; the check holds whether or not the image itself
    // stays.
    expect(host.querySelector('[onerror]')).toBeNull();
    expect(host.querySelector('a.feed-link')?.getAttribute('href')).toBe('https://example.org');
  });
});
