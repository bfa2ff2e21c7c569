import { Component, viewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import formTexts from '../../../../../server/fixtures/i18n/en/forms.json';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../../testing/overlay-stand-in';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { BrowserAdapter } from '../../../native/browser-adapter';
import { ModalPage } from '../modal-page/modal-page';
import { SurveyRecord } from '../survey-record';
import { CorvaneFormComponent } from './corvane-form-component';

// The demo site's server is "/api/"; its addresses keep the doubled slash.
const SURVEY_ADDRESS = '/api//go/survey/57';
const SUBMIT_ADDRESS = '/api//go/survey/responses/submit';
/**
 * The component decodes this code and takes 57 as the survey id, which is why the addresses above
 * end in or belong to that survey.
 */
const CODE = btoa('form_57');

/**
 * Three questions are required: 1, 2 and 5. The sort orders fall from 9 to 2 and the last question
 * has none, so the listed order is also the expected screen order. Some type ids and required
 * marks are strings, to show that both spellings are accepted. Type 11 has no input in the
 * component.
 */
const SURVEY: SurveyRecord = {
  id: 57,
  surveyTitle: 'Ministry Interest Survey',
  surveyDetail: 'Tell us where you would like to serve.',
  surveyThankYou: 'Thank you for sharing!',
  questions: [
    { id: 1, typeid: 6, questionText: 'Your name', required: 1, sorder: 9 },
    { id: 2, typeid: 10, questionText: 'Email Address', required: '1', sorder: 8 },
    {
      id: 3,
      typeid: 1,
      questionText: 'Ministries',
      sorder: 7,
      responseoptions: [2, 5, 9].map((id) => ({ id, optionText: `Option ${id}` })),
    },
    {
      id: 4,
      typeid: '2',
      questionText: 'Service',
      sorder: 6,
      responseoptions: [{ id: 41, optionText: 'Early' }],
    },
    { id: 5, typeid: 3, questionText: 'Served before?', required: 1, sorder: 5 },
    { id: 6, typeid: 4, questionText: 'Like', sorder: 4 },
    { id: 7, typeid: 5, questionText: 'Agree', sorder: 4 },
    { id: 8, typeid: 9, questionText: 'Start day', sorder: 3 },
    { id: 9, typeid: 11, questionText: 'Shirts', sorder: 2 },
    { id: 10, typeid: 6, questionText: 'Anything else?' },
  ],
};

@Component({
  imports: [CorvaneFormComponent],
  template: `<corvane-form></corvane-form>`,
})
class HostPage {
  /**
   * Gives the tests the form instance itself, so they can call init and submitform directly as a
   * host would.
   */
  readonly form = viewChild.required(CorvaneFormComponent);
}

describe('CorvaneFormComponent', () => {
  let fixture: ComponentFixture<HostPage>;
  let form: CorvaneFormComponent;
  let http: HttpTestingController;
  let element: HTMLElement;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  // Stands for the modal that holds the form; a successful submit is expected to dismiss it.
  let hostModal: { dismiss: ReturnType<typeof vi.fn> };
  // One entry for each message modal created, with its text and a function that closes it as the
  // user would.
  let messages: { content: string; dismissed: () => void }[];
  let openExternal: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    hostModal = { dismiss: vi.fn(async () => true) };
    messages = [];
    openExternal = vi.fn(async () => undefined);
    const modalController = {
      create: vi.fn(async (options: { component: unknown; componentProps: { content: string } }) => {
        // Any modal other than the message page fails the test here, at the moment it is created.
        expect(options.component).toBe(ModalPage);
        let dismissed!: () => void;
        // The promise stays pending until the test closes the message, so a test can check what
        // happens before and after that. The executor runs at once, so the closing function is
        // already assigned when the entry is stored below.
        const closed = new Promise<{ data: undefined }>((resolve) => (dismissed = () => resolve({ data: undefined })));
        messages.push({ content: options.componentProps.content, dismissed: () => dismissed() });
        return { present: async () => undefined, onDidDismiss: () => closed };
      }),
    };
    TestBed.configureTestingModule({
      imports: [HostPage],
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modalController },
        { provide: BrowserAdapter, useValue: { openExternal } },
        { provide: IonModalToken, useValue: hostModal },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the component exists, so its synchronous lookups find the
    // English wording the tests compare.
    translate.setTranslation('en', formTexts);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(HostPage);
    // The first pass creates the child; reading the required view query before it would throw.
    fixture.detectChanges();
    form = fixture.componentInstance.form();
    element = fixture.nativeElement;
  });

  // Fails a test that sent a request it neither expected nor answered, such as a second load or
  // submit.
  afterEach(() => http.verify());

  /** Lets the reply's promise chain and the screen kit's next frame (its field classes) run out, then renders. */
  async function render(): Promise<void> {
    // The first wait lets pending promises finish, the second gives Ionic time for a frame, and
    // the last pass renders whatever that frame changed.
    for (const ms of [0, 50, 0]) {
      await new Promise((resolve) => setTimeout(resolve, ms));
      fixture.detectChanges();
    }
  }

  async function loadSurvey(survey: SurveyRecord = SURVEY): Promise<void> {
    // The request goes out during this call, so it can be expected on the very next line without
    // waiting.
    form.init(CODE);
    http.expectOne({ method: 'GET', url: SURVEY_ADDRESS }).flush(survey);
    await render();
    // The screen kit draws its fields a little later; classes set before that would be drawn over.
    await vi.waitFor(() => {
      // Ionic adds this class once a component has drawn itself. The throw makes waitFor try again
      // until no input lacks it.
      if (Array.from(element.querySelectorAll('ion-input')).some((field) => !field.classList.contains('hydrated')))
        throw new Error('fields not drawn yet');
    });
  }

  // Finds a question by its label on the section. An unknown text throws with its name, which
  // reads better than a null failure later on.
  function question(text: string): HTMLElement {
    const found = [...element.querySelectorAll<HTMLElement>('section.form-question')].find(
      (section) => section.getAttribute('aria-label') === text,
    );
    if (!found) throw new Error(`no question ${text}`);
    return found;
  }

  // Ionic fields report through custom events that carry their value in detail, so a test can
  // answer a question without real typing or tapping.
  function fire(target: Element | null, name: string, detail: unknown): void {
    target!.dispatchEvent(new CustomEvent(name, { detail, bubbles: true }));
  }

  function type(text: string, value: string): void {
    fire(question(text).querySelector('ion-input'), 'ionInput', { value });
  }

  function leave(text: string): void {
    fire(question(text).querySelector('ion-input'), 'ionBlur', undefined);
  }

  function choose(text: string, value: unknown): void {
    fire(question(text).querySelector('ion-radio-group'), 'ionChange', { value });
  }

  function tick(text: string, option: string, checked: boolean): void {
    // Options are found by their visible text, so a row can say Option 5 without knowing where it
    // stands in the list.
    const box = [...question(text).querySelectorAll('ion-checkbox')].find((b) => b.textContent?.trim() === option);
    fire(box!, 'ionChange', { checked });
  }

  // Answers just the three required questions. The true/false one gets false on purpose, since
  // false must still count as an answer.
  function fillRequired(): void {
    type('Your name', 'Mary');
    type('Email Address', 'mary@gracehill.example');
    choose('Served before?', false);
  }

  async function submit(): Promise<boolean> {
    // The submit request is sent before submitform first waits, so callers may expect it straight
    // after calling this helper without awaiting it. Awaiting the helper is for the final true or
    // false, which comes only once the request has been answered or a check has stopped the form.
    const result = form.submitform();
    await Promise.resolve();
    return result;
  }

  it('loads the form its code names once, with the questions highest sort order first', async () => {
    await loadSurvey();
    // One load shows and hides the indicator once each; a second load would raise both counts.
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(element.querySelector('.form-title')?.textContent).toBe('Ministry Interest Survey');
    expect(element.querySelector('.form-detail')?.textContent).toBe('Tell us where you would like to serve.');
    const titles = [...element.querySelectorAll('.question-text b')].map((b) => b.textContent?.trim());
    expect(titles).toEqual([
      'Your name',
      'Email Address',
      'Ministries',
      'Service',
      'Served before?',
      'Like',
      'Agree',
      'Start day',
      'Shirts',
      'Anything else?',
    ]);
    expect(question('Your name').querySelector('.question-text')?.textContent).toContain('*(required)');
    expect(question('Ministries').querySelector('.question-text')?.textContent).not.toContain('required');

    // A later site record does not load the same code again.
    form.init();
    // The code was already loaded, so init without a code has nothing to do.
    http.expectNone(SURVEY_ADDRESS);
  });

  it('shows the input of each kind, and only the title for kinds without one', async () => {
    await loadSurvey();
    expect(question('Ministries').querySelectorAll('ion-checkbox')).toHaveLength(3);
    // The type id of this question is the string '2', and it still gets its radio button.
    expect(question('Service').querySelectorAll('ion-radio')).toHaveLength(1);
    expect([...question('Served before?').querySelectorAll('ion-radio')].map((r) => r.textContent?.trim())).toEqual([
      'True',
      'False',
    ]);
    // Both scales run from 1 to 10, whatever options the survey record holds.
    expect(question('Like').querySelectorAll('ion-radio')).toHaveLength(10);
    expect(question('Agree').querySelectorAll('ion-radio')).toHaveLength(10);
    const placeholder = (text: string) =>
      (question(text).querySelector('ion-input') as HTMLIonInputElement).placeholder;
    // The star at the end marks a required question, so the optional one below has none. E-mail
    // and date fields use fixed wording and leave the question text out.
    expect(placeholder('Your name')).toBe('Enter Your name *');
    expect(placeholder('Anything else?')).toBe('Enter Anything else?');
    expect(placeholder('Email Address')).toBe('Email Address *');
    expect(placeholder('Start day')).toBe('Select a date');
    // A kind without an input still shows its section and title, but offers nothing to fill in.
    expect(question('Shirts').querySelector('ion-input, ion-radio, ion-checkbox')).toBeNull();
  });

  // Each row gives the answering steps, the question id and the response text expected for it.
  // Ticks 5, 2 and 9 followed by taking back 2 must give '5,9', so the order of ticking counts and
  // not the order of the options. An answer that was given and then emptied is still sent, with an
  // empty response.
  it.each<[string, (page: { type: typeof type; choose: typeof choose; tick: typeof tick }) => void, string, string]>([
    ['a short answer', (p) => p.type('Anything else?', 'Bring snacks'), '10', 'Bring snacks'],
    ['an emptied optional answer', (p) => (p.type('Anything else?', 'x'), p.type('Anything else?', '')), '10', ''],
    [
      'ticks in the order ticked, less an unticked one',
      (p) => (
        p.tick('Ministries', 'Option 5', true),
        p.tick('Ministries', 'Option 2', true),
        p.tick('Ministries', 'Option 9', true),
        p.tick('Ministries', 'Option 2', false)
      ),
      '3',
      '5,9',
    ],
    [
      'an option ticked twice',
      (p) => (p.tick('Ministries', 'Option 9', true), p.tick('Ministries', 'Option 9', true)),
      '3',
      '9',
    ],
    [
      'all ticks taken back',
      (p) => (p.tick('Ministries', 'Option 9', true), p.tick('Ministries', 'Option 9', false)),
      '3',
      '',
    ],
    ['one chosen option', (p) => p.choose('Service', 41), '4', '41'],
    ['a like scale', (p) => p.choose('Like', 3), '6', '3'],
    ['an agree scale', (p) => p.choose('Agree', 10), '7', '10'],
  ])('sends %s', async (_case, answer, questionid, response) => {
    await loadSurvey();
    fillRequired();
    answer({ type, choose, tick });
    // The promise is left alone here, because it cannot settle before the request below is
    // answered.
    void submit();
    const request = http.expectOne({ method: 'POST', url: SUBMIT_ADDRESS });
    // The records come in the order in which the questions were first answered, so the row's own
    // answer stands last, after the three required ones. The question id is sent as text, the
    // survey id as a number.
    expect(request.request.body).toEqual([
      { response: 'Mary', surveyid: 57, questionid: '1', contact: {} },
      { response: 'mary@gracehill.example', surveyid: 57, questionid: '2', contact: {} },
      { response: 'false', surveyid: 57, questionid: '5', contact: {} },
      { response, surveyid: 57, questionid, contact: {} },
    ]);
    request.flush({ surveyThankYou: '' });
  });

  it('sends a chosen day as its local midnight and shows it as month/day/year', async () => {
    await loadSurvey();
    fillRequired();
    question('Start day').querySelector('ion-button')!.dispatchEvent(new Event('click'));
    await render();
    // The calendar opens as an overlay, so it is looked for in the whole document and may need a
    // moment to appear.
    const calendar = await vi.waitFor(() => {
      const shown = document.querySelector('ion-datetime');
      if (!shown) throw new Error('the calendar is not up yet');
      return shown;
    });
    // The time of day is there to be dropped: only 5 March 2026 may remain of this value.
    fire(calendar, 'ionChange', { value: '2026-03-05T10:20:00' });
    await render();
    expect((question('Start day').querySelector('ion-input') as HTMLIonInputElement).value).toBe('3/5/2026');
    void submit();
    const request = http.expectOne(SUBMIT_ADDRESS);
    // Records 0 to 2 hold the required answers, so the day is record 3. Months count from 0 in the
    // Date constructor, so 2 is March, and the expected value is that day's local midnight in
    // milliseconds.
    expect(request.request.body[3]).toEqual({
      response: String(new Date(2026, 2, 5).getTime()),
      surveyid: 57,
      questionid: '8',
      contact: {},
    });
    request.flush({});
  });

  // Every row leaves at least one required question open. In the second a name is typed and then
  // erased, which stores an empty text, and that must count the same as no answer.
  it.each([
    ['nothing answered', () => undefined],
    ['a required short answer typed and erased', () => (fillRequired(), type('Your name', ''))],
    ['the required true/false left out', () => (type('Your name', 'Mary'), type('Email Address', 'm@x.org'))],
  ])('stops an incomplete form (%s) with an alert and sends nothing', async (_case, answer) => {
    await loadSurvey();
    answer();
    // With nothing sent, the promise settles by itself and can be awaited directly.
    expect(await submit()).toBe(false);
    expect(overlays.alert).toHaveBeenCalledWith('Error', 'Please answer every required question.');
    http.expectNone(SUBMIT_ADDRESS);
  });

  // Guards against a plain truthiness test, under which the answer false would look like a missing
  // one.
  it('counts a required true/false answered with false as answered', async () => {
    await loadSurvey();
    fillRequired();
    void submit();
    http.expectOne(SUBMIT_ADDRESS).flush({});
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('never passes a form whose required question has no input', async () => {
    await loadSurvey({
      ...SURVEY,
      questions: [{ id: 9, typeid: 11, questionText: 'Shirts', required: 1 }],
    });
    // Type 11 offers no field, so no answer can ever be stored and the count of required answers
    // stays one short.
    expect(await submit()).toBe(false);
    expect(overlays.alert).toHaveBeenCalledWith('Error', 'Please answer every required question.');
  });

  it('stops a bad e-mail address with its own alert; an optional empty one passes', async () => {
    const optionalEmail = { ...SURVEY, questions: [{ id: 2, typeid: 10, questionText: 'Email Address' }] };
    await loadSurvey(optionalEmail);
    type('Email Address', 'mary@');
    // Nothing is required in this form, so the completeness check passes and the address check is
    // the one that stops it.
    expect(await submit()).toBe(false);
    expect(overlays.alert).toHaveBeenCalledWith('Error', 'Please check the email address you entered.');
    http.expectNone(SUBMIT_ADDRESS);

    // Erasing the text also empties the stored check value, and an empty value passes.
    type('Email Address', '');
    void submit();
    http.expectOne(SUBMIT_ADDRESS).flush({});
  });

  it('judges the text last typed into any of several e-mail fields', async () => {
    await loadSurvey({
      ...SURVEY,
      questions: [
        { id: 2, typeid: 10, questionText: 'Email Address' },
        { id: 3, typeid: 10, questionText: 'Second email' },
      ],
    });
    type('Email Address', 'not an address');
    type('Second email', 'ok@example.org');
    // Both fields write to the same check value, and the second text has replaced the first by
    // now.
    void submit();
    http.expectOne(SUBMIT_ADDRESS).flush({});
    expect(overlays.alert).not.toHaveBeenCalled();
  });

  it('shows the e-mail field in error once changed or left, with its error lines', async () => {
    await loadSurvey();
    // The field is looked up afresh at each use, so the checks see the element as it stands after
    // the latest render.
    const field = () => question('Email Address').querySelector('ion-input')!;
    const errors = () =>
      question('Email Address').querySelector('.field-errors')?.textContent?.replace(/\s+/g, ' ').trim();
    // The required field is already empty here, but an untouched field must not show an error.
    expect(field().classList.contains('ion-invalid')).toBe(false);
    expect((field() as HTMLIonInputElement).helperText).toBe('We only use it to reply to this form.');

    // Leaving the field without typing is enough to switch its error state on.
    leave('Email Address');
    await render();
    expect(field().classList).toContain('ion-invalid');
    expect(field().classList).toContain('ion-touched');
    // An empty field shows only the line for a missing answer, because the address check lets an
    // empty text pass.
    expect(errors()).toBe('Email Address required');

    type('Email Address', 'mary@');
    await render();
    // Now there is a text, so the line for a missing answer gives way to the one for a malformed
    // address.
    expect(errors()).toBe('Please enter a valid email address.');

    type('Email Address', 'mary@gracehill.example');
    await render();
    expect(field().classList.contains('ion-invalid')).toBe(false);
    // The block with the error lines is gone from the page, so there is no text to read.
    expect(errors()).toBeUndefined();
  });

  it('marks an emptied required short answer in error', async () => {
    await loadSurvey();
    const field = () => question('Your name').querySelector('ion-input')!;
    // Typing one letter marks the field as changed while its value is still fine, so the error may
    // appear only after the erasing below.
    type('Your name', 'M');
    await render();
    expect(field().classList.contains('ion-invalid')).toBe(false);
    type('Your name', '');
    await render();
    expect(field().classList).toContain('ion-invalid');
  });

  it('after a successful submit shows the toast, closes its host, then thanks with the form’s own text', async () => {
    await loadSurvey();
    fillRequired();
    const result = submit();
    http.expectOne(SUBMIT_ADDRESS).flush({ surveyThankYou: 'Thanks!' });
    expect(await result).toBe(true);
    // Once for the load and once for the submit.
    expect(loader.hide).toHaveBeenCalledTimes(2);
    expect(overlays.toast).toHaveBeenCalledWith('Your form has been submitted.', 'top');
    expect(hostModal.dismiss).toHaveBeenCalledTimes(1);
    // The reply carries a thank-you text of its own, yet the one from the loaded survey is shown.
    expect(messages.map((m) => m.content)).toEqual(['Thank you for sharing!']);
    // Sent answers are dropped, so the same form could not be submitted twice by accident.
    expect(form.responses.size).toBe(0);
    messages[0].dismissed();
    await Promise.resolve();
    // Closing an ordinary thank-you message must not lead to the pay page.
    expect(openExternal).not.toHaveBeenCalled();
  });

  it('shows no thank-you message when neither the reply nor the form has one', async () => {
    await loadSurvey({ ...SURVEY, surveyThankYou: undefined });
    fillRequired();
    const result = submit();
    // An empty reply body arrives as null, which still counts as a successful submit.
    http.expectOne(SUBMIT_ADDRESS).flush(null);
    expect(await result).toBe(true);
    expect(messages).toEqual([]);
  });

  // The first two replies carry the survey id after the double colon. In the second, 12 differs
  // from the loaded survey's 57, which shows that the reply's id wins. The bare reply names none,
  // so the loaded survey's id is used.
  it.each([
    ['pay::57', '57'],
    ['repayment::12::x', '12'],
    ['pay', '57'],
  ])('opens the pay page after the payment message for the reply %j', async (thankYou, surveyId) => {
    await loadSurvey();
    fillRequired();
    const result = submit();
    http.expectOne(SUBMIT_ADDRESS).flush({ surveyThankYou: thankYou });
    await result;
    expect(messages.map((m) => m.content)).toEqual([
      'Thank you! When you close this message you will be taken to payment processing.',
    ]);
    // The message is still open at this point, so the pay page has to wait.
    expect(openExternal).not.toHaveBeenCalled();
    messages[0].dismissed();
    // Waiting for a timer lets the whole chain that follows the closing run first.
    await new Promise((resolve) => setTimeout(resolve));
    expect(openExternal).toHaveBeenCalledWith(`/api//brenholt/base/html/pay.html?survey=${surveyId}`);
  });

  it('keeps the answers and its host after a failed submit, hides the indicator and says so', async () => {
    await loadSurvey();
    fillRequired();
    const result = submit();
    http.expectOne(SUBMIT_ADDRESS).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    expect(await result).toBe(false);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    // The alert carries the HTTP error's own message, which contains the status.
    expect(overlays.alert).toHaveBeenCalledWith('Error', expect.stringContaining('500'));
    expect(hostModal.dismiss).not.toHaveBeenCalled();
    // The three answers from fillRequired are still there, so the user can try again without
    // retyping.
    expect(form.responses.size).toBe(3);

    // A second attempt passes the checks with the kept answers and sends a new request.
    void submit();
    http.expectOne(SUBMIT_ADDRESS).flush({});
  });

  it('hides the indicator and says so when the form cannot be loaded', async () => {
    form.init(CODE);
    http.expectOne(SURVEY_ADDRESS).flush({ error: 'no such survey' }, { status: 404, statusText: 'Not Found' });
    await render();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(overlays.alert).toHaveBeenCalledWith('Error', expect.stringContaining('404'));
    expect(element.querySelector('.form-title')).toBeNull();
    // A failed load still counts as done for its code, so a later call without a code does not
    // repeat it.
    form.init();
    http.expectNone(SURVEY_ADDRESS);
  });

  it('requests nothing for a code that names no survey', async () => {
    // This text is not valid base64; the next one decodes well but holds no survey id. Both must
    // end before the loader is shown.
    form.init('%%%');
    form.init(btoa('nosurvey'));
    http.expectNone(() => true);
    expect(loader.show).not.toHaveBeenCalled();
  });

  it('keeps a survey id with path characters inside its path segment', async () => {
    // The slash and the question mark would change the path or start a query if they were sent as
    // they are, so the expected address has them percent-encoded.
    form.init(btoa('form_../57?x'));
    http.expectOne('/api//go/survey/..%2F57%3Fx').flush(SURVEY);
  });
});
