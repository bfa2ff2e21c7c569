/*
 * Checks that a number and its text find the same entry in the fixed style table, and that values
 * outside it give undefined.
 */
import { TestBed } from '@angular/core/testing';
import { ThemeService } from './theme-service';

describe('ThemeService', () => {
  it('gives the same entry for "5" and 5, with the fifth background', () => {
    const theme = TestBed.inject(ThemeService);
    expect(theme.getstyle('5')).toEqual({
      backgroundImage: 'assets/bg/bg5.jpg',
      buttonColor: '#ff5722',
      buttonTextColor: '#fff',
      headerColor: '#fff',
    });
    expect(theme.getstyle(5)).toBe(theme.getstyle('5'));
    expect(theme.getstyle(26)?.backgroundImage).toBe('assets/bg/bg26.jpg');
  });

  // '05' builds the key "ls_05", which the table lacks because its numbers are not padded.
  it.each([0, 27, '05', 'x'])('gives no style for %s', (value) => {
    expect(TestBed.inject(ThemeService).getstyle(value)).toBeUndefined();
  });
});
