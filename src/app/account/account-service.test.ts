/*
 * Checks the account service's requests against a mocked HTTP backend: method, address, encoding,
 * and what the caller gets back for good, odd and failing replies. Each test calls start, makes
 * the service call, catches the request it sent, answers it and only then awaits the result. Photo
 * uploads go to a stub instead of HTTP. Many expected addresses hold a double slash, because the
 * site address ends in one and the service's path begins with another.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestSite, testSite } from '../../testing/site-stand-in';
import { FileUploadService } from '../shell/file-upload-service';
import { SiteRecord } from '../shell/site-record';
import { SiteService } from '../shell/site-service';
import { AccountService } from './account-service';

/**
 * A second site with its own guid and context, so a request that still went to the default test
 * site would show in the address or the siteid.
 */
const CHOSEN = {
  siteName: 'Grace Valley Chapel',
  guid: '8d4e2a7c1b9f4e3a6c5d0b7e2f1a9c38',
  siteContext: '/api/gracevalley/',
};

describe('AccountService', () => {
  let service: AccountService;
  let http: HttpTestingController;
  let uploads: { uploadfile: ReturnType<typeof vi.fn> };

  // Called by the tests themselves and not from a beforeEach, since some need another site, and
  // providers must be set before the first inject.
  function start(site: SiteRecord = testSite()): void {
    uploads = { uploadfile: vi.fn(async () => 'done') };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSite(site),
        { provide: FileUploadService, useValue: uploads },
      ],
    });
    service = TestBed.inject(AccountService);
    http = TestBed.inject(HttpTestingController);
  }

  // Compares the address without its query, which is why tests that care about parameters also
  // check urlWithParams. It fails when no request or more than one matches, so the service must
  // have sent its request before this is called.
  function expectRequest(method: string, address: string): TestRequest {
    const request = http.expectOne((sent) => sent.url === address);
    expect(request.request.method).toBe(method);
    return request;
  }

  // Fails a test that leaves a request nobody expected.
  afterEach(() => http.verify());

  describe('the site-code lookup', () => {
    it('sends the code as typed to the site check of the current site', async () => {
      start();
      const answer = service.findSites(' grace hill ');
      const request = expectRequest('GET', '/api//go/public/sitecheck');
      // The outer blanks arrive as %20, which shows that the code is not trimmed on the way.
      expect(request.request.urlWithParams).toBe('/api//go/public/sitecheck?sitename=%20grace%20hill%20');
      request.flush([CHOSEN]);
      expect(await answer).toEqual([CHOSEN]);
    });

    // A successful reply of the wrong shape must become an empty list, so callers can loop over
    // the result without checking it.
    it.each([
      ['no body', null],
      ['a record', { guid: 'x' }],
      ['a text', 'none'],
    ])('answers no site for a reply of %s', async (_case, reply) => {
      start();
      const answer = service.findSites('grace');
      expectRequest('GET', '/api//go/public/sitecheck').flush(reply);
      expect(await answer).toEqual([]);
    });

    it('fails with the HTTP failure', async () => {
      start();
      const answer = service.findSites('grace');
      expectRequest('GET', '/api//go/public/sitecheck').flush('down', { status: 500, statusText: 'Server Error' });
      // Unlike an odd reply, a failed request must not turn into an empty list, or the caller
      // could not tell "no such church" from "server down".
      await expect(answer).rejects.toMatchObject({ status: 500 });
    });
  });

  it('asks for the signed-in user at the site address followed by "go/user/current.json" as written', async () => {
    start();
    const answer = service.currentUser();
    // A single slash here, unlike the other addresses, because the service passes this path
    // without a leading one.
    expectRequest('GET', '/api/go/user/current.json').flush({ id: 101, firstname: 'Mary' });
    expect(await answer).toEqual({ id: 101, firstname: 'Mary' });
  });

  describe('the password reset', () => {
    it('posts the address and the site guid form-encoded', async () => {
      start();
      const answer = service.resetPassword('mary.member@gracehill.example');
      const request = expectRequest('POST', '/api//go/register/resetpassword');
      expect(request.request.headers.get('content-type')).toBe('application/x-www-form-urlencoded');
      // The @ becomes %40 in the form encoding, and the siteid is the guid of the default test
      // site.
      expect(request.request.body).toBe(
        'emailaddress=mary.member%40gracehill.example&siteid=5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b',
      );
      request.flush('done');
      expect(await answer).toBe('done');
    });

    it('goes to the church chosen by site code, with its guid', () => {
      start();
      // Chosen after the service was created, so this passes only if the address and the guid are
      // read at each call and not kept from construction.
      TestBed.inject(SiteService).setSelectedSite(CHOSEN);
      // The promise is dropped because only the outgoing request is checked.
      void service.resetPassword('mary.member@gracehill.example');
      const request = expectRequest('POST', '/api/gracevalley//go/register/resetpassword');
      expect(request.request.body).toBe(`emailaddress=mary.member%40gracehill.example&siteid=${CHOSEN.guid}`);
      request.flush('done');
    });
  });

  it('saves the profile as JSON and answers the reply', async () => {
    start();
    const record = { id: 101, firstname: 'Marianne', contact: { id: 5001 }, currentpassword: 'Old-pass1' };
    const answer = service.saveProfile(record);
    const request = expectRequest('POST', '/api//go/user/save');
    expect(request.request.headers.get('content-type')).toBe('application/json');
    // The body is already a string at this point; parsing it compares the content without
    // depending on key order or spacing.
    expect(JSON.parse(request.request.body as string)).toEqual(record);
    request.flush('mobile.profile.error.save_refused');
    // A refusal comes back as an ordinary value, not as a rejection, so callers have to look at
    // the reply itself.
    expect(await answer).toBe('mobile.profile.error.save_refused');
  });

  it('uploads the profile photo as the contact photo through the upload service', async () => {
    start();
    // Nothing is flushed here, since the stub answers 'done' itself and no HTTP request goes out.
    expect(await service.uploadProfilePhoto('file:///data/photos/new.jpg', 5001)).toBe('done');
    expect(uploads.uploadfile).toHaveBeenCalledWith(
      'file:///data/photos/new.jpg',
      15,
      5001,
      'image/jpeg',
      { upload_profile_photo: 'true' },
      '/go/upload/photoedit',
    );
  });

  describe('the giving history', () => {
    it('asks for one page, newest first', async () => {
      start();
      const answer = service.donations(3, 25);
      const request = expectRequest('GET', '/api//go/accounting/donations/3/25');
      expect(request.request.urlWithParams).toBe('/api//go/accounting/donations/3/25?orderby=date&sort=desc');
      request.flush([{ guid: 'a', cost: 10 }]);
      expect(await answer).toEqual([{ guid: 'a', cost: 10 }]);
    });

    // The record holds a guid like a real gift, yet it must not be taken for a list of one.
    it.each([
      ['no body', null],
      ['a record', { guid: 'a' }],
    ])('answers no gifts for a reply of %s', async (_case, reply) => {
      start();
      const answer = service.donations(1, 25);
      expectRequest('GET', '/api//go/accounting/donations/1/25').flush(reply);
      expect(await answer).toEqual([]);
    });
  });

  describe('the payment page', () => {
    // The path is joined as it stands: a site address ending in a slash gives '//go/', one without
    // gives '/go/'.
    it.each([
      ['the build file', testSite({ url: 'https://gracehill.example/' }), 'https://gracehill.example//go/'],
      [
        'a site without the last slash',
        testSite({ url: 'https://gracehill.example' }),
        'https://gracehill.example/go/',
      ],
    ])('takes the site address of %s as written and the token unchanged', (_case, site, prefix) => {
      start(site);
      // The token is full of characters that URL encoding would change, such as / + = ? and #, so
      // any escaping would break the match.
      expect(service.paymentPageAddress('tok/a+b=c?d#e')).toBe(`${prefix}payment/prepare/auth/tok/a+b=c?d#e`);
    });

    it('is on the church chosen by site code', () => {
      start();
      TestBed.inject(SiteService).setSelectedSite(CHOSEN);
      expect(service.paymentPageAddress('tok-member')).toBe('/api/gracevalley//go/payment/prepare/auth/tok-member');
    });
  });
});
