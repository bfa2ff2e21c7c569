/** A page's content element (ion-content) or any element that scrolls itself. */
export interface ScrollHost extends HTMLElement {
  getScrollElement?: () => Promise<HTMLElement>;
}

/** The element that actually scrolls: the content's inner scroll area, or the element itself. */
export async function scrollAreaOf(host: ScrollHost): Promise<HTMLElement | undefined> {
  if (typeof host.getScrollElement !== 'function') return host;
  try {
    return await host.getScrollElement();
  } catch {
    return undefined;
  }
}

/** Half-speed translation while scrolling; growth from the bottom edge in proportion to a pull past the top. */
export function elasticTransform(scrollTop: number, height: number): string {
  const translate = scrollTop >= 0 ? scrollTop / 2 : 0;
  const scale = scrollTop >= 0 || !height ? 1 : 1 + -scrollTop / height;
  return `translate3d(0px, ${translate}px, 0px) scale(${scale}, ${scale})`;
}
