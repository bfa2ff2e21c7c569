import { Pipe, PipeTransform, inject } from '@angular/core';
import { tokenize } from 'linkifyjs';
import { MarkupCleaner } from '../pipes/markup-cleaner';

/** Phone numbers as people write them: (555) 123-4567, 555-123-4567, +1 555 123 4567. */
const PHONE = /(^|[^\w+/.-])((?:\+?\d{1,2}[ .-]?)?(?:\(\d{3}\)|\d{3})[ .-]?\d{3}[ .-]\d{4})(?![\w-])/g;

function link(href: string, text: string, className?: string): HTMLAnchorElement {
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.textContent = text;
  if (className) anchor.className = className;
  anchor.rel = 'noopener noreferrer';
  return anchor;
}

/** A plain text as text and links: its web and e-mail addresses, then its phone numbers. */
function linkedParts(text: string): (string | Node)[] {
  const parts: (string | Node)[] = [];
  for (const token of tokenize(text)) {
    const value = token.toString();
    if (token.isLink) {
      parts.push(link(token.toHref('https'), value, token.t === 'url' ? 'feed-link' : undefined));
      continue;
    }
    let last = 0;
    for (const found of value.matchAll(PHONE)) {
      const start = found.index + found[1].length;
      parts.push(value.slice(last, start), link(`tel:${found[2].replace(/[^\d+]/g, '')}`, found[2]));
      last = start + found[2].length;
    }
    parts.push(value.slice(last));
  }
  return parts.filter((part) => part !== '');
}

/**
 * Turns the web and e-mail addresses and phone numbers of a markup text into links. The links are found in the text
 * of the cleaned markup, so a "<" that starts no tag ("I <3 this") stays the text its writer meant.
 */
export function linkText(html: string, cleaner: MarkupCleaner): string {
  const template = document.createElement('template');
  template.innerHTML = cleaner.clean(html);
  const walker = document.createTreeWalker(template.content, NodeFilter.SHOW_TEXT);
  const texts: Text[] = [];
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.parentElement?.closest('a')) texts.push(node as Text);
  }
  for (const text of texts) {
    const parts = linkedParts(text.data);
    if (parts.some((part) => typeof part !== 'string')) text.replaceWith(...parts);
  }
  return template.innerHTML;
}

/**
 * The link finder builds its tables and the cleaner its parser on first use, which would fall on the first cards:
 * a list calls this while it waits for its entries.
 */
export function prepareFeedMarkup(cleaner: MarkupCleaner): void {
  cleaner.clean(linkText('<b>www.example.org</b> mail@example.org 555-123-4567', cleaner));
}

@Pipe({ name: 'feedLinks' })
export class FeedLinksPipe implements PipeTransform {
  private readonly cleaner = inject(MarkupCleaner);

  transform(value: string | null | undefined): string {
    return value ? linkText(value, this.cleaner) : '';
  }
}
