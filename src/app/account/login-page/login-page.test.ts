import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { environment } from '../../../environments/environment';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayService } from '../../shell/overlay-service';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, alerts, removeOverlays } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite, testSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { LoginReply } from '../../shell/user';
import { RecoverPasswordPage } from '../recover-password-page/recover-password-page';
import { RegisterAccountPage } from '../register-account-page/register-account-page';
import { LoginPage } from './login-page';
import { ReachablePages } from '../../shell/reachable-pages';

// The screen kit's overlays arrive by a dynamic import, which takes longer than a second on a busy machine.
const SCREEN_KIT_WAIT = { timeout: 4000 };

const TEXTS = {
  mobile: {
    instruction: { site_select_instruction: 'Type your site code.', create_account_instruction: 'Or start a trial.' },
    login: {
      label: {
        agree_to_terms: 'I agree to the terms',
        view_privacy_and_terms: 'Read the terms',
        forgot_password: 'Forgot Password',
        register: 'Register',
        select_site: 'Find My Church',
        trial_signup: 'Start a Free Trial',
        no_site_found: 'No church found.',
        too_many_sites_found: 'Too many churches found.',
      },
    },
  },
};

/**
 * Serves both as the user inside the sign-in reply and as the body of the user record fetched
 * afterwards.
 */
const MEMBER = { id: 101, username: 'mary.member@gracehill.example', authtoken: 'tok-member', firstname: 'Mary' };

/** The demo church, which allows registration. */
function demoSite(overrides: Partial<SiteRecord> = {}, settings: Record<string, string> = {}): SiteRecord {
  // Single settings belong in the second argument, which is merged over the defaults. A settings
  // key inside overrides would replace the merged object whole, since overrides are spread last.
  return testSite({ settings: { ...TEST_SITE.settings, registrationAllowed: 'true', ...settings }, ...overrides });
}

/**
 * The guid of the unbranded site is what sets this record apart from demoSite(). The site setting
 * is a JSON text, not an object.
 */
function genericSite(): SiteRecord {
  return demoSite(
    { guid: environment.unbrandedSiteGuid, shortname: 'churchapp', url: '/api/' },
    { site: JSON.stringify({ siteName: 'Church App' }) },
  );
}

