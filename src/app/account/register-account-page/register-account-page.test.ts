import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver, alerts, overlayTexts, removeOverlays } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../testing/site-stand-in';
import { OverlayService } from '../../shell/overlay-service';
import { PASSWD_REGEXP, REGISTRATION_REPLIES, RegisterAccountPage } from './register-account-page';

// The screen kit's overlays arrive by a dynamic import, which takes longer than a second on a busy machine.
const SCREEN_KIT_WAIT = { timeout: 4000 };

/**
 * Labels double as handles: the page driver finds fields and buttons by these texts, so changing
 * one here means changing the tests that name it.
 */
const TEXTS = {
  app: {
    common: {
      label: {
        ok: 'OK',
        email: 'Email',
        password: 'Password',
        firstname: 'First Name',
        lastname: 'Last Name',
        phone: 'Phone',
        back: 'Back',
      },
      error: { enter_valid_email: 'Please enter a valid email.' },
      instruction: { password_requirements_instruction: 'Use 8 characters: 1 capital, 2 digits, 3 small letters.' },
    },
  },
  mobile: { login: { label: { register: 'Register' }, instruction: { account_register_instruction: 'Ask us' } } },
};

const SITE_GUID = TEST_SITE.guid;

describe('PASSWD_REGEXP', () => {
  // Most failing cases miss one rule: 'Abc12de' has 7 characters, 'ABCDEFGH12xy' only 2 small
  // letters, 'Abcdefghijk1' only 1 digit, 'abcdef12' no capital. 'ÁBc12déf' passes because B is
  // its capital and c, d and f its small letters; the accented letters count only towards the
  // length. 'Abc12d😀' fails because the u flag counts the emoji as one character, which makes 7;
  // without the flag it would count as two and pass.
  it.each([
    ['Abcd1234', true],
    ['Ab1c2d!?', true],
    ['xyZ 9 q 8', true],
    ['ÁBc12déf', true],
    ['aB1cd2ef', true],
    ['Abc12de', false],
    ['Ab1c2d!', false],
    ['ABCDEFGH12x', false],
    ['ABCDEFGH12xy', false],
    ['Abcdefghijk1', false],
    ['abcdef12', false],
    ['Abc12def\n', false],
    ['Abc12\ndefg', false],
    ['Abc12d😀', false],
    ['', false],
  ])('%j passes: %s', (password, passes) => {
    expect(PASSWD_REGEXP.test(password)).toBe(passes);
  });
});

