import { Injectable } from '@angular/core';
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';

// What members write and the server sends: text formatting, links, pictures (the GIFs), lists and tables.
const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
];

const ALLOWED_ATTR = [
  'align',
  'alt',
  'border',
  'cellpadding',
  'cellspacing',
  'class',
  'color',
  'colspan',
  'dir',
  'face',
  'height',
  'href',
  'lang',
  'rel',
  'rowspan',
  'size',
  'src',
  'start',
  'style',
  'target',
  'title',
  'valign',
  'width',
];

const CONFIG: Config = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
};

const WEB_ADDRESS = /^https?:/i;
const LINK_ADDRESS = /^(?:https?:|mailto:|tel:)/i;
const PICTURE_ADDRESS = /^(?:https?:|data:image\/)/i;
// Old engines ran script from styles (expression(), behaviors, bindings); escapes and comments could hide them.
const ACTIVE_STYLE = /expression\s*\(|javascript:|vbscript:|behavior\s*:|-moz-binding|@import|\\/i;

/** The one place that cleans markup written by members or sent by the server before the app inserts it. */
@Injectable({ providedIn: 'root' })
export class MarkupCleaner {
  private purifier?: Purifier;

  clean(html: string): string {
    if (!html) return '';
    return this.instance().sanitize(html);
  }

  private instance(): Purifier {
    if (this.purifier) return this.purifier;
    // An instance of our own, so these rules never leak into another use of the library.
    const purifier = DOMPurify(window);
    // Set once: rules handed to every call would be parsed again for each text.
    purifier.setConfig(CONFIG);
    purifier.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName === 'style' && ACTIVE_STYLE.test(data.attrValue.replace(/\/\*[\s\S]*?\*\//g, ''))) {
        data.keepAttr = false;
      }
    });
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'IMG') {
        const src = node.getAttribute('src');
        if (src !== null && !PICTURE_ADDRESS.test(src.trim())) node.removeAttribute('src');
        // A picture its writer gave no description (a GIF from the picker) is skipped by screen readers,
        // rather than read out as its file address.
        if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
      } else if (node.nodeName === 'A') {
        const href = node.getAttribute('href')?.trim();
        if (href !== undefined && !LINK_ADDRESS.test(href)) node.removeAttribute('href');
        // Web links leave the app; mail and phone links go to the device's own handlers.
        if (href !== undefined && WEB_ADDRESS.test(href)) {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        } else {
          node.removeAttribute('target');
        }
      }
    });
    this.purifier = purifier;
    return purifier;
  }
}
