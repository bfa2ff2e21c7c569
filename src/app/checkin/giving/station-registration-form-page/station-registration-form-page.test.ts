/*
 * Drives the registration station from the form list to the hand-over to the pay step. Each test
 * opens the page with a configuration in the query parameters, answers the one request for the
 * form list, and then works through the buttons. Navigation is stubbed, so the products handed on
 * can be read from its recorded call. The HTTP check after each test also proves that opening a
 * form sends no further request.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../../testing/page-driver';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { StationRegistrationFormPage } from './station-registration-form-page';

/**
 * Mixes a text id, a numeric id and one that no form has: "4" must match the form with id 4, and
 * 99 must simply yield no button.
 */
const CONFIGURATION = { registrationform: ['4', 2, 99] };
/** The list carries each form's questions, in the form's order; their "sorder" says nothing to the station. */
const CAMP = {
  id: 4,
  surveyTitle: 'Family Camp',
  questions: [
    { id: 41, sorder: 1, typeid: 6, questionText: '%3Cb%3EHi%3C/b%3E there' },
    { id: 42, sorder: 2, typeid: 2, questionText: 'a%2Cb', responseoptions: [{ id: 421, optionText: 'Morning' }] },
    { id: 43, sorder: 3, typeid: 1, questionText: '100%', responseoptions: [{ id: 431, optionText: 'Hiking' }] },
    {
      id: 44,
      sorder: 4,
      typeid: 11,
      questionText: 'Pass%3Cscript%3Ewindow.__stationForm%3D1%3C/script%3E',
      products: [
        { productId: 'day', productName: 'Day Pass', productCost: 0 },
        { productId: 'weekend', productName: 'Weekend Pass', productCost: 25 },
      ],
    },
    {
      id: 45,
      sorder: 5,
      typeid: 12,
      questionText: 'Extras',
      products: [
        { productId: 'shirt', productName: 'Camp T-shirt', productCost: '25' },
        { productId: 'parking', productName: 'Parking' },
      ],
    },
  ],
};

/**
 * Form 1 is not configured and must be left out. Form 2 stands before form 4 here but after it in
 * the configuration, which tells the two orders apart.
 */
const LIST = [
  { id: 1, surveyTitle: 'Ministry Interest', questions: [] },
  { id: 2, surveyTitle: 'Youth Retreat', questions: [] },
  CAMP,
];

describe('StationRegistrationFormPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let loader: LoaderStandIn;
  const nav = { navigateForward: vi.fn(async () => true) };

  // Leaves the page with its list loaded. The first settle lets the page send its request, since
  // expectOne fails if there is none; the second lets the delivered list be drawn.
  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [StationRegistrationFormPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap({ data: JSON.stringify(CONFIGURATION) }) } },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    page = new PageDriver(TestBed.createComponent(StationRegistrationFormPage));
    await page.settle();
    http.expectOne('/api//go/survey/list/-1/-1').flush(LIST);
    await page.settle();
  }

  async function openCamp(): Promise<void> {
    await open();
    await page.click('Family Camp');
  }

  // Gives each choice button of the open form in document order, with its pressed state as the
  // attribute text "true" or "false", or null where it is missing.
  function choices(): { name: string; chosen: string | null }[] {
    return Array.from(page.host.querySelectorAll('button.station-choice')).map((button) => ({
      name: fold(button.textContent),
      chosen: button.getAttribute('aria-pressed'),
    }));
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    nav.navigateForward.mockClear();
  });
  afterEach(() => {
    // Fails on any request a test did not expect.
    http.verify();
    // Restores the clock here as well, so a test that fails halfway leaves no fake timers to the
    // next one.
    vi.useRealTimers();
  });

  it('lists only the configured forms, in the order of the server list', async () => {
    await open();
    expect(page.text()).toContain('mobile.station.registration.label.select_an_activity');
    expect(page.buttons()).toEqual(['Youth Retreat', 'Family Camp']);
    expect(loader.up).toBe(false);
  });

  it('opens a form from its listed record, questions in the order given, asking for nothing more', async () => {
    await openCamp();
    const texts = Array.from(page.host.querySelectorAll('.question-text'));
    // Encoded markup is decoded and drawn, "%2C" stays as written, the malformed "100%" is kept
    // instead of failing, and the script element is gone together with its content.
    expect(texts.map((text) => text.innerHTML)).toEqual(['<b>Hi</b> there', 'a%2Cb', '100%', 'Pass', 'Extras']);
    // Only a cost above 0 is shown: 25 and the text "25" both give ($25.00), while 0 and a missing
    // cost leave the bare name.
    expect(choices().map((choice) => choice.name)).toEqual([
      'Morning',
      'Hiking',
      'Day Pass',
      'Weekend Pass ($25.00)',
      'Camp T-shirt ($25.00)',
      'Parking',
    ]);

    // The same form again: no second request, the same texts.
    await page.click('app.common.label.back');
    await page.click('Family Camp');
    expect(page.host.querySelector('.question-text')?.innerHTML).toBe('<b>Hi</b> there');
  });

  it('keeps the busy indicator up for 2000 ms when a form opens and when it closes', async () => {
    await open();
    // Switched on only after open(), whose waiting relies on the real clock.
    vi.useFakeTimers();
    page.button('Family Camp').click();
    // One call belongs to loading the list and one to opening the form; likewise the single hide()
    // so far came from the list.
    expect(loader.show).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(1999);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(loader.hide).toHaveBeenCalledTimes(2);
    // The back button has to be drawn before it can be clicked, and settling needs real timers. By
    // now the first timer has already fired.
    vi.useRealTimers();
    await page.settle();
    vi.useFakeTimers();
    page.button('app.common.label.back').click();
    vi.advanceTimersByTime(2000);
    expect(loader.up).toBe(false);
  });

  it('Continue does nothing without a product, and hands the chosen products on in order', async () => {
    await openCamp();
    await page.click('Morning');
    await page.click('app.common.label.continue');
    // "Morning" is an answer but not a product, so the product list is still empty and Continue
    // stays on the page.
    expect(nav.navigateForward).not.toHaveBeenCalled();

    await page.click('Camp T-shirt ($25.00)');
    await page.click('Parking');
    await page.click('Day Pass');
    await page.click('Camp T-shirt ($25.00)');
    // The second tap on the T-shirt took it back. The answer to the earlier question is untouched,
    // and the names follow the page, not the order of the taps.
    expect(
      choices()
        .filter((choice) => choice.chosen === 'true')
        .map((choice) => choice.name),
    ).toEqual(['Morning', 'Day Pass', 'Parking']);
    await page.click('Parking');
    await page.click('Weekend Pass ($25.00)');
    await page.click('Parking');
    await page.click('app.common.label.continue');
    // Weekend Pass replaced Day Pass, as that question holds one product at a time, while Parking
    // was taken out and added again. Starting from parking and day, the list therefore goes day,
    // then weekend, then weekend and parking.
    expect(nav.navigateForward).toHaveBeenCalledWith('/station/pay', {
      state: {
        configuration: CONFIGURATION,
        product: ['prod_weekend', 'prod_parking'],
        previouspage: 'StationRegistrationFormPage',
      },
    });
  });
});
