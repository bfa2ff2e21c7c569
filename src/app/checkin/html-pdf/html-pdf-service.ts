import { Injectable } from '@angular/core';

/** The style keys of a printable document's runs and stacks, each only when set. */
export interface ContentStyle {
  fontSize?: number;
  alignment?: 'right' | 'center';
  bold?: true;
  decoration?: 'underline';
  italics?: true;
}

export interface TextRun extends ContentStyle {
  text: string;
}

export interface Paragraph {
  text: TextRun[];
}

export interface Stack extends ContentStyle {
  stack: ContentNode[];
  rowSpan?: number;
  colSpan?: number;
}

export interface TableNode {
  table: { widths: string[]; body: ContentNode[][] };
  layout?: 'noBorders';
}

/** A paragraph, a stack, a table, or one row of a table's body (its cells). */
export type ContentNode = Paragraph | Stack | TableNode | ContentNode[];

/**
 * Paragraphs that wait for their first run before they take their place: the continuation after a block or a table,
 * so text that follows a block lands after it, and a block followed by nothing leaves no empty paragraph behind.
 */
const waitingPlace = new WeakMap<Paragraph, ContentNode[]>();

/**
 * Turns simple HTML into the content list of a printable document (paragraphs of styled runs, stacks and tables, in
 * the document-definition format that declarative PDF makers read). The markup is parsed into an inert document, so
 * nothing in it runs or loads.
 */
@Injectable({ providedIn: 'root' })
export class HtmlPdfService {
  parseHtml(content: ContentNode[], html: string): void {
    const text = html.replace(/[\t\n]/g, '');
    if (!text) return;
    const parsed = new DOMParser().parseFromString(text, 'text/html');
    // Loose text at the top level goes into a paragraph of its own, in its place among the blocks.
    let paragraph = this.paragraphAfter(content);
    for (const node of Array.from(parsed.body.childNodes)) paragraph = this.parseElement(content, node, paragraph, []);
  }

  parseElement(content: ContentNode[], node: Node, paragraph: Paragraph, styles: readonly string[] = []): Paragraph {
    if (node.nodeType === Node.TEXT_NODE) {
      const text = (node.textContent ?? '').replace(/\n/g, '');
      if (text) this.addRun(paragraph, this.computeStyle({ text }, styles));
      return paragraph;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return this.dropped(node, paragraph);
    const element = node as Element;
    const own = [...styles, ...(element.getAttribute('style') ?? '').split(';')];
    switch (element.nodeName.toLowerCase()) {
      case 'b':
      case 'strong':
        return this.parseContainer(content, element, paragraph, [...own, 'font-weight:bold']);
      case 'u':
        return this.parseContainer(content, element, paragraph, [...own, 'text-decoration:underline']);
      case 'i':
        return this.parseContainer(content, element, paragraph, [...own, 'font-style:italic']);
      case 'span':
        return this.parseContainer(content, element, paragraph, own);
      case 'br': {
        const line = this.createParagraph();
        content.push(line);
        return line;
      }
      case 'div':
      case 'p': {
        const first = this.createParagraph();
        const stack = this.computeStyle({ stack: [first] } as Stack, own);
        this.parseContainer(stack.stack, element, first, []);
        content.push(stack);
        return this.paragraphAfter(content);
      }
      case 'table':
        return this.parseTable(content, element, paragraph, own);
      case 'tbody':
        this.parseContainer(content, element, paragraph, own);
        return paragraph;
      case 'tr': {
        const row: ContentNode[] = [];
        this.parseContainer(row, element, paragraph, own);
        content.push(row);
        return paragraph;
      }
      case 'td': {
        const first = this.createParagraph();
        const cell: Stack = { stack: [first] };
        const rowSpan = leadingNumber(element.getAttribute('rowspan'));
        const colSpan = leadingNumber(element.getAttribute('colspan'));
        if (rowSpan !== undefined) cell.rowSpan = rowSpan;
        if (colSpan !== undefined) cell.colSpan = colSpan;
        this.parseContainer(cell.stack, element, first, own);
        content.push(cell);
        // Loose text after a cell goes where loose text in a row goes: outside the table.
        return paragraph;
      }
      default:
        return this.dropped(node, paragraph);
    }
  }

  parseContainer(
    content: ContentNode[],
    element: Node,
    paragraph: Paragraph,
    styles: readonly string[] = [],
  ): Paragraph {
    let current = paragraph;
    for (const child of Array.from(element.childNodes)) current = this.parseElement(content, child, current, styles);
    return current;
  }

  computeStyle<T extends TextRun | Stack>(target: T, styles: readonly string[]): T {
    for (const declaration of styles) {
      const parts = declaration.trim().toLowerCase().split(':');
      if (parts.length !== 2) continue;
      const property = parts[0].trim();
      const value = parts[1].trim();
      switch (property) {
        case 'font-size': {
          const size = leadingNumber(value);
          if (size !== undefined) target.fontSize = size;
          break;
        }
        case 'text-align':
          if (value === 'right' || value === 'center') target.alignment = value;
          break;
        case 'font-weight':
          if (value === 'bold') target.bold = true;
          break;
        case 'text-decoration':
          if (value === 'underline') target.decoration = 'underline';
          break;
        case 'font-style':
          if (value === 'italic') target.italics = true;
          break;
      }
    }
    return target;
  }

  createParagraph(): Paragraph {
    return { text: [] };
  }

  private parseTable(content: ContentNode[], element: Element, paragraph: Paragraph, styles: string[]): Paragraph {
    const body: ContentNode[][] = [];
    const table: TableNode = { table: { widths: [], body } };
    if (leadingNumber(element.getAttribute('border')) !== 1) table.layout = 'noBorders';
    this.parseContainer(body as ContentNode[], element, paragraph, styles);
    const widths = element.getAttribute('widths');
    if (widths !== null) table.table.widths = widths.split(',');
    else if (Array.isArray(body[0]) && body[0].length) table.table.widths = body[0].map(() => '*');
    content.push(table);
    return this.paragraphAfter(content);
  }

  /** A paragraph that joins `content`, at its end, with its first run. */
  private paragraphAfter(content: ContentNode[]): Paragraph {
    const paragraph = this.createParagraph();
    waitingPlace.set(paragraph, content);
    return paragraph;
  }

  private addRun(paragraph: Paragraph, run: TextRun): void {
    const place = waitingPlace.get(paragraph);
    if (place) {
      waitingPlace.delete(paragraph);
      place.push(paragraph);
    }
    paragraph.text.push(run);
  }

  private dropped(node: Node, paragraph: Paragraph): Paragraph {
    console.log('Parsing for node ' + node.nodeName + ' not found');
    return paragraph;
  }
}

/** The leading whole number of a text ("20px" gives 20); nothing when it does not begin with one. */
function leadingNumber(text: string | null): number | undefined {
  if (text === null) return undefined;
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}
