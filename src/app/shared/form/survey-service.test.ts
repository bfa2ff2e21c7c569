/*
 * Runs the survey service against Angular's HTTP test backend and a test site, checking addresses,
 * bodies and replies without a network. For a request, the call starts first, the test then takes
 * and flushes it, and only after that awaits the promise, because the promise settles on the
 * flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { SurveyResponseRecord } from './survey-response-record';
import { SurveyService } from './survey-service';

describe('SurveyService', () => {
  let service: SurveyService;
  let http: HttpTestingController;

  beforeEach(() => {
    // The site address ends in a slash and the service's paths begin with one, which gives the
    // double slash in the addresses expected below.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestSite(testSite({ url: 'https://church.example/' })),
      ],
    });
    service = TestBed.inject(SurveyService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test in which a request went out that no expectation took up.
  afterEach(() => http.verify());

  it('reads a form by its survey id, kept inside its path segment, questions highest sort order first', async () => {
    // Unencoded, the slash would add a path segment and the `?` would start a query; encoded they
    // become `%2F` and `%3F`.
    const pending = service.survey('../57?x');
    const request = http.expectOne('https://church.example//go/survey/..%2F57%3Fx');
    expect(request.request.method).toBe('GET');
    request.flush({
      id: 57,
      surveyTitle: 'Ministry Interest Survey',
      questions: [
        { id: 1, typeid: 6, questionText: 'Last', sorder: 1 },
        { id: 2, typeid: 6, questionText: 'Unsorted' },
        { id: 3, typeid: 6, questionText: 'First', sorder: 9 },
      ],
    });
    const form = await pending;
    expect(form.surveyTitle).toBe('Ministry Interest Survey');
    // The sort orders 1, absent and 9 compare as 1, 0 and 9, which gives the ids 3, 1, 2.
    expect(form.questions.map((question) => question.id)).toEqual([3, 1, 2]);
  });

  it('gives a form without questions an empty list', async () => {
    const pending = service.survey('57');
    http.expectOne('https://church.example//go/survey/57').flush({ id: 57, surveyTitle: 'Empty' });
    expect((await pending).questions).toEqual([]);
  });

  it('posts the answers as the JSON list of response records and hands back the reply', async () => {
    const records = [
      new SurveyResponseRecord('Mary', 57, '1', {}),
      new SurveyResponseRecord('5,9', 57, '3', { email: 'mary@gracehill.example' }),
    ];
    const pending = service.submitResponses(records);
    const request = http.expectOne('https://church.example//go/survey/responses/submit');
    expect(request.request.method).toBe('POST');
    // The body is still the array itself, as `HttpClient` turns it into JSON only on sending; the
    // next check serialises it to fix the field order.
    expect(request.request.body).toBe(records);
    expect(JSON.stringify(request.request.body)).toBe(
      '[{"response":"Mary","surveyid":57,"questionid":"1","contact":{}},' +
        '{"response":"5,9","surveyid":57,"questionid":"3","contact":{"email":"mary@gracehill.example"}}]',
    );
    request.flush({ surveyThankYou: 'pay::57' });
    expect(await pending).toEqual({ surveyThankYou: 'pay::57' });
  });

  it('rejects with the error of a failed request', async () => {
    const pending = service.submitResponses([]);
    http
      .expectOne('https://church.example//go/survey/responses/submit')
      .flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    // The 500 reply makes the observable fail, and `firstValueFrom` passes that on as a rejection.
    await expect(pending).rejects.toMatchObject({ status: 500 });
  });

  it('names the payment page of a survey on the site server', () => {
    // The blanks become `%20` and the `&` becomes `%26`, so the whole id stays one query value.
    expect(service.paymentAddress('12 & 3')).toBe(
      'https://church.example//brenholt/base/html/pay.html?survey=12%20%26%203',
    );
  });
});
