/** Signs that would end the picture's quoted address or open a tag, written as the address's own escapes. */
const ADDRESS_SIGNS: Record<string, string> = { "'": '%27', '"': '%22', '<': '%3C', '>': '%3E', ' ': '%20' };

/**
 * The message HTML of a send: a picture or GIF first ("<img src='…' /><br />"), then the text as typed. The text's
 * "<" and ">" are written as entities, so what a member types shows as text wherever the message is displayed; "&"
 * and "#" stay as they are.
 */
export function messageHtml(text: string, pictureAddress?: string): string {
  const shown = text.replace(/</g, '&lt;').replace(/>/g, '&gt;');
  if (!pictureAddress) return shown;
  const address = pictureAddress.replace(/['"<> ]/g, (sign) => ADDRESS_SIGNS[sign]);
  return "<img src='" + address + "' /><br />" + shown;
}

/** The local id of an echo: the send time's milliseconds, "0000" and the user's id, read as one number. */
export function echoId(sentAt: number, userId: unknown): number {
  return Number(String(sentAt) + '0000' + String(userId ?? ''));
}
