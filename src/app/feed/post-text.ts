/** A derived subject of the message composer: this many UTF-16 code units of the typed text, then "...". */
export const SUBJECT_UNITS = 25;
/** The older composer derives its subject from the text to send, at this many units. */
export const OLDER_SUBJECT_UNITS = 15;

const CLEAN_UPS: [RegExp, string][] = [
  [/[\u2018\u2019]/g, "'"],
  [/[\u201C\u201D]/g, '"'],
  [/[\u2013\u2014]/g, '-'],
  [/\u2026/g, '...'],
];

/** Curly quotes, en and em dashes and ellipses as the plain signs the server's older clients write. */
export function cleanPostText(text: string): string {
  return CLEAN_UPS.reduce((cleaned, [sign, plain]) => cleaned.replace(sign, plain), text);
}

/** The first `units` code units followed by "...", or the whole text when it is no longer. */
export function subjectFrom(text: string, units: number): string {
  return text.length > units ? text.slice(0, units) + '...' : text;
}

/** True for an absent value or a text of blanks only. */
export function blank(value: unknown): boolean {
  return value === undefined || value === null || String(value).trim() === '';
}

/**
 * A GIF address as it may stand inside a quoted attribute: only web addresses are taken, and the signs that would
 * end the attribute or open a tag are written in their percent form, which the address reads the same.
 */
export function gifAddress(address: string | undefined): string | undefined {
  if (!address || !/^https?:\/\//i.test(address.trim())) return undefined;
  return address
    .trim()
    .replace(/['"<>\s]/g, (sign) => '%' + sign.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0'));
}

/** The GIF as the composer appends it to the message text. */
export function giphyFragment(address: string): string {
  return `<br />&nbsp;<br /><img src='${address}' class='post-giphy' style='min-width: 200px' />`;
}

/** The GIF as the older composer appends it: the bare picture. */
export function bareGifFragment(address: string): string {
  return `<img src='${address}' />`;
}

/**
 * The text as its UTF-8 bytes, one character per byte ("Café" becomes "CafÃ©"): the form the prayer endpoints have
 * always read.
 */
export function utf8Bytes(text: string): string {
  let written = '';
  for (const byte of new TextEncoder().encode(text)) written += String.fromCharCode(byte);
  return written;
}
