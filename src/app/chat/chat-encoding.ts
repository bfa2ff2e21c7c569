/** Half of a surrogate pair standing alone (a cut or half-pasted emoji), which has no UTF-8 form. */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * Message texts travel percent-encoded as `encodeURI` writes them: the reserved signs and "#" stay, every other sign
 * becomes the %XX of its UTF-8 bytes. A lone surrogate becomes U+FFFD, as a UTF-8 encoder writes it, where
 * `encodeURI` would throw.
 */
export function encodeMessage(html: string): string {
  return encodeURI(html.replace(LONE_SURROGATE, '\uFFFD'));
}

/** Back to the text; one that is not valid encoding is shown as it came (the display cleans it either way). */
export function decodeMessage(encoded: unknown): string {
  const text = encoded === undefined || encoded === null ? '' : String(encoded);
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