describe('RegisterAccountPage', () => {
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let modal: { dismiss: ReturnType<typeof vi.fn> };
  let savecomplete: ReturnType<typeof vi.fn<() => void>>;
  let page: PageDriver;

  // Expects auth, loader and modal to be set by beforeEach. Tests may program the auth answers
  // before or after this call, as the page asks for them only when Register is pressed.
  async function open(): Promise<void> {
    TestBed.configureTestingModule({
      imports: [RegisterAccountPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        { provide: ModalController, useValue: modal },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    // The alerts are read as shown; only the check mark is counted.
    savecomplete = vi.fn<() => void>();
    // Replaces this one method on the injected service and leaves its alert() working, so alerts
    // still reach the document.
    vi.spyOn(TestBed.inject(OverlayService), 'savecomplete').mockImplementation(savecomplete);
    page = new PageDriver(TestBed.createComponent(RegisterAccountPage));
    await page.settle();
  }

  // Fills all five fields with values that pass validation. It needs the long form, since the name
  // and phone fields are looked up by label.
  async function fillAll(email = 'newcomer@gracehill.example'): Promise<void> {
    await page.type('Email', email);
    await page.type('Password', 'Welcome12abc');
    await page.type('First Name', 'Nina');
    await page.type('Last Name', 'Newcomer');
    await page.type('Phone', '555-0199');
  }

  // Reads just the fields on the screen: five values in the long form, two in the short one.
  function values(): string[] {
    return page.fieldLabels().map((label) => page.field(label).value);
  }

  beforeEach(() => {
    auth = new AuthStandIn();
    loader = new LoaderStandIn();
    modal = { dismiss: vi.fn(async () => true) };
  });

  afterEach(() => removeOverlays());

  it('shows the heading, the full form and its two buttons', async () => {
    await open();
    expect(page.text()).toContain('Ask us');
    expect(page.fieldLabels()).toEqual(['Email', 'Password', 'First Name', 'Last Name', 'Phone']);
    expect(page.field('Password').type).toBe('password');
    expect(page.buttons()).toEqual(['Register', 'Back']);
  });

  it('sends nothing for an incomplete form and shows lines only under edited fields', async () => {
    await open();
    await page.click('Register');
    expect(page.text()).not.toContain('Please enter a valid email.');
    expect(page.text()).not.toContain('Use 8 characters');
    await page.type('Email', 'newcomer@');
    await page.type('Password', 'Abc12de');
    expect(page.text()).toContain('*Please enter a valid email.');
    expect(page.text()).toContain('Use 8 characters: 1 capital, 2 digits, 3 small letters.');
    await page.type('Email', 'newcomer@gracehill.example');
    await page.type('Password', 'Abc12def');
    // Email and password are valid by now, but the names and the phone are still empty, so the
    // form as a whole is invalid and nothing is sent.
    await page.click('Register');
    expect(page.text()).not.toContain('Please enter a valid email.');
    expect(auth.register).not.toHaveBeenCalled();
    expect(loader.show).not.toHaveBeenCalled();
  });

  it('sends the form with the site guid', async () => {
    auth.register.mockResolvedValue('done');
    await open();
    await fillAll();
    await page.click('Register');
    // The e-mail field is called email in the form but emailaddress in the request, and siteid
    // does not come from the form at all.
    expect(auth.register).toHaveBeenCalledWith({
      firstname: 'Nina',
      lastname: 'Newcomer',
      phone: '555-0199',
      emailaddress: 'newcomer@gracehill.example',
      password: 'Welcome12abc',
      siteid: SITE_GUID,
    });
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  // The columns after the reply say whether the modal closes, whether the short form appears and
  // whether the fields are emptied. Only 'done' closes, while 'pending' empties the form but
  // leaves the page open.
  it.each([
    ['done', true, false, true],
    ['alreadyatsite', false, false, false],
    ['alreadyinsystem', false, true, false],
    ['pending', false, false, true],
  ])('the reply %j shows its alert and toast, then the check mark', async (reply, closes, shortForm, cleared) => {
    auth.register.mockResolvedValue(reply);
    await open();
    await fillAll();
    await page.click('Register');
    const { title, text } = REGISTRATION_REPLIES[reply];
    await vi.waitFor(
      () => expect(alerts()).toEqual([{ header: title, message: text, buttons: ['OK'] }]),
      SCREEN_KIT_WAIT,
    );
    await vi.waitFor(() => expect(overlayTexts('ion-toast')).toEqual([text]), SCREEN_KIT_WAIT);
    const toast = document.querySelector('ion-toast')!;
    expect([toast.duration, toast.position]).toEqual([7000, 'top']);
    await vi.waitFor(() => expect(savecomplete).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
    expect(modal.dismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(page.fieldLabels()).toEqual(
      shortForm ? ['Email', 'Password'] : ['Email', 'Password', 'First Name', 'Last Name', 'Phone'],
    );
    if (cleared) expect(values()).toEqual(['', '', '', '', '']);
    else expect(values()[0]).toBe('newcomer@gracehill.example');
  });

  it.each([
    ['alreadyatsite', 'If you\'ve forgotten your password, click the "Forgot Password" link.'],
    ['alreadyinsystem', 'return to the signin page and click the "Forgot Password" link.'],
  ])('the text of %j names the Forgot Password link in double quotation marks', (reply, end) => {
    expect(REGISTRATION_REPLIES[reply].text.endsWith(end)).toBe(true);
  });

  it('a reply it does not know shows no alert, an empty toast and the check mark, and keeps the form', async () => {
    auth.register.mockResolvedValue('maybe');
    await open();
    await fillAll();
    await page.click('Register');
    await vi.waitFor(() => expect(savecomplete).toHaveBeenCalledTimes(1), SCREEN_KIT_WAIT);
    // One toast with an empty text, which is different from no toast at all; that would give an
    // empty list.
    expect(overlayTexts('ion-toast')).toEqual(['']);
    expect(alerts()).toEqual([]);
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(values()).toEqual(['newcomer@gracehill.example', 'Welcome12abc', 'Nina', 'Newcomer', '555-0199']);
  });

  it('after "alreadyinsystem" the next Register registers the login with e-mail, password and site only', async () => {
    auth.register.mockResolvedValue('alreadyinsystem');
    auth.registerwithauth.mockResolvedValue({ regresponse: 'success' });
    await open();
    await fillAll('paul.elsewhere@othersite.example');
    await page.click('Register');
    // Clears the alert and the toast of the first step, so the assertions below see only those of
    // the second.
    removeOverlays();
    await page.click('Register');
    // Still one call: the second press went to registerwithauth instead. The names and the phone
    // from the first step are not passed on.
    expect(auth.register).toHaveBeenCalledTimes(1);
    expect(auth.registerwithauth).toHaveBeenCalledWith({
      emailaddress: 'paul.elsewhere@othersite.example',
      password: 'Welcome12abc',
      siteid: SITE_GUID,
    });
    await vi.waitFor(() =>
      expect(alerts()).toEqual([
        { header: 'Registration Complete', message: "You're ready to login", buttons: ['OK'] },
      ]),
    );
    await vi.waitFor(() => expect(overlayTexts('ion-toast')).toEqual(["You're ready to login"]), SCREEN_KIT_WAIT);
    // The single dismissal belongs to the second step, as 'alreadyinsystem' leaves the page open.
    expect(modal.dismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a second-step reply other than success as it comes and keeps the short form', async () => {
    auth.register.mockResolvedValue('alreadyinsystem');
    auth.registerwithauth.mockResolvedValue({ regresponse: 'Wrong password for that login.' });
    await open();
    await fillAll('paul.elsewhere@othersite.example');
    await page.click('Register');
    removeOverlays();
    await page.click('Register');
    // The server's own wording becomes the message, under an empty title.
    await vi.waitFor(() =>
      expect(alerts()).toEqual([{ header: '', message: 'Wrong password for that login.', buttons: ['OK'] }]),
    );
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(page.fieldLabels()).toEqual(['Email', 'Password']);
  });

  it('shows nothing when the second step fails, so Register can be pressed again', async () => {
    auth.register.mockResolvedValue('alreadyinsystem');
    // The two once-answers are used up in order: the second step fails first and succeeds on the
    // next press.
    auth.registerwithauth.mockRejectedValueOnce(new HttpErrorResponse({ status: 500 }));
    auth.registerwithauth.mockResolvedValueOnce({ regresponse: 'success' });
    await open();
    await fillAll('paul.elsewhere@othersite.example');
    await page.click('Register');
    removeOverlays();
    await page.click('Register');
    await page.settle();
    expect(alerts()).toEqual([]);
    // One hide for the first step and one for the failed second step, so the loader does not stay
    // up after an error.
    expect(loader.hide).toHaveBeenCalledTimes(2);
    await page.click('Register');
    // A second call is possible only if the failure released the flag that blocks presses during a
    // request.
    expect(auth.registerwithauth).toHaveBeenCalledTimes(2);
  });

  it('shows the failure of the first step as JSON text of at most 300 characters and keeps the form', async () => {
    auth.register.mockRejectedValue(
      new HttpErrorResponse({
        status: 500,
        statusText: 'Server Error',
        url: '/api/go/register/mobile',
        error: { error: 'x'.repeat(400) },
      }),
    );
    await open();
    await fillAll();
    await page.click('Register');
    await vi.waitFor(() => expect(alerts()).toHaveLength(1), SCREEN_KIT_WAIT);
    const [alert] = alerts();
    expect(alert.header).toBe('');
    expect(alert.message).toHaveLength(300);
    expect(alert.message.startsWith('{"status":500,"statusText":"Server Error","url":"/api/go/register/mobile"')).toBe(
      true,
    );
    // The text is built from the failed response and not from the form, so the typed password must
    // not turn up in it.
    expect(alert.message).not.toContain('Welcome12abc');
    expect(values()[0]).toBe('newcomer@gracehill.example');
    expect(loader.hide).toHaveBeenCalledTimes(1);
  });

  it('sends one request when Register is pressed twice quickly', async () => {
    let answer!: (reply: string) => void;
    // The promise stays open until answer() is called, which holds the page in the middle of a
    // request. The executor runs at once, so answer is assigned before the first press.
    auth.register.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await open();
    await fillAll();
    // Clicked directly, without letting the page settle in between, so the second press meets a
    // request that is already running.
    page.button('Register').click();
    page.button('Register').click();
    await page.pressEnter('Phone');
    expect(auth.register).toHaveBeenCalledTimes(1);
    // Lets the request finish inside the test, so that nothing is left pending when it ends.
    answer('pending');
    await page.settle();
  });

  it('runs Register on Enter in the phone field only', async () => {
    auth.register.mockResolvedValue('pending');
    await open();
    await fillAll();
    await page.pressEnter('Email');
    await page.pressEnter('Password');
    expect(auth.register).not.toHaveBeenCalled();
    await page.pressEnter('Phone');
    expect(auth.register).toHaveBeenCalledTimes(1);
  });

  it('Back closes the modal with no result', async () => {
    await open();
    await page.click('Back');
    // Without arguments this matches only a call that passed none, so the opener receives no data.
    expect(modal.dismiss).toHaveBeenCalledWith();
  });
});
