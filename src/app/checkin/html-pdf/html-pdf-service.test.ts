/*
 * Checks how HTML text is turned into the nested content nodes of a PDF document. Each case
 * converts a snippet into a fresh array and compares the whole result, so an extra or missing node
 * fails as well. Separate cases cover elements that are dropped with a log line and the promise
 * that parsing has no effect on the running page. The console is silenced and recorded around each
 * test.
 */
import { ContentNode, HtmlPdfService } from './html-pdf-service';

/**
 * A run carries its styles beside its text, not in a nested object; without styles it is the text
 * alone.
 */
const run = (text: string, style: Record<string, unknown> = {}) => ({ text, ...style });
/**
 * A paragraph is a node whose text is an array of runs, while the text of a run is a string.
 */
const paragraph = (...runs: ReturnType<typeof run>[]) => ({ text: runs });

describe('HtmlPdfService', () => {
  const service = new HtmlPdfService();
  let log: { mock: { calls: unknown[][] } };

  beforeEach(() => (log = vi.spyOn(console, 'log').mockImplementation(() => undefined)));
  // Puts back console.log and, after the last test, document.createElement, both of which are
  // replaced by spies.
  afterEach(() => vi.restoreAllMocks());

  // parseHtml appends to the array it is given, so each conversion starts with an empty one.
  function convert(html: string): ContentNode[] {
    const content: ContentNode[] = [];
    service.parseHtml(content, html);
    return content;
  }

  // Each row holds a title, the HTML and the expected nodes. Some rules show only in the values:
  // "20.5pt" becomes the number 20 with its unit dropped, bold carries on across a line break, and
  // a table has borders only with border="1", while 0, 2 or no attribute give the layout
  // "noBorders". Loose text at the top level becomes a bare paragraph, whereas p and div wrap
  // theirs in a stack.
  it.each<[string, string, ContentNode[]]>([
    ['runs of a paragraph', '<p>A <b>B</b></p>', [{ stack: [paragraph(run('A '), run('B', { bold: true }))] }]],
    [
      'a centred paragraph: the stack carries the alignment, its runs do not',
      '<p style="text-align: center">Hi</p>',
      [{ stack: [paragraph(run('Hi'))], alignment: 'center' }],
    ],
    [
      'a line break inside bold, then plain text',
      '<p><b>A<br>C</b>D</p>',
      [{ stack: [paragraph(run('A', { bold: true })), paragraph(run('C', { bold: true }), run('D'))] }],
    ],
    [
      'a blank after the colon still counts, a weight of 700 does not',
      '<div><span style="font-weight: bold">x</span><span style="font-weight:700">y</span></div>',
      [{ stack: [paragraph(run('x', { bold: true }), run('y'))] }],
    ],
    [
      'the innermost size and alignment win; underline and italics add up',
      '<div><span style="font-size:12px;text-align:right"><u><i><span style="font-size:20.5pt">z</span></i></u></span></div>',
      [{ stack: [paragraph(run('z', { fontSize: 20, alignment: 'right', decoration: 'underline', italics: true }))] }],
    ],
    [
      'declarations without a colon or with two are skipped',
      '<div><span style="font-weight;font-size:1:2;font-style:italic">w</span></div>',
      [{ stack: [paragraph(run('w', { italics: true }))] }],
    ],
    [
      'a bordered table of two cells: widths of "*" and no layout; a span size stays with its run',
      '<table border="1"><tr><td><span style="font-size:20px">big</span>small</td><td colspan="2">b</td></tr></table>',
      [
        {
          table: {
            widths: ['*', '*'],
            body: [
              [
                { stack: [paragraph(run('big', { fontSize: 20 }), run('small'))] },
                { stack: [paragraph(run('b'))], colSpan: 2 },
              ],
            ],
          },
        },
      ],
    ],
    [
      'borders 0 and written widths kept as texts; a span that is no number sets nothing',
      '<table border="0" widths="40, *,auto"><tr><td rowspan="3" colspan="x">a</td></tr></table>',
      [
        {
          table: { widths: ['40', ' *', 'auto'], body: [[{ stack: [paragraph(run('a'))], rowSpan: 3 }]] },
          layout: 'noBorders',
        },
      ],
    ],
    [
      'border 2 has no borders; text after a block follows it',
      '<table border="2"><tr><td>a</td></tr></table>after<p>p</p>tail',
      [
        { table: { widths: ['*'], body: [[{ stack: [paragraph(run('a'))] }]] }, layout: 'noBorders' },
        paragraph(run('after')),
        { stack: [paragraph(run('p'))] },
        paragraph(run('tail')),
      ],
    ],
    [
      'a table without rows has no widths',
      '<table></table>',
      [{ table: { widths: [], body: [] }, layout: 'noBorders' }],
    ],
    ['a top-level line break is an empty paragraph', 'a<br>b', [paragraph(run('a')), paragraph(run('b'))]],
    ['an empty text appends nothing', '', []],
    ['tabs and line feeds are removed', '<p>a\n\tb</p>', [{ stack: [paragraph(run('ab'))] }]],
  ])('%s', (_case, html, expected) => {
    expect(convert(html)).toEqual(expected);
  });

  // Each row lists the node names expected in the log, in document order. Element names come in
  // capitals and a comment appears as "#comment".
  it.each([
    ['<h1>Title</h1><p>x</p>', ['H1']],
    ['<p>a<em>gone</em><a href="/x">gone</a></p>', ['EM', 'A']],
    ['<table><thead><tr><th>h</th></tr></thead></table>', ['THEAD']],
    ['<ul><li>x</li></ul><!-- note --><img src="x.png">', ['UL', '#comment', 'IMG']],
  ])('drops %s with its content, one log line each', (html, names) => {
    const content = convert(html);
    // The words "gone" and "Title" stand only inside dropped elements, so finding either would
    // mean that their text had leaked into the result.
    expect(JSON.stringify(content)).not.toContain('gone');
    expect(JSON.stringify(content)).not.toContain('Title');
    // Comparing the full list shows that a dropped element is not searched further: THEAD is
    // logged, but the row and cell inside it are not, and neither is the LI within UL.
    expect(log.mock.calls.map((call: unknown[]) => call[0])).toEqual(
      names.map((name) => `Parsing for node ${name} not found`),
    );
  });

  it('parses into an inert document: no script runs and no picture loads', () => {
    // Watches the live document, so any element made through it during the conversion would be
    // noticed.
    const spy = vi.spyOn(document, 'createElement');
    // The error handler of the picture would set the marker to 1 and the script would set it to 2,
    // so a marker that is still undefined means neither has run.
    convert('<p>a<img src="x" onerror="window.__pdfHostile=1"><script>window.__pdfHostile=2</script></p>');
    expect((window as { __pdfHostile?: number }).__pdfHostile).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
  });
});
