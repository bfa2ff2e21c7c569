/*
 * Checks the choice of panel behind the login texts and the luminance measure it rests on, by
 * plain calls without rendering the page.
 */
import { loginScrim, luminance } from './login-scrim';

describe('loginScrim', () => {
  // The grey text of 240 per channel has a luminance near 0.87, above the 0.18 limit, so it gets
  // the dark panel; #0000bb reaches only about 0.04.
  it.each([
    ['the default picture with the default dark text', 'bg17', { color: '#000' }, 'scrim-light'],
    ['a picture with white text', 'bg3', { color: '#ffffff' }, 'scrim-dark'],
    [
      'a picture with light text as inline style text',
      'bg3',
      'font-weight: bold; color: rgb(240, 240, 240)',
      'scrim-dark',
    ],
    ['the site-select picture with dark text', 'login-siteselect', { color: '#0000bb' }, 'scrim-light'],
    ['a picture with no text colour', 'bg1', undefined, 'scrim-light'],
    ['a picture with a colour it cannot read', 'bg1', { color: 'var(--text)' }, 'scrim-light'],
    ['a plain dark page of the site', 'login-dark', { color: '#ffffff' }, ''],
    ['no class', '', { color: '#000' }, ''],
  ])('gives %s', (_case, contentClass, text, expected) => {
    expect(loginScrim(contentClass, text)).toBe(expected);
  });

  it.each([
    ['#fff', 1],
    ['#000000', 0],
    ['white', 1],
    ['rgba(0, 0, 0, 0.5)', 0],
  ])('measures %s', (colour, expected) => {
    expect(luminance(colour)).toBeCloseTo(expected, 3);
  });
});
