/*
 * Checks the sermon requests against a fake HTTP backend and the replies against what callers
 * receive. A call is started first and its promise kept, then the pending request is matched and
 * flushed, and only then is the promise awaited; awaiting earlier would hang, because nothing else
 * answers the request. The site's URL ends in a slash and the paths begin with one, hence the
 * double slash in the expected addresses.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestSite, testSite } from '../../testing/site-stand-in';
import { SermonsService } from './sermons-service';

const GUID = 'site-guid';
const code = (text: string) => btoa(text).replace(/=/g, '');

describe('SermonsService', () => {
  let service: SermonsService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSite(testSite({ guid: GUID, url: 'https://church.example/' })),
      ],
    });
    service = TestBed.inject(SermonsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each([
    ['a named source', 'wk7', 2, `https://church.example//go/binder/public/podcast/${code(`${GUID}_wk7_999`)}/list`],
    ['the default list', 'default', 1, `https://church.example//go/public/mobile/messages/${GUID}/1/15`],
  ])('asks %s for its page of 15', async (_case, source, page, address) => {
    const reply = service.messages(source, page);
    // Matches on `url`, which leaves out the query; a plain string would be compared with the
    // address including its parameters.
    const request = http.expectOne((candidate) => candidate.url === address);
    expect(request.request.method).toBe('GET');
    expect(request.request.params.keys().map((key) => [key, request.request.params.get(key)])).toEqual([
      ['gpage', '999'],
      ['page', String(page)],
      ['size', '15'],
    ]);
    request.flush([{ fileId: 1 }]);
    await expect(reply).resolves.toEqual([{ fileId: 1 }]);
  });

  // The service passes on only arrays, so a null body resolves to `[]` and callers can iterate
  // without a check.
  it('takes an absent list as an empty one', async () => {
    const reply = service.messages('default', 1);
    http.expectOne(() => true).flush(null);
    await expect(reply).resolves.toEqual([]);
  });

  it.each([
    [
      'a signed file',
      { signedFile: { signedURL: 'https://media.example/p.png?sig=1' } },
      'https://media.example/p.png?sig=1',
    ],
    ['no signed file', {}, undefined],
  ])('answers the repository picture of a reply with %s', async (_case, body, picture) => {
    const reply = service.repositoryPicture('default');
    http.expectOne(`https://church.example//go/download/repository/${code(`${GUID}_default`)}.png`).flush(body);
    await expect(reply).resolves.toBe(picture);
  });

  it('asks for a series page of 10 with the groups encoded without the site and without "="', async () => {
    const reply = service.series('12,14', 3);
    const request = http.expectOne(
      (candidate) => candidate.url === 'https://church.example//go/public/portfolios/list/3/10',
    );
    // "12,14" is five bytes, so its base64 ends in one "=", which gives the next assertion real
    // padding to find missing.
    expect(request.request.params.get('groups')).toBe(code('12,14'));
    expect(request.request.params.get('groups')).not.toContain('=');
    request.flush([{ id: 5, rtitle: 'Ruth' }]);
    await expect(reply).resolves.toEqual([{ id: 5, rtitle: 'Ruth' }]);
  });
});
