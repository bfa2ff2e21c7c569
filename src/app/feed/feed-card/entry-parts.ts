import { BrowserAdapter } from '../../native/browser-adapter';
import { CommentRecord, FeedPerson } from '../../shared/feed/feed-entry';

// What the feed's card and the full post entry both show of an entry's people and links.

export function personName(person: FeedPerson | undefined): string {
  return [person?.firstname, person?.lastname].filter(Boolean).join(' ');
}

export function commentAuthor(comment: CommentRecord): FeedPerson | undefined {
  return comment.creator ?? (comment.contact as FeedPerson | undefined);
}

/** Web addresses in member texts open in the system browser, never inside the app. */
export function openTappedLink(event: MouseEvent, browser: BrowserAdapter): void {
  const link = (event.target as HTMLElement | null)?.closest?.('a');
  const address = link?.getAttribute('href') ?? '';
  if (!link || !/^https?:/i.test(address)) return;
  event.preventDefault();
  void browser.openExternal(address);
}
