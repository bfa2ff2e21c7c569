/** The panel behind the login texts where a picture fills the page: light under dark texts, dark under light ones. */
export type LoginScrim = '' | 'scrim-light' | 'scrim-dark';

const PICTURE_CLASS = /^(bg\d+|login-siteselect)$/;
const COLOUR_IN_STYLE_TEXT = /(?:^|;)\s*color\s*:\s*([^;]+)/i;
const NAMED: Record<string, [number, number, number]> = { white: [255, 255, 255], black: [0, 0, 0] };

/** Relative luminance of a colour given as #rgb, #rrggbb, rgb()/rgba() or white/black; undefined for others. */
export function luminance(colour: string): number | undefined {
  const text = colour.trim().toLowerCase();
  let channels = NAMED[text];
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(text)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    channels = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/.exec(text);
  if (rgb) channels = [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  if (!channels) return undefined;
  const [r, g, b] = channels.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Which panel the login texts need over the page's background class, given the texts' style (a map or inline style
 * text). Plain backgrounds need none; a text colour that cannot be read is taken for the default dark text.
 */
export function loginScrim(contentClass: string, textStyle?: string | Record<string, string>): LoginScrim {
  if (!PICTURE_CLASS.test(contentClass)) return '';
  const colour = typeof textStyle === 'string' ? COLOUR_IN_STYLE_TEXT.exec(textStyle)?.[1] : textStyle?.['color'];
  const light = colour !== undefined && (luminance(colour) ?? 0) > 0.18;
  return light ? 'scrim-dark' : 'scrim-light';
}
