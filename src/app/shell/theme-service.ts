import { Injectable } from '@angular/core';

export interface LoginStyle {
  backgroundImage: string;
  buttonColor: string;
  buttonTextColor: string;
  headerColor: string;
}

const STYLE_COUNT = 26;

/** The fixed table of login styles "ls_1" to "ls_26". */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  readonly styles: Readonly<Record<string, LoginStyle>> = Object.fromEntries(
    Array.from({ length: STYLE_COUNT }, (_, index) => [
      `ls_${index + 1}`,
      {
        backgroundImage: `assets/bg/bg${index + 1}.jpg`,
        buttonColor: '#ff5722',
        buttonTextColor: '#fff',
        headerColor: '#fff',
      },
    ]),
  );

  getstyle(style: number | string): LoginStyle | undefined {
    const key = `ls_${style}`;
    return Object.hasOwn(this.styles, key) ? this.styles[key] : undefined;
  }

  /** The page background of a style: a dark colour until the picture has loaded, which keeps light texts readable. */
  background(style: LoginStyle | undefined): string | undefined {
    const picture = style?.backgroundImage;
    return picture ? `#1f2933 url('${picture}') center / cover no-repeat` : undefined;
  }
}
