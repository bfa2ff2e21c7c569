import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, overlayTexts, removeOverlays } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { SiteService } from '../../shell/site-service';
import { RecoverPasswordPage } from './recover-password-page';

// The screen kit's overlays arrive by a dynamic import, which takes longer than a second on a busy machine.
const SCREEN_KIT_WAIT = { timeout: 4000 };

/**
 * Loaded as the 'en' translations in open(); the assertions look for these very strings on the
 * screen.
 */
const TEXTS = {
  app: { common: { label: { back: 'Back' } } },
  mobile: {
    login: {
      label: { reset_password: 'Reset Password' },
      instruction: { forgot_password_instruction: 'Type the address of your account.' },
      alert: { password_request_submitted: 'Check your e-mail.' },
    },
  },
};

describe('RecoverPasswordPage', () => {
  let modal: { dismiss: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn> };
  let nav: { back: ReturnType<typeof vi.fn> };
  let overlays: OverlayStandIn;
  let http: HttpTestingController;
  let page: PageDriver;

  // Builds the page and waits until it has rendered. The translations are set before the component
  // is created, so that its first rendering already has the texts.
  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [RecoverPasswordPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modal },
        { provide: NavController, useValue: nav },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    page = new PageDriver(TestBed.createComponent(RecoverPasswordPage));
    await page.settle();
  }

  // Counts the loading indicators in the document: 1 while a request runs, 0 once it has been
  // closed.
  function busy(): number {
    return overlayTexts('ion-loading').length;
  }

  beforeEach(() => {
    // getTop answers with an object, so by default the page believes that it sits in a modal; the
    // last test changes this to reach the other path.
    modal = { dismiss: vi.fn(async () => true), getTop: vi.fn(async () => ({})) };
    nav = { back: vi.fn() };
    overlays = new OverlayStandIn();
  });

  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    http.verify();
    // Overlays are attached to the document and not to the page's own element, so they would
    // otherwise still be there in the next test.
    removeOverlays();
  });

  it('shows the heading, the e-mail field and the two buttons', async () => {
    await open();
    expect(page.text()).toContain('Type the address of your account.');
    expect(page.fieldLabels()).toEqual(['Email']);
    expect(page.buttons()).toEqual(['Reset Password', 'Back']);
  });

  it('sends nothing for an empty or invalid address; the line shows once the field was edited', async () => {
    await open();
    // The field is empty and untouched here: the form is invalid, but the error line also needs an
    // edited field, so it stays hidden.
    await page.click('Reset Password');
    expect(page.text()).not.toContain('Please enter a valid email.');
    await page.type('Email', 'mary.member');
    expect(page.text()).toContain('*Please enter a valid email.');
    await page.click('Reset Password');
    await page.pressEnter('Email');
    // The predicate matches any request, so this proves that neither the button nor Enter sent
    // anything.
    http.expectNone(() => true);
  });

  // The replies differ in kind on purpose: the page goes by the success of the request and never
  // reads the body.
  it.each([
    ['"done"', 'done'],
    ['a record', { anything: true }],
    ['an empty body', null],
  ])('after a reply of %s it toasts, shows the check mark and closes', async (_case, reply) => {
    await open();
    await page.type('Email', 'mary.member@gracehill.example');
    await page.click('Reset Password');
    // The indicator is presented before the request goes out, so once it is seen the request can
    // be expected.
    await vi.waitFor(() => expect(busy()).toBe(1), SCREEN_KIT_WAIT);
    // The double slash is part of the expected address: the site context ends in a slash and the
    // path starts with one.
    const request = http.expectOne('/api//go/register/resetpassword');
    // The body is form-encoded text, which is why the @ of the address appears as %40.
    expect(request.request.body).toBe(
      'emailaddress=mary.member%40gracehill.example&siteid=5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b',
    );
    request.flush(reply);
    await vi.waitFor(() => expect(overlayTexts('ion-toast')).toEqual(['Check your e-mail.']), SCREEN_KIT_WAIT);
    const toast = document.querySelector('ion-toast')!;
    expect([toast.duration, toast.position]).toEqual([5000, 'top']);
    await vi.waitFor(() => expect(overlays.savecomplete).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
    // Needs no polling, because the page waits for the indicator to close before it dismisses the
    // modal.
    expect(busy()).toBe(0);
  });

  it('sends exactly one request for one press of Enter', async () => {
    await open();
    await page.type('Email', 'mary.member@gracehill.example');
    await page.pressEnter('Email');
    await vi.waitFor(() => expect(busy()).toBe(1), SCREEN_KIT_WAIT);
    // expectOne throws on two matches, so an Enter handled by both the field and the form would
    // fail here.
    http.expectOne('/api//go/register/resetpassword').flush('done');
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
  });

  it('after a failed request closes the busy indicator, shows nothing and keeps the address', async () => {
    // Keeps the error that the page logs on a failed request out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await page.type('Email', 'mary.member@gracehill.example');
    await page.click('Reset Password');
    await vi.waitFor(() => expect(busy()).toBe(1), SCREEN_KIT_WAIT);
    http.expectOne('/api//go/register/resetpassword').flush('down', { status: 500, statusText: 'Server Error' });
    await vi.waitFor(() => expect(busy()).toBe(0), SCREEN_KIT_WAIT);
    expect(overlayTexts('ion-toast')).toEqual([]);
    expect(overlays.savecomplete).not.toHaveBeenCalled();
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.field('Email').value).toBe('mary.member@gracehill.example');
  });

  it('goes to the chosen site with its guid after a site-code choice', async () => {
    await open();
    // Chosen after the page was created, which shows that the site is read at sending time and not
    // stored when the page opens.
    TestBed.inject(SiteService).setSelectedSite({
      siteName: 'Grace Valley Chapel',
      guid: '8d4e2a7c1b9f4e3a6c5d0b7e2f1a9c38',
      siteContext: '/api/gracevalley/',
    });
    await page.type('Email', 'mary.member@gracehill.example');
    await page.click('Reset Password');
    await vi.waitFor(() => expect(busy()).toBe(1), SCREEN_KIT_WAIT);
    const request = http.expectOne('/api/gracevalley//go/register/resetpassword');
    expect(request.request.body).toContain('siteid=8d4e2a7c1b9f4e3a6c5d0b7e2f1a9c38');
    request.flush('done');
    await vi.waitFor(() => expect(modal.dismiss).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
  });

  it('Back closes the modal, or goes back when the page was opened by its route', async () => {
    await open();
    await page.click('Back');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    // With no modal on top the second press has to take the route path: the dismiss count stays at
    // 1 and the page goes back once.
    modal.getTop.mockResolvedValue(undefined);
    await page.click('Back');
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });
});
