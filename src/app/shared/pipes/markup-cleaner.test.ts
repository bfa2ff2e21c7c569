/*
 * Runs raw markup through a real MarkupCleaner and looks at what survives. The helper cleaned()
 * parses the result into a detached element, so the cases can ask for selectors, attributes and
 * text. The first table holds markup that must lose an element or an attribute. The later cases
 * hold what must stay or be adjusted: the GIF's styling, picture descriptions, web, mail and phone
 * links, lists, tables and data pictures.
 */
import { TestBed } from '@angular/core/testing';
import { MarkupCleaner } from './markup-cleaner';

describe('MarkupCleaner', () => {
  let cleaner: MarkupCleaner;

  beforeEach(() => {
    cleaner = TestBed.inject(MarkupCleaner);
  });

  /** Parses the cleaned markup, so tests look at elements rather than at one serialisation of them. */
  function cleaned(html: string): HTMLElement {
    const box = document.createElement('div');
    box.innerHTML = cleaner.clean(html);
    return box;
  }

  // A row gives the markup and a selector that must find nothing afterwards. Where the element
  // itself is allowed, the selector names the attribute instead, as with "[href]". Two style rows
  // depend on details of ACTIVE_STYLE: a comment inside the word "expression" is cut before the
  // pattern is tried, and the doubled backslash in the source is a single one in the markup, which
  // the pattern refuses by itself.
  it.each([
    ['a script element', 'Hi<script>alert(1)</script>', 'script'],
    ['a picture with an error handler', '<img src=x onerror="alert(1)">', '[onerror]'],
    ['a script address on a link', '<a href="javascript:alert(1)">tap</a>', '[href]'],
    ['a script address with blanks and case', '<a href=" JaVaScRiPt:alert(1)">tap</a>', '[href]'],
    ['a frame', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['a vector picture with a load handler', '<svg onload="alert(1)"><circle r="4"/></svg>', 'svg'],
    ['a style with an expression', '<p style="width: expression(alert(1))">x</p>', '[style]'],
    ['a style expression hidden by a comment', '<p style="width: expr/**/ession(alert(1))">x</p>', '[style]'],
    ['a style with an escape', '<p style="background: url(\\6a avascript:alert(1))">x</p>', '[style]'],
    [
      'a form with its fields',
      '<form action="https://evil.example/"><input name="password"><button>Go</button></form>',
      'form, input, button',
    ],
    ['an embedded object', '<object data="https://evil.example/x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a style element', '<style>body { display: none }</style>', 'style'],
    ['a click handler on a paragraph', '<p onclick="steal()">x</p>', '[onclick]'],
    ['a data address on a link', '<a href="data:text/html,<script>alert(1)</script>">x</a>', '[href]'],
    ['a script address on a picture', '<img src="javascript:alert(1)">', 'img[src]'],
    ['a data address that is no picture', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'img[src]'],
    ['a base element', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
  ])('removes %s', (_case, html, selector) => {
    const box = cleaned(html);
    expect(box.querySelector(selector)).toBeNull();
    // The selector alone would miss a payload left behind as plain text: a script element has to
    // go together with its content.
    expect(box.innerHTML).not.toMatch(/alert|steal/);
  });

  it('keeps the GIF that a composer put into a post, with its class and style', () => {
    const html =
      "Look<br />&nbsp;<br /><img src='https://media.example/g/1.gif' class='post-giphy' style='min-width: 200px' />";
    const box = cleaned(html);
    const gif = box.querySelector('img')!;
    expect(gif.getAttribute('src')).toBe('https://media.example/g/1.gif');
    expect(gif.className).toBe('post-giphy');
    expect(gif.getAttribute('style')).toBe('min-width: 200px');
    expect(box.querySelectorAll('br')).toHaveLength(2);
    // The entity is read as U+00A0, and neither the line breaks nor the picture add text.
    expect(box.textContent).toBe('Look\u00a0');
  });

  it.each([
    ['without a description gets an empty one', '<img src="https://media.example/g/1.gif">', ''],
    ['keeps the description its writer gave', '<img src="https://media.example/g/1.gif" alt="A dove">', 'A dove'],
  ])('a picture %s', (_case, html, alt) => {
    // getAttribute gives null for a missing attribute, so the empty expected text also proves that
    // alt was added.
    expect(cleaned(html).querySelector('img')!.getAttribute('alt')).toBe(alt);
  });

  it('keeps a web link and opens it outside the app', () => {
    const link = cleaned('<a href="https://church.example/events">events</a>').querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://church.example/events');
    // The input has neither target nor rel; the cleaner's hook sets both after the attributes were
    // filtered.
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(link.textContent).toBe('events');
  });

  it.each(['mailto:office@church.example', 'tel:+15555550100'])('keeps the link %s for the device', (href) => {
    // The link arrives with a target so that its removal can be seen: an address that is not http
    // or https loses it.
    const link = cleaned(`<a href="${href}" target="_top">write</a>`).querySelector('a')!;
    expect(link.getAttribute('href')).toBe(href);
    expect(link.hasAttribute('target')).toBe(false);
  });

  it('keeps paragraphs, formatting, lists and tables', () => {
    const html =
      '<p><b>Bold</b> <i>it</i> <strong>s</strong> <em>e</em> <u>u</u></p><ul><li>one</li></ul><ol><li>two</li></ol>' +
      '<table><tbody><tr><td colspan="2">cell</td></tr></tbody></table>';
    const box = cleaned(html);
    for (const tag of ['p', 'b', 'i', 'strong', 'em', 'u', 'ul', 'ol', 'li', 'table', 'td']) {
      // The second argument names the tag in the failure message, since one assertion serves the
      // whole loop.
      expect(box.querySelector(tag), tag).not.toBeNull();
    }
    expect(box.querySelector('td')!.getAttribute('colspan')).toBe('2');
  });

  it('keeps a picture given as a data address', () => {
    const src = 'data:image/png;base64,iVBORw0KGgo=';
    // Passes because the address begins with "data:image/"; the "data:text/html" picture in the
    // table above loses its src.
    expect(cleaned(`<img src="${src}">`).querySelector('img')!.getAttribute('src')).toBe(src);
  });

  it('keeps the text of a removed element', () => {
    // A form is not on the tag list, yet its content stays, bold element included.
    expect(cleaned('<form>Prayer <b>list</b></form>').innerHTML).toBe('Prayer <b>list</b>');
  });

  it('gives the empty text for no markup', () => {
    expect(cleaner.clean('')).toBe('');
  });
});