describe('LoginPage', () => {
  let auth: AuthStandIn;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let nav: { navigateRoot: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let browser: { openInApp: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };
  let modals: { create: ReturnType<typeof vi.fn>; getTop: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let http: HttpTestingController;
  let page: PageDriver;
  let component: LoginPage;

  async function open(
    site: SiteRecord,
    translations: Record<string, unknown> = {},
    { firstRenderOnly = false } = {},
  ): Promise<void> {
    TestBed.configureTestingModule({
      imports: [LoginPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(site),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
        { provide: BrowserAdapter, useValue: browser },
        { provide: ModalController, useValue: modals },
        { provide: MenuController, useValue: { swipeGesture: vi.fn(async () => undefined) } },
      ],
    });
    // The plain alerts are drawn for real by the screen kit, as the page's users see them.
    const drawn = TestBed.runInInjectionContext(() => new OverlayService());
    overlays.message.mockImplementation((text: string) => void drawn.message(text));
    const translate = TestBed.inject(TranslateService);
    // The merge is shallow: a translation passed under the key "mobile" would replace all the
    // texts above, not add to them.
    translate.setTranslation('en', { ...TEXTS, ...translations });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(LoginPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // One change detection and no settling keeps the page at its first drawing, which the staged
    // drawing test needs.
    if (firstRenderOnly) fixture.detectChanges();
    else await page.settle();
  }

  // An empty text or a false leaves that control untouched, so the cases with nothing typed test a
  // form the user never entered anything in.
  async function fillForm(email: string, password: string, agree: boolean): Promise<void> {
    if (email) await page.type('Email', email);
    if (password) await page.type('Password', password);
    if (agree) await page.tick('I agree to the terms');
  }

  function errorLines(): string[] {
    return Array.from(page.host.querySelectorAll('.error-area p')).map((line) => line.textContent!.trim());
  }

  beforeEach(() => {
    auth = new AuthStandIn();
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    nav = { navigateRoot: vi.fn(async () => true), back: vi.fn() };
    browser = { openInApp: vi.fn(async () => undefined), openExternal: vi.fn(async () => undefined) };
    // The same mock serves as present() of every modal created and as modals.present, so a test
    // can count presentations without holding the modal.
    const present = vi.fn(async () => undefined);
    modals = { present, create: vi.fn(async () => ({ present })), getTop: vi.fn(async () => undefined) };
  });

  afterEach(() => {
    // Fails the test when a request was sent that it did not expect and answer. It reads http from
    // open(), so every test here must open the page.
    http.verify();
    removeOverlays();
  });

  describe('in a church build', () => {
    it('shows the church name, the sign-in form and its links, never the site code', async () => {
      await open(demoSite());
      expect(page.text()).toContain('Grace Hill Church');
      expect(page.fieldLabels()).toEqual(['Email', 'Password']);
      expect(page.buttons()).toEqual(['Read the terms', 'Forgot Password', 'Register', 'Login', 'Cancel']);
      expect(page.field('Password').type).toBe('password');
      expect(page.host.querySelector('ion-content')!.classList).toContain('bg17');
    });

    // The page is drawn in three stages, and each is checked before the next may run: first no
    // fields, then the two inputs, then the checkbox. The links come with the last stage, so the
    // full button list is compared only after a complete settle.
    it('draws the frame, the heading and the buttons first, then the fields, then the terms box and the links', async () => {
      await open(demoSite(), {}, { firstRenderOnly: true });
      expect(page.text()).toContain('Grace Hill Church');
      expect(page.buttons()).toEqual(['Login', 'Cancel']);
      expect(page.host.querySelectorAll('ion-input, ion-checkbox')).toHaveLength(0);
      await page.settle(1);
      expect(page.host.querySelectorAll('ion-input')).toHaveLength(2);
      expect(page.host.querySelectorAll('ion-checkbox')).toHaveLength(0);
      await page.settle(1);
      expect(page.host.querySelectorAll('ion-checkbox')).toHaveLength(1);
      await page.settle();
      expect(page.fieldLabels()).toEqual(['Email', 'Password']);
      expect(page.buttons()).toEqual(['Read the terms', 'Forgot Password', 'Register', 'Login', 'Cancel']);
    });

    // The enter and leave hooks are called by hand, because the page is created directly and not
    // by an Ionic outlet. While the page is entered the menu's addresses are held back, and
    // leaving brings them back unchanged.
    it('leads the preloading to no page', async () => {
      await open(demoSite());
      const reachable = TestBed.inject(ReachablePages);
      reachable.menuLeadsTo(['/messages']);
      component.ionViewWillEnter();
      expect(reachable.addresses()).toEqual([]);
      component.ionViewWillLeave();
      expect(reachable.addresses()).toEqual(['/messages']);
    });

    // Each case breaks one rule, except the first, which breaks all three and so also fixes the
    // order of the lines.
    it.each([
      [
        'nothing typed',
        '',
        '',
        false,
        ['* Please enter a valid email.', '* Password needs more than 6 characters.', '* You must agree to the terms.'],
      ],
      ['an e-mail without a domain', 'mary@', 'member123', true, ['* Please enter a valid email.']],
      [
        'a 5-character password',
        'mary.member@gracehill.example',
        'abcde',
        true,
        ['* Password needs more than 6 characters.'],
      ],
      ['the terms not agreed', 'mary.member@gracehill.example', 'member123', false, ['* You must agree to the terms.']],
    ])('with %s, Login sends nothing and shows the matching lines', async (_case, email, password, agree, lines) => {
      await open(demoSite());
      await fillForm(email, password, agree);
      // No complaint may show while the form is being filled in; the lines appear only after Login
      // has been pressed.
      expect(errorLines()).toEqual([]);
      await page.click('Login');
      expect(errorLines()).toEqual(lines);
      expect(auth.login).not.toHaveBeenCalled();
      expect(loader.show).not.toHaveBeenCalled();
    });

    // The error area's content follows the form once Login was pressed, but the area itself stays,
    // even with no line left in it.
    it('hides the terms line as soon as the box is ticked, and keeps the error area afterwards', async () => {
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', false);
      await page.click('Login');
      expect(errorLines()).toEqual(['* You must agree to the terms.']);
      await page.tick('I agree to the terms');
      expect(errorLines()).toEqual([]);
      expect(page.host.querySelector('.error-area')).not.toBeNull();
    });

    // Six characters is the lower limit that gets through; the table above shows five being
    // refused. The reply of -2 ends the attempt there, so no user record request has to be
    // answered.
    it('takes a password of exactly 6 characters', async () => {
      auth.login.mockResolvedValue({ acctstatus: -2 });
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'abcdef', true);
      await page.click('Login');
      expect(auth.login).toHaveBeenCalledWith('mary.member@gracehill.example', 'abcdef');
    });

    // The status may come as a number or as a text, and both must give the same message. A status
    // without a text of its own, such as 1 or -9, still raises an alert, with an empty message.
    // The reply carries a user in every case, which shows that a user alone does not sign anyone
    // in.
    it.each<[unknown, string]>([
      [0, 'Username Not Found'],
      [-1, 'No username or password'],
      [-2, 'Invalid Password'],
      [-3, 'Account Inactive'],
      [-4, 'Account Unauthorized for this Site'],
      ['-2', 'Invalid Password'],
      ['0', 'Username Not Found'],
      [1, ''],
      [-9, ''],
    ])('a reply of acctstatus %j shows "%s" with an OK button and stays', async (acctstatus, text) => {
      auth.login.mockResolvedValue({ acctstatus, user: MEMBER } as LoginReply);
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.click('Login');
      await vi.waitFor(
        () => expect(alerts()).toEqual([{ header: '', message: text, buttons: ['OK'] }]),
        SCREEN_KIT_WAIT,
      );
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(auth.setuser).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The typed e-mail survives the refusal, so the user can try again without entering it anew.
      expect(page.field('Email').value).toBe('mary.member@gracehill.example');
    });

    // The English status text is itself the translation key, so rewording it in the code would
    // lose its translations.
    it('shows the translation of a status text', async () => {
      auth.login.mockResolvedValue({ acctstatus: -2 });
      await open(demoSite(), { 'Invalid Password': 'Contraseña incorrecta' });
      await fillForm('mary.member@gracehill.example', 'wrong-pass', true);
      await page.click('Login');
      await vi.waitFor(() => expect(alerts()[0]?.message).toBe('Contraseña incorrecta'), SCREEN_KIT_WAIT);
    });

    // A reply counts as success with status 2, as number or text, and also when it has a user but
    // no status at all.
    it.each<[string, LoginReply]>([
      ['2', { acctstatus: 2, user: MEMBER }],
      ['the text "2"', { acctstatus: '2', user: MEMBER }],
      ['no status at all', { user: MEMBER }],
    ])('a reply with %s fetches the user record, hands it over and opens the feed as root', async (_case, reply) => {
      auth.login.mockResolvedValue(reply);
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.click('Login');
      // A successful reply is not enough by itself: the user record is fetched separately, and the
      // page moves on only after that answer.
      const current = http.expectOne('/api/go/user/current.json');
      expect(current.request.method).toBe('GET');
      current.flush(MEMBER);
      await page.settle();
      expect(auth.setuser).toHaveBeenCalledWith(MEMBER);
      // The call check above compares by content. This one compares identity, so the user handed
      // over must be a separate object and not the one from the sign-in reply.
      expect(auth.setuser.mock.calls[0][0]).not.toBe(MEMBER);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith('/feed');
      expect(alerts()).toEqual([]);
    });

    it('signs in on Enter in the password field', async () => {
      auth.login.mockResolvedValue({ acctstatus: -2 });
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.pressEnter('Password');
      expect(auth.login).toHaveBeenCalledTimes(1);
    });

    // The alert shows the message Angular builds from address, status and status text. The loader
    // must be hidden on this path too, or it would keep covering the form.
    it('shows the HTTP failure of the sign-in request, never the password', async () => {
      auth.login.mockRejectedValue(
        new HttpErrorResponse({ status: 502, statusText: 'Bad Gateway', url: '/api//go/login' }),
      );
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'secret-pw', true);
      await page.click('Login');
      await vi.waitFor(() => expect(alerts()).toHaveLength(1), SCREEN_KIT_WAIT);
      expect(alerts()[0].message).toBe('Http failure response for /api//go/login: 502 Bad Gateway');
      expect(alerts()[0].message).not.toContain('secret-pw');
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // The sign-in itself succeeded here, yet the reply's user must not be stored: setuser() waits
    // for the fetched record, and without it there is no navigation either.
    it('stays on the form with the failure shown when the user record cannot be fetched', async () => {
      auth.login.mockResolvedValue({ acctstatus: 2, user: MEMBER });
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.click('Login');
      http.expectOne('/api/go/user/current.json').flush('down', { status: 503, statusText: 'Unavailable' });
      await vi.waitFor(() => expect(alerts()).toHaveLength(1), SCREEN_KIT_WAIT);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(auth.setuser).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    // A null reply must not throw. It ends like an unknown status, with an alert whose message is
    // empty.
    it('treats a reply that is no record as no answer', async () => {
      auth.login.mockResolvedValue(null as unknown as LoginReply);
      await open(demoSite());
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.click('Login');
      await vi.waitFor(() => expect(alerts()).toEqual([{ header: '', message: '', buttons: ['OK'] }]), SCREEN_KIT_WAIT);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it.each([
      ['true', true],
      ['TRUE', false],
      ['false', false],
      [undefined, false],
    ])('shows the register link only for the setting registrationAllowed %j', async (value, shown) => {
      const site = demoSite();
      // demoSite() sets this setting to "true" by default, so the case without it has to delete
      // the key. Only the exact lower-case text counts.
      if (value === undefined) delete site.settings!['registrationAllowed'];
      else site.settings!['registrationAllowed'] = value;
      await open(site);
      expect(page.buttons().includes('Register')).toBe(shown);
    });

    // The site's style replaces the default one instead of being merged with it. This site names a
    // class and an input colour but no label colour, so the labels get none, rather than the
    // default colour checked in the next test.
    it("uses the site's own login style whole: its class, and no label colour when it names none", async () => {
      const site = demoSite({ style: { loginStyle: { loginClass: 'bg3', inputColor: 'pelagic_stop_nine' } } });
      await open(site);
      const content = page.host.querySelector('ion-content')!;
      expect(content.classList).toContain('bg3');
      expect(content.classList).not.toContain('bg17');
      const label = page.host.querySelector('ion-text[slot="label"]')!;
      expect(label.classList.contains('ion-color')).toBe(false);
    });

    it('colours the labels with the default style when the site has none', async () => {
      await open(demoSite());
      expect(page.host.querySelector('ion-text[slot="label"]')!.classList).toContain('ion-color-pelagic_stop_one');
    });

    it('opens the terms in the system browser and the reset and registration pages as modals', async () => {
      await open(demoSite());
      await page.click('Read the terms');
      expect(browser.openExternal).toHaveBeenCalledWith(environment.serviceWebSiteAddress + '/privacy-policy/');
      await page.click('Forgot Password');
      // Both pages are loaded on first use, which a busy machine makes slow.
      const loaded = { timeout: 10_000 };
      // Checks the latest call, so the recovery page has to be seen here before Register is
      // clicked and becomes the latest itself.
      await vi.waitFor(
        () => expect(modals.create).toHaveBeenLastCalledWith({ component: RecoverPasswordPage }),
        loaded,
      );
      await page.click('Register');
      await vi.waitFor(
        () => expect(modals.create).toHaveBeenLastCalledWith({ component: RegisterAccountPage }),
        loaded,
      );
      // Presenting follows creation asynchronously, so the count of two is waited for instead of
      // read at once.
      await vi.waitFor(() => expect(modals.present).toHaveBeenCalledTimes(2), loaded);
    });

    // getTop() finds no modal by default, so the first Cancel goes back. Once a modal is on top,
    // Cancel dismisses it instead, and the count of back() stays at one.
    it('Cancel closes a modal on top, else goes back', async () => {
      await open(demoSite());
      await page.click('Cancel');
      expect(nav.back).toHaveBeenCalledTimes(1);
      const dismiss = vi.fn(async () => true);
      modals.getTop.mockResolvedValue({ dismiss });
      await page.click('Cancel');
      expect(dismiss).toHaveBeenCalledWith(undefined);
      expect(nav.back).toHaveBeenCalledTimes(1);
    });
  });

  describe('in the generic multi-church build', () => {
    // A site as the lookup returns it. Its siteContext becomes the url of the site record once it
    // is chosen.
    const CHOSEN = {
      siteName: 'Grace Valley Chapel',
      guid: '8d4e2a7c1b9f4e3a6c5d0b7e2f1a9c38',
      siteContext: '/api/gracevalley/',
    };

    // expectOne() fails for no match and for more than one, so each use also proves that the code
    // was looked up exactly once. The code is compared as typed, without trimming.
    function lookup(code: string) {
      return http.expectOne(
        (request) => request.url === '/api//go/public/sitecheck' && request.params.get('sitename') === code,
      );
    }

    it('asks for the site code first', async () => {
      await open(genericSite());
      expect(page.fieldLabels()).toEqual(['Site Code']);
      expect(page.text()).toContain('Type your site code.');
      expect(page.text()).toContain('Or start a trial.');
      expect(page.buttons()).toEqual(['Find My Church', 'Start a Free Trial', 'Cancel']);
      expect(page.host.querySelector('ion-content')!.classList).toContain('login-siteselect');
    });

    // Only a truly empty code is held back. Two spaces count as a code and reach the server
    // unchanged.
    it('sends no lookup for an empty code, and sends a blank code as typed', async () => {
      await open(genericSite());
      await page.click('Find My Church');
      http.expectNone(() => true);
      await page.type('Site Code', '  ');
      await page.click('Find My Church');
      lookup('  ').flush([]);
    });

    // A null reply is handled like an empty list. With two hits nothing is chosen for the user,
    // even though both have the same name.
    it.each([
      ['no site', [], 'No church found.'],
      ['no reply', null, 'No church found.'],
      [
        'two sites',
        [CHOSEN, { ...CHOSEN, guid: 'other', siteName: 'Grace Valley Chapel' }],
        'Too many churches found.',
      ],
    ])('with %s found it stays in site-select mode with a toast', async (_case, reply, toast) => {
      await open(genericSite());
      await page.type('Site Code', 'grace');
      await page.pressEnter('Site Code');
      lookup('grace').flush(reply);
      await vi.waitFor(() => expect(overlays.toasts).toEqual([toast]), SCREEN_KIT_WAIT);
      expect(overlays.toast).toHaveBeenCalledWith(toast, 'top');
      expect(loader.hide).toHaveBeenCalledTimes(1);
      // The code field is still the only one, so the user can correct the code and search again.
      expect(page.fieldLabels()).toEqual(['Site Code']);
    });

    // Follows the whole path from code to feed. The page changes from the code field to the
    // sign-in form without being opened again, because the chosen site replaces the generic one in
    // SiteService.
    it('with one site found makes it the site and shows its sign-in form; the sign-in then follows it', async () => {
      await open(genericSite());
      await page.type('Site Code', 'gracehill');
      await page.leave('Site Code');
      lookup('gracehill').flush([CHOSEN]);
      await page.settle();
      const site = TestBed.inject(SiteService).site()!;
      expect(site).toMatchObject({ guid: CHOSEN.guid, url: '/api/gracevalley/', siteselected: true });
      expect(page.fieldLabels()).toEqual(['Email', 'Password']);
      expect(page.text()).toContain('Grace Valley Chapel');
      expect(page.host.querySelector('ion-content')!.classList).toContain('bg17');
      expect(page.buttons()).toContain('Login');

      auth.login.mockResolvedValue({ acctstatus: 2, user: MEMBER });
      await fillForm('mary.member@gracehill.example', 'member123', true);
      await page.click('Login');
      // The address begins with the chosen site's siteContext, not with the /api/ of the generic
      // site, which shows that requests after the choice go to the new site.
      http.expectOne('/api/gracevalley/go/user/current.json').flush(MEMBER);
      await page.settle();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/feed');
    });

    // Enter is followed by the field losing focus, and both can start a lookup. The pair must send
    // one request, and leaving the field again with the same code sends none. The button does
    // repeat the search for an unchanged code, hence two toasts in the end.
    it('looks a code up once for Enter and the leaving of the field that follows', async () => {
      await open(genericSite());
      await page.type('Site Code', 'grace');
      await page.pressEnter('Site Code');
      await page.leave('Site Code');
      lookup('grace').flush([]);
      await page.settle();
      await page.leave('Site Code');
      http.expectNone(() => true);
      await page.click('Find My Church');
      lookup('grace').flush([]);
      await vi.waitFor(() => expect(overlays.toasts).toHaveLength(2), SCREEN_KIT_WAIT);
    });

    // Leaving the field starts the lookup, and the button pressed before the answer must not start
    // a second one. After the answer, a changed code is looked up again on leaving, so the earlier
    // code must not block it.
    it('looks a changed code up when the field is left, once also when the button is pressed meanwhile', async () => {
      await open(genericSite());
      await page.type('Site Code', 'grace');
      await page.leave('Site Code');
      await page.click('Find My Church');
      lookup('grace').flush([]);
      await page.settle();
      await page.type('Site Code', 'gracehill');
      await page.leave('Site Code');
      lookup('gracehill').flush([]);
      await vi.waitFor(() => expect(overlays.toasts).toHaveLength(2), SCREEN_KIT_WAIT);
    });

    it('keeps the typed code and shows nothing when the lookup fails', async () => {
      // Keeps the expected failure out of the test output.
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      await open(genericSite());
      await page.type('Site Code', 'gracehill');
      await page.click('Find My Church');
      lookup('gracehill').flush('down', { status: 500, statusText: 'Server Error' });
      await page.settle();
      expect(loader.hide).toHaveBeenCalledTimes(1);
      // No toast may appear: a failed lookup says nothing about whether the church exists, unlike
      // an empty result, which reports that none was found.
      expect(overlays.toasts).toEqual([]);
      expect(page.field('Site Code').value).toBe('gracehill');
      expect(component.selectsite).toBe(true);
    });

    // The trial page goes to the in-app browser, while the terms link in the church build uses the
    // system browser.
    it('opens the trial sign-up in the in-app browser', async () => {
      await open(genericSite());
      await page.click('Start a Free Trial');
      expect(browser.openInApp).toHaveBeenCalledWith(environment.serviceWebSiteAddress + '/trial');
    });
  });
});
