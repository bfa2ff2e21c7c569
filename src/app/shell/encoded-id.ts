/**
 * Ids as they travel in request paths: the base64 of a kind prefix and the id ("contact_42"), optionally with the
 * site guid and "_" in front, and optionally without the "=" signs.
 */
export function encode(text: string, siteGuid?: string, trimmed = false): string {
  const encoded = btoa(siteGuid === undefined ? text : `${siteGuid}_${text}`);
  return trimmed ? encoded.replace(/=/g, '') : encoded;
}

/** The text of an encoded id; nothing for a text that is not base64. */
export function decode(text: string): string {
  try {
    return atob(text);
  } catch {
    return '';
  }
}
