/*
 * Checks the request service against Angular's test backend: the body and content type of each
 * kind of post, the failure of a read, and the parts of an upload. A call sends its request at
 * once, so each test holds the promise, picks up the request, flushes a reply and only then
 * awaits. Awaiting earlier would hang, as nothing would have answered.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { RequestService } from './request-service';

describe('RequestService', () => {
  let requests: RequestService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    requests = TestBed.inject(RequestService);
    http = TestBed.inject(HttpTestingController);
  });

  // A request that no test step picked up fails the test here.
  afterEach(() => http.verify());

  it('posts a record as JSON or form-encoded, and answers the parsed reply', async () => {
    const json = requests.post('/api//go/x', { a: 1, b: 'two' }, true);
    const asJson = http.expectOne({ method: 'POST', url: '/api//go/x' });
    expect(asJson.request.body).toBe('{"a":1,"b":"two"}');
    expect(asJson.request.headers.get('content-type')).toBe('application/json');
    asJson.flush('done');
    expect(await json).toBe('done');

    const form = requests.post('/api//go/y', { a: 1, b: 'two words' });
    const asForm = http.expectOne({ method: 'POST', url: '/api//go/y' });
    // Form encoding writes a space as '+', and the number 1 as plain text.
    expect(asForm.request.body).toBe('a=1&b=two+words');
    expect(asForm.request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
    asForm.flush(7);
    expect(await form).toBe(7);

    // Neither a record nor the JSON flag: the form has no fields and the body is an empty string,
    // not null.
    const empty = requests.post('/api//go/z');
    const none = http.expectOne({ method: 'POST', url: '/api//go/z' });
    expect(none.request.body).toBe('');
    none.flush('done');
    await empty;
  });

  it('fails a request with the HTTP error', async () => {
    const reply = requests.get('/api//go/x', { params: { page: 1 } });
    // The options' `params` show up in the address the backend matches.
    http
      .expectOne({ method: 'GET', url: '/api//go/x?page=1' })
      .flush({ error: 'no' }, { status: 404, statusText: 'Not Found' });
    await expect(reply).rejects.toMatchObject({ status: 404 });
  });

  it('uploads the bytes as the one multipart part "file"', async () => {
    const reply = requests.upload('/api//go/upload', new Blob(['abc']), 'photo.jpg', {
      params: { moduletype: 6, id: 9 },
    });
    const request = http.expectOne('/api//go/upload?moduletype=6&id=9');
    const body = request.request.body as FormData;
    expect(request.request.method).toBe('POST');
    // Exactly one part, so nothing else travels in the form; `moduletype` and `id` go in the query
    // instead.
    expect([...body.keys()]).toEqual(['file']);
    const file = body.get('file') as File;
    expect(file.name).toBe('photo.jpg');
    // The source blob had no type, so this one comes from the service.
    expect(file.type).toBe('application/octet-stream');
    expect(await file.text()).toBe('abc');
    request.flush({ id: 1 });
    expect(await reply).toEqual({ id: 1 });
  });
});
