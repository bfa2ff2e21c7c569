/*
 * Checks the address and the HTTP method of the requests made by the e-mail, push and SMS
 * services. `REQUESTS` pairs an expected path with the call that should produce it. The
 * parametrised test starts the call, finds its request in Angular's testing backend, answers it
 * and then waits for the service's promise. After each row `verify` fails the test if a request
 * was left over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TEST_SITE, provideTestSite } from '../../testing/site-stand-in';
import { EmailService } from './email-service';
import { PushMessageService } from './push-message-service';
import { SmsService } from './sms-service';

interface Services {
  email: EmailService;
  push: PushMessageService;
  sms: SmsService;
}

/** Each request's path as the server's interface writes it, with its values filled in. */
const REQUESTS: { path: string; method: string; call: (services: Services) => Promise<unknown> }[] = [
  { path: 'go/newsletters/emails/3/25', method: 'GET', call: ({ email }) => email.list(3) },
  { path: 'go/newsletters/email', method: 'POST', call: ({ email }) => email.save({ emailSubject: 'News' }) },
  { path: 'go/newsletters/em-9', method: 'GET', call: ({ email }) => email.load('em-9') },
  {
    path: 'go/newsletters/send/em-9/31',
    method: 'POST',
    // Both fields end up in the path, the `guid` first and the template's number after it.
    call: ({ email }) => email.send({ guid: 'em-9', templateId: 31 }),
  },
  { path: 'go/push/list/2/25', method: 'GET', call: ({ push }) => push.list(2) },
  { path: 'go/push', method: 'POST', call: ({ push }) => push.save({ pushMessage: 'Hi' }) },
  { path: 'go/push/send/pm-4', method: 'POST', call: ({ push }) => push.send({ guid: 'pm-4' }) },
  { path: 'go/sms/list/1/25', method: 'GET', call: ({ sms }) => sms.list(1) },
  { path: 'go/sms', method: 'POST', call: ({ sms }) => sms.save({ title: 'T', message: 'Hi' }) },
  { path: 'go/sms/send/sm-5', method: 'GET', call: ({ sms }) => sms.send({ guid: 'sm-5' }) },
];

describe('the e-mail, push and SMS services', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideZonelessChangeDetection(), provideHttpClient(), provideHttpClientTesting(), provideTestSite()],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each(REQUESTS)('sends $method $path right after the site url, with one slash', async ({ path, method, call }) => {
    // Not awaited yet: the promise settles only after the `flush` below, so waiting here would
    // hang.
    const reply = call({
      email: TestBed.inject(EmailService),
      push: TestBed.inject(PushMessageService),
      sms: TestBed.inject(SmsService),
    });
    // The whole url is compared, so a doubled or missing slash between the site url and the path
    // matches no request and fails here.
    const request = http.expectOne((sent) => sent.url === TEST_SITE.url + path);
    expect(request.request.method).toBe(method);
    // The list calls, GETs with the page size in their path, get an empty array; the rest,
    // `go/sms/send/sm-5` among them, get an empty object.
    request.flush(method === 'GET' && path.includes('/25') ? [] : {});
    await reply;
  });
});
