/*
 * Runs the people service against a fake HTTP backend that answers only when a test flushes a
 * request. Tests that load something therefore start the call without awaiting it, answer the
 * expected request and only then await the result; awaiting first would never finish. Each test
 * gets its own service, so its map of streams starts empty.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Contact } from '../models/contact';
import { provideTestSite } from '../../../testing/site-stand-in';
import { PersonService, connectGroupText, contactCode } from './person-service';

const CODE = 'Y29udGFjdF80Mg==';
/**
 * The code goes into the path as it is, "=" signs included. Addresses are compared as whole texts,
 * so the double slash counts too.
 */
const ADDRESS = '/api//go/contacts/' + CODE;

describe('PersonService', () => {
  let http: HttpTestingController;
  let service: PersonService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), provideTestSite()] });
    http = TestBed.inject(HttpTestingController);
    service = TestBed.inject(PersonService);
  });

  // Fails a test that leaves a request unanswered. The "asks nothing" tests rest on this, as they
  // expect no request themselves.
  afterEach(() => http.verify());

  it('names contact 42 by the code the server expects', () => {
    expect(contactCode(42)).toBe(CODE);
  });

  // The second case shows that one undecodable field becomes "" without spoiling the others: the
  // phone still reads 555-0100.
  it.each([
    [
      'good base64',
      { phone: btoa('555-0100'), altphone: btoa('555-0199'), email: btoa('a@b.org') },
      '555-0100',
      '555-0199',
      'a@b.org',
    ],
    ['an e-mail that is not base64', { phone: btoa('555-0100'), email: 'not base64!' }, '555-0100', '', ''],
    ['null and missing fields', { phone: null }, '', '', ''],
  ])('decodes %s, adds the photo and keeps the rest', async (_case, fields, phone, altphone, email) => {
    const loading = service.subscribe(CODE);
    http.expectOne({ url: ADDRESS, method: 'GET' }).flush({ id: 42, firstname: 'Ann', city: 'Springfield', ...fields });
    const stream = await loading;
    expect(stream?.value).toEqual({
      id: 42,
      firstname: 'Ann',
      city: 'Springfield',
      phone,
      altphone,
      email,
      face: '/api//go/download/userprofilephoto_42.png',
    });
  });

  it('sends one request for two subscribers, the second seeing null first and then the record', async () => {
    const first = service.subscribe(CODE);
    // Can be awaited before the answer, because the first call has already put its stream in the
    // map and a held stream is returned at once, still at null.
    const second = await service.subscribe(CODE);
    const seen: (Contact | null)[] = [];
    second!.subscribe((person) => seen.push(person));
    // expectOne also fails on two matching requests, so this line proves that the load is shared.
    http.expectOne(ADDRESS).flush({ id: 42, firstname: 'Ann' });
    expect(await first).toBe(second);
    expect(seen.map((person) => person?.firstname ?? null)).toEqual([null, 'Ann']);
    // Held for later callers without a request.
    expect(await service.subscribe(CODE)).toBe(second);
  });

  it('forgets a failed load, so the next opening asks again and gets the person', async () => {
    const failed = service.subscribe(CODE);
    http.expectOne(ADDRESS).flush('down', { status: 503, statusText: 'Unavailable' });
    expect(await failed).toBeNull();

    // Had the failed stream stayed in the map, this call would return it at null and no second
    // request would be found below.
    const again = service.subscribe(CODE);
    http.expectOne(ADDRESS).flush({ id: 42, firstname: 'Ann' });
    expect((await again)?.value?.firstname).toBe('Ann');
  });

  // Without a code loadContact() ends normally with null, so the caller still gets a stream; only
  // a failed load gives null instead of one.
  it('asks nothing for an empty code and leaves its stream at null', async () => {
    const stream = await service.subscribe('');
    expect(stream?.value).toBeNull();
  });

  it('asks nothing before a site record is known', async () => {
    service.currentsite = undefined;
    expect(await service.loadContact(CODE)).toBeNull();
  });

  // The queries are compared as text, so the order of the parameters matters. An empty filter is
  // still sent, a colon stays as it is and a blank becomes %20.
  it.each([
    ['first page', 1, '', false, 'simple=1&orderby=firstname&sort=asc&filter='],
    ['a search for Ann', 1, 'name:Ann', false, 'simple=1&orderby=firstname&sort=asc&filter=name:Ann'],
    ['a leading blank', 1, 'name: Ann', false, 'simple=1&orderby=firstname&sort=asc&filter=name:%20Ann'],
    ['users only', 2, '', true, 'simple=1&orderby=firstname&sort=asc&filter=&usersonly=1'],
  ])('asks for the %s with its query in order', async (_case, page, filter, usersonly, query) => {
    const listing = service.list(page, filter, usersonly);
    // Matched by a function on url, which leaves out the query; a plain address would be compared
    // with the query included.
    const request = http.expectOne((sent) => sent.url === `/api//go/contacts/list/${page}/25`);
    expect(request.request.urlWithParams).toBe(`/api//go/contacts/list/${page}/25?${query}`);
    request.flush([{ contactId: 1 }]);
    expect(await listing).toEqual([{ contactId: 1 }]);
  });

  it('posts a new person as JSON and blocks by the user id as a path segment', async () => {
    void service.addPerson(new Contact({ firstname: 'Ann', lastname: 'Lee' }));
    const post = http.expectOne({ url: '/api//go/contacts/person', method: 'POST' });
    expect(JSON.parse(post.request.body)).toEqual({ firstname: 'Ann', lastname: 'Lee' });
    post.flush({ id: 9 });

    void service.blockUser(201);
    const block = http.expectOne({ url: '/api//go/user/block/201', method: 'POST' });
    expect(block.request.body).toBe('');
    block.flush('done');

    // Each slash in the id becomes %2F, so the whole id stays one segment of the path and cannot
    // lead to another address.
    void service.unblockUser('7/../../admin');
    http.expectOne({ url: '/api//go/user/unblock/7%2F..%2F..%2Fadmin', method: 'POST' }).flush('done');
  });

  // "12,40" and the object fail the check for a leading "[", while "[12," passes it and fails in
  // JSON.parse; all of them end as "".
  it.each([
    ['[12,40]', '12,40'],
    ['[12]', '12'],
    ['12,40', ''],
    ['[12,', ''],
    ['{"a":1}', ''],
    [undefined, ''],
  ])('reads the connect-groups setting %s as "%s"', (answer, text) => {
    expect(connectGroupText(answer)).toBe(text);
  });
});
