import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, removeOverlays } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { InfoMetric, InfoMetricEntry } from '../info-metric';
import { MetricEditPage } from './metric-edit-page';

/**
 * The tests find buttons and compare footers by these texts, so a label changed here must be
 * changed in the tests too.
 */
const TEXTS = {
  app: { common: { label: { note: 'Note', clear: 'Clear', please_confirm: 'Please Confirm', cancel: 'Cancel' } } },
  mobile: {
    metrics: {
      label: {
        total: 'Total',
        add_line: 'Add a line',
        save_metric_entry: 'Save Entry',
        validate: 'Validate',
        validated: 'Validated',
        notes: 'Notes',
      },
      confirm: { validate_this_metric: 'Validate these records?' },
    },
  },
};

const ATTENDANCE: InfoMetric = { guid: 'm1', name: 'Attendance', format: 'NUMBER' };
const GIVING: InfoMetric = { guid: 'm2', name: 'Giving', format: 'CURRENCY' };
const SAM: User = { id: 102, firstname: 'Sam' };

describe('MetricEditPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<MetricEditPage>;
  let component: MetricEditPage;
  let page: PageDriver;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let modal: { dismiss: ReturnType<typeof vi.fn> };

  // Builds a fresh page around the entry; passing null as the user opens it with nobody signed in.
  // Leaving the argument out, or passing undefined, signs Sam in.
  async function open(entry: InfoMetricEntry, user: User | null = SAM): Promise<void> {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    modal = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [MetricEditPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn(user ?? undefined)),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: IonModalToken, useValue: modal },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(MetricEditPage);
    component = fixture.componentInstance;
    // Set before the first rendering, because ngOnInit reads the property once. It also deletes
    // infoMetric and rewrites fields on the object it gets, so a clone keeps the test's own data
    // unchanged.
    component.metricentry = structuredClone(entry);
    page = new PageDriver(fixture);
    await page.settle();
    // Ionic draws the inner input elements after Angular's pass, and the helpers query those inner
    // elements.
    await page.drawn();
  }

  // Fails a test that leaves a request it never expected. A request already matched by expectOne
  // counts as handled, even when it was not answered.
  afterEach(() => {
    http.verify();
    removeOverlays();
  });

  function amounts(): HTMLInputElement[] {
    return Array.from(page.host.querySelectorAll<HTMLInputElement>('ion-input.line-amount input'));
  }

  function total(): HTMLInputElement {
    return page.host.querySelector<HTMLInputElement>('ion-input.total input')!;
  }

  async function addLine(): Promise<void> {
    page.host.querySelector<HTMLElement>('ion-item.add-line')!.click();
    await page.settle();
    await page.drawn();
  }

  async function typeInto(input: HTMLInputElement, value: string): Promise<void> {
    input.focus();
    input.value = value;
    // Setting value from code fires no event, so input and blur are dispatched by hand. The
    // dispatched blur does not move the real focus, which stays in this field.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    input.dispatchEvent(new FocusEvent('blur'));
    await page.settle();
  }

  function expectSave(metric = 'm1'): TestRequest {
    // The URL is matched exactly, double slash included. The metric's guid comes from the attached
    // metric, not from the entry's infoMetricId.
    const request = http.expectOne(`/api//go/metrics/${metric}/entry`);
    expect(request.request.method).toBe('POST');
    return request;
  }

  function sentBody(request: TestRequest): InfoMetricEntry {
    return JSON.parse(request.request.body as string) as InfoMetricEntry;
  }

  // Covers checkempty and checktotal without lines: 0 becomes an empty text on focus, and a blank
  // total returns to 0 on blur.
  it('a new entry opens at 0; focus clears the total, leaving it empty brings 0 back', async () => {
    await open({ infoMetricId: 'm1', infoMetric: ATTENDANCE });
    expect(total().value).toBe('0');
    total().dispatchEvent(new FocusEvent('focus'));
    await page.settle();
    expect(total().value).toBe('');
    total().dispatchEvent(new FocusEvent('blur'));
    await page.settle();
    expect(total().value).toBe('0');
  });

  // The blank second line is skipped in the sum, 2.5 + 3 = 5.5, and filtered out before sending.
  it('lines of 2.5, nothing and 3 make a total of 5.5, and only the two with amounts are sent', async () => {
    await open({ infoMetricId: 'm1', infoMetric: ATTENDANCE });
    await addLine();
    await addLine();
    await addLine();
    const [first, second, third] = amounts();
    await typeInto(first, '2.5');
    await typeInto(second, '');
    await typeInto(third, '3');
    expect(total().value).toBe('5.5');

    await page.click('Save Entry');
    const body = sentBody(expectSave());
    // Amounts may be text or numbers until they are summed, so both sides are compared as text.
    expect(body.lines?.map((line) => String(line.lineAmount))).toEqual(['2.5', '3']);
    expect(Number(body.metricValue)).toBe(5.5);
    expect(body).not.toHaveProperty('infoMetric');
    // The request is left unanswered on purpose: the loader stays up, and the blank line has
    // already gone from the editor without waiting for a reply.
    expect(loader.up).toBe(true);
    await page.settle();
    expect(amounts()).toHaveLength(2);
  });

  // The two replies take different branches: a record replaces the entry in the editor, while null
  // leaves the edited one in place.
  it.each([
    [
      'the saved record',
      { guid: 'e9', infoMetricId: 'm1', collectedById: 102, dateApplicable: '2024-03-15T12:00:00', lines: [] },
    ],
    ['an empty reply', null],
  ])('a second save after %s sends the day with one noon time', async (_, reply) => {
    await open({
      guid: 'e9',
      infoMetricId: 'm1',
      collectedById: 102,
      dateApplicable: '2024-03-15T00:00:00',
      infoMetric: ATTENDANCE,
    });
    await page.click('Save Entry');
    const first = expectSave();
    expect(sentBody(first).dateApplicable).toBe('2024-03-15T12:00:00');
    first.flush(reply);
    await page.settle();
    expect(loader.up).toBe(false);
    // The noon time goes only on the copy that is sent, so the editor still holds the bare day and
    // the second save adds the time once again.
    expect(component.entry().dateApplicable).toBe('2024-03-15');
    await page.click('Save Entry');
    const second = expectSave();
    expect(sentBody(second).dateApplicable).toBe('2024-03-15T12:00:00');
    second.flush(reply);
    await page.settle();
  });

  it('the clear button saves the entry without a day', async () => {
    await open({ guid: 'e9', collectedById: 102, dateApplicable: '2024-03-15T12:00:00', infoMetric: ATTENDANCE });
    await page.click('Clear');
    await page.click('Save Entry');
    const request = expectSave();
    // The key must be sent with null; a body without dateApplicable would give undefined and fail
    // here.
    expect(sentBody(request).dateApplicable).toBeNull();
    request.flush(null);
    await page.settle();
  });

  // Ownership decides the control: a blank guid or a matching collectedById allows saving, and the
  // text '102' equals the number 102. Without a known user even a new entry is not treated as
  // owned.
  it.each([
    ['a new entry', {}, SAM, 'Save Entry'],
    ['an entry of the user, id as text', { guid: 'e1', collectedById: '102' }, SAM, 'Save Entry'],
    ["another person's entry", { guid: 'e1', collectedById: 101 }, SAM, 'Validate'],
    ["another person's validated entry", { guid: 'e1', collectedById: 101, verifiedById: 102 }, SAM, 'Validated'],
    ['a new entry while nobody is signed in', {}, null, 'Validate'],
  ])('%s gets its footer control', async (_, entry: InfoMetricEntry, user, control) => {
    await open({ ...entry, infoMetric: ATTENDANCE }, user);
    const footer = Array.from(page.host.querySelectorAll('ion-footer ion-button')).map((button) =>
      button.textContent!.trim(),
    );
    expect(footer).toEqual([control]);
    // The loader goes up on opening and comes down only once a user with an id is known.
    expect(loader.up).toBe(!user);
  });

  it('validates after the confirmation, then closes', async () => {
    await open({ guid: 'e1', collectedById: 101, infoMetric: ATTENDANCE });
    await page.click('Validate');
    // The request starts only after the confirmation resolves, and expectOne throws until then, so
    // waitFor keeps trying.
    await vi.waitFor(() => http.expectOne('/api//go/metrics/entry/e1/validate').flush('done'));
    // Any reply other than false closes the modal, here without passing a result.
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledWith());
    expect(overlays.confirmations[0].text).toBe('Validate these records?');
  });

  it('Enter in a line adds a new line at the top with the focus in its amount', async () => {
    await open({ infoMetricId: 'm2', infoMetric: GIVING });
    await addLine();
    await typeInto(amounts()[0], '4');
    amounts()[0].dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await page.settle();
    await page.drawn();
    // The new line goes in front, so the amount of 4 moves to second place.
    expect(amounts().map((input) => input.value)).toEqual(['', '4']);
    expect(amounts()[0].placeholder).toBe('$');
    // The old field still held the real focus, so this proves that it moved. The page retries over
    // animation frames until the new input is drawn, hence the wait.
    await vi.waitFor(() => expect(document.activeElement).toBe(amounts()[0]));
  });
});
