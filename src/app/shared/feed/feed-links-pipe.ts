import { Pipe, PipeTransform } from '@angular/core';
import linkifyHtml from 'linkify-html';
import { MarkupCleaner } from '../pipes/markup-cleaner';

/** Phone numbers as people write them: (555) 123-4567, 555-123-4567, +1 555 123 4567. */
const PHONE = /(^|[^\w+/.-])((?:\+?\d{1,2}[ .-]?)?(?:\(\d{3}\)|\d{3})[ .-]?\d{3}[ .-]\d{4})(?![\w-])/g;
const TAG_OR_TEXT = /(<[^>]*>)|([^<]+)/g;

/** Turns the web and e-mail addresses and phone numbers of a markup text into links. */
export function linkText(html: string): string {
  const linked = linkifyHtml(html, {
    defaultProtocol: 'https',
    className: { url: 'feed-link' },
    rel: 'noopener noreferrer',
  });
  let inLink = 0;
  return linked.replace(TAG_OR_TEXT, (whole, tag: string | undefined, text: string | undefined) => {
    if (tag) {
      if (/^<a[\s>]/i.test(tag)) inLink++;
      else if (/^<\/a\s*>/i.test(tag)) inLink = Math.max(0, inLink - 1);
      return tag;
    }
    if (inLink || !text) return whole;
    return text.replace(PHONE, (_match, before: string, phone: string) => {
      const dial = phone.replace(/[^\d+]/g, '');
      return `${before}<a href="tel:${dial}">${phone}</a>`;
    });
  });
}

/**
 * The link finder builds its tables and the cleaner its parser on first use, which would fall on the first cards:
 * a list calls this while it waits for its entries.
 */
export function prepareFeedMarkup(cleaner: MarkupCleaner): void {
  cleaner.clean(linkText('<b>www.example.org</b> mail@example.org 555-123-4567'));
}

@Pipe({ name: 'feedLinks' })
export class FeedLinksPipe implements PipeTransform {
  transform(value: string | null | undefined): string {
    return value ? linkText(value) : '';
  }
}
