/** The route an opened app link asks for: what follows its last ".app", or the whole address when it has none. */
export function appLinkRoute(url: string): string {
  const at = url.lastIndexOf('.app');
  return at < 0 ? url : url.slice(at + '.app'.length);
}
