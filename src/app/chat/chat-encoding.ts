/**
 * Message texts travel percent-encoded as `encodeURI` writes them: the reserved signs and "#" stay, every other sign
 * becomes the %XX of its UTF-8 bytes.
 */
export function encodeMessage(html: string): string {
  return encodeURI(html);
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
