/*
 * Checks how a bracketed link is cut out of a slide's description, and that the cutting works on
 * copies of the files.
 */
import { cutLink, slidesOf } from './slide-link';

describe('the bracketed slide link', () => {
  it.each([
    [
      'one link at the end',
      'Join us on Sunday. [Sign up::https://x.org/join]',
      'Join us on Sunday. ',
      { label: 'Sign up', url: 'https://x.org/join' },
    ],
    [
      'two bracketed parts on one line: first "[" to last "]"',
      'A [One::https://a.org] and [Two::https://b.org::more] z',
      'A  z',
      { label: 'One', url: 'https://a.org] and [Two' },
    ],
    ['brackets on two lines', 'Line one [not\na link]', 'Line one [not\na link]', undefined],
    ['no "::"', 'Soon [Just a label]', 'Soon ', { label: 'Just a label', url: '' }],
    ['a non-http address', 'Tap [Open::javascript:alert(1)]', 'Tap ', { label: 'Open', url: 'javascript:alert(1)' }],
    ['no description', undefined, '', undefined],
  ])('%s', (_case, description, text, link) => {
    expect(cutLink(description)).toEqual(link ? { text, link } : { text });
  });

  it('leaves the files as they came and cuts the links out of copies', () => {
    const files = [
      { filename: 'A', filedesc: 'x [L::https://x.org]' },
      { filename: 'B', filedesc: 'plain' },
    ];
    const slides = slidesOf(files);
    expect(slides).toEqual([
      { filename: 'A', filedesc: 'x ', link: { label: 'L', url: 'https://x.org' } },
      { filename: 'B', filedesc: 'plain' },
    ]);
    // slidesOf spreads each file into a new object, so the received description keeps its link.
    expect(files[0].filedesc).toBe('x [L::https://x.org]');
  });
});
