/*
 * Serves binders, their documents and the public file lists out of two fixtures, and builds the
 * downloaded PDF in memory. The signed-in lists and the public list share `page` for checking and
 * cutting pages. A public code is turned into a repository id by `repositoryOf` before the public
 * fixture is read, while a download is matched by its raw query text. The only state is a pair of
 * failure switches in the store.
 */
import type { FastifyRequest } from 'fastify';
import { readFixture } from '../demo-store.js';
import type { RouteModule } from '../http.js';
import { requireUser, sendError, sendJson } from '../http.js';

interface BinderFixture {
  binders: Record<string, unknown>[];
  documents: Record<string, Record<string, unknown>[]>;
}

/**
 * Keyed by the repository id that `repositoryOf` returns.
 */
type PublicBinders = Record<string, { title: string; files: Record<string, unknown>[] }>;

/** A one-page document, made on request. */
export function pdfOf(title: string): Buffer {
  // Parentheses delimit a PDF text string and the backslash escapes in it, so they are dropped
  // from the title to keep the string whole.
  const text = `BT /F1 18 Tf 72 720 Td (${title.replace(/[()\\]/g, '')}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${text.length} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  // Each object's start is noted before it is appended, for the cross-reference table below. The
  // first one starts at 9, right after the header line.
  objects.forEach((object, index) => {
    offsets.push(body.length);
    body += `${index + 1} 0 obj\n${object}\nendobj\n`;
  });
  const table = body.length;
  // The count is one more than the objects because entry 0 is the head of the free list. Every
  // entry must be exactly 20 bytes, which is why the lines end in a space and a newline.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${table}\n%%EOF\n`;
  // Latin-1 writes one byte per string unit, so the offsets and the stream length, both counted on
  // strings, are also right as byte positions. UTF-8 would shift them after an accented title.
  return Buffer.from(body, 'latin1');
}

/**
 * Page 2 of size 10 is `slice(10, 20)`. A page past the end gives an empty list; `undefined` means
 * the numbers themselves are unusable, which the callers answer with 400.
 */
function page(list: unknown[], pageText: string, sizeText: string): unknown[] | undefined {
  const number = Number(pageText);
  const size = Number(sizeText);
  if (!Number.isInteger(number) || number < 1 || !Number.isInteger(size) || size < 1 || size > 100) return undefined;
  return list.slice((number - 1) * size, number * size);
}

/** The repository id a public code names, when it is the demo site's: base64 of the site guid, "_" and the id. */
function repositoryOf(code: string, guid: string): string | undefined {
  // Decoding does not throw on malformed base64, so the prefix test is what turns such a code
  // away. With the guid "g1", the text "g1_42" gives "42".
  const text = Buffer.from(code, 'base64').toString('latin1');
  return text.startsWith(guid + '_') ? text.slice(guid.length + 1) : undefined;
}

/**
 * The query exactly as it was sent. The parsed `request.query` is already decoded and could not
 * show how a "/" was encoded.
 */
function rawQuery(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const cut = url.indexOf('?');
  return cut < 0 ? '' : url.slice(cut + 1);
}

/** Binders and their documents, the signed document downloads, and the public binder lists (pictures). */
const routes: RouteModule = (api, store) => {
  const fixture = () => readFixture<BinderFixture>('documents/binders.json');
  const publicBinders = () => readFixture<PublicBinders>('documents/public-binders.json');
  // Switches a browser test turns on through its worker's store.
  const switches = () => store.state('documents', () => ({ bindersFail: false, documentsFail: false }));

  api.get('/go/portfolio/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { page: number, size } = request.params as { page: string; size: string };
    if (switches().bindersFail) return sendError(reply, 500, 'the binders are out of reach');
    const rows = page(fixture().binders, number, size);
    return rows ? sendJson(reply, rows) : sendError(reply, 400, 'bad page');
  });

  api.get('/go/portfolio/:id/list/:page/:size', async (request, reply) => {
    if (!requireUser(request, reply)) return reply;
    const { id, page: number, size } = request.params as { id: string; page: string; size: string };
    const { orderby, sort } = request.query as { orderby?: string; sort?: string };
    if (orderby !== 'dateadded' || sort !== 'desc')
      return sendError(reply, 400, 'expected orderby=dateadded&sort=desc');
    if (switches().documentsFail) return sendError(reply, 500, 'the documents are out of reach');
    const binder = fixture().binders.find((candidate) => String(candidate['id']) === id);
    if (!binder) return sendError(reply, 404, 'no such binder');
    // Sorted on a copy, since `sort` works in place and would reorder the fixture's own array. The
    // newest `dateadded` comes first, compared as text. A binder with no entry under `documents`
    // has an empty list, not an error.
    const documents = [...(fixture().documents[id] ?? [])].sort((a, b) =>
      String(b['dateadded']).localeCompare(String(a['dateadded'])),
    );
    const rows = page(documents, number, size);
    return rows ? sendJson(reply, rows) : sendError(reply, 400, 'bad page');
  });

  // A signed address: the download carries no headers, and the signature must arrive with its "/" encoded once.
  api.get('/go/download/documents/:fileId', async (request, reply) => {
    const { fileId } = request.params as { fileId: string };
    const file = Object.values(fixture().documents)
      .flat()
      .find((candidate) => String(candidate['fileId']) === fileId);
    const signed = (file?.['signedFile'] as { signedURL?: string } | undefined)?.signedURL ?? '';
    // The fixture's address has the slash encoded twice: "a%252Fb" there must arrive as "a%2Fb".
    const expected = signed.slice(signed.indexOf('?') + 1).replace(/%252F/gi, '%2F');
    if (!file || rawQuery(request) !== expected) return sendError(reply, 403, 'bad signature');
    return reply
      .code(200)
      .type('application/pdf')
      .send(pdfOf(String(file['filename'])));
  });

  api.get('/go/binder/meta/:code', async (request, reply) => {
    const { code } = request.params as { code: string };
    const repository = repositoryOf(code, store.buildFile().guid);
    const binder = repository === undefined ? undefined : publicBinders()[repository];
    if (!binder) return sendError(reply, 404, 'no such repository');
    return sendJson(reply, { repository, title: binder.title, fileCount: binder.files.length });
  });

  api.get('/go/portfolio/public/:code/list', async (request, reply) => {
    const { code } = request.params as { code: string };
    const repository = repositoryOf(code, store.buildFile().guid);
    const binder = repository === undefined ? undefined : publicBinders()[repository];
    if (!binder) return sendError(reply, 404, 'no such repository');
    const query = request.query as { page?: string; size?: string; order?: string; sort?: string };
    let files = [...binder.files];
    if (query.order) {
      const key = query.order;
      // Values are compared as text, so 10 sorts before 9, and a file without the key counts as
      // empty text and comes first until the order is reversed.
      files.sort((a, b) => String(a[key] ?? '').localeCompare(String(b[key] ?? '')));
      if (query.sort === 'desc') files.reverse();
    }
    // Without `page` and `size` the whole list is sent. If just one is given, the other falls back
    // to page 1 or size 10. Sorting has to come first, so that pages are cut from the ordered
    // list.
    if (query.page !== undefined || query.size !== undefined) {
      const rows = page(files, query.page ?? '1', query.size ?? '10');
      if (!rows) return sendError(reply, 400, 'bad page');
      files = rows as Record<string, unknown>[];
    }
    return sendJson(reply, files);
  });
};

export default routes;
