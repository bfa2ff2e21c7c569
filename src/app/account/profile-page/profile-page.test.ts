/*
 * Drives the rendered profile page through its fields, buttons and overlays, and checks what it
 * sends, shows and stores. Requests go to Angular's HTTP testing backend, and the camera, upload,
 * push, app information and modal services are replaced by objects that are rebuilt before each
 * test. A test adjusts those objects, opens the page with or without a signed-in user, acts on it
 * and then answers the requests itself. Saving takes two steps: one helper taps the button and
 * holds the request, the other answers it, so the state in between can be checked. Alerts and
 * toasts are looked up as real elements, which is why many checks wait for them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import SparkMD5 from 'spark-md5';
import { AppInfoAdapter } from '../../native/app-info-adapter';
import { CameraAdapter, CameraPermission } from '../../native/camera-adapter';
import { PushAdapter, PushIds } from '../../native/push-adapter';
import { TOKEN_KEY } from '../../native/token-store';
import { AuthService } from '../../shell/auth-service';
import { FileUploadService } from '../../shell/file-upload-service';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { ProfilePermissionsPage } from '../profile-permissions-page/profile-permissions-page';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { provideTestSite } from '../../../testing/site-stand-in';
import {
  PageDriver,
  ShownAlert,
  actionSheetButtons,
  openAlerts,
  answerAlert,
  fold,
  removeOverlays,
  overlayTexts,
} from '../../../testing/page-driver';
import { ProfilePage } from './profile-page';

/**
 * The testing backend compares the whole address as text, so the double slash has to stay for the
 * save request to be found.
 */
const SAVE = '/api//go/user/save';

/**
 * A key without an entry here is shown as the key itself, which the test with 'unheard_of' needs.
 * The entries changepassword and change_password differ in wording, so the menu button and the
 * header of the prompt can be told apart.
 */
const TEXTS = {
  app: {
    common: {
      label: {
        firstname: 'First name',
        lastname: 'Last name',
        email: 'Email',
        about: 'About me',
        phone: 'Phone',
        mobile: 'Mobile',
        address: 'Address',
        city: 'City',
        state: 'State',
        zip: 'Postal code',
        birthdate: 'Birth date',
        save: 'Save',
        cancel: 'Cancel',
        ok: 'OK',
        error: 'Error',
        version: 'Version',
      },
    },
  },
  mobile: {
    contact: { label: { profile: 'Profile' } },
    profile: {
      error: {
        current_password_not_entered: 'Enter your current password.',
        new_password_invalid: 'That password is too weak.',
        save_refused: 'Your profile could not be saved.',
      },
      instruction: { change_password_instruction: 'Type the old one, then the new one twice.' },
      label: {
        options: 'Options',
        change_photo: 'Change photo',
        editpermissions: 'Who sees my details',
        changepassword: 'Change password',
        change_password: 'New password please',
        currentpassword: 'Current password',
        new_password: 'New password',
        confirm_new_password: 'Confirm new password',
        push_configuration: 'Push notifications',
        user_saved: 'Your profile was saved.',
      },
    },
  },
};

/**
 * Builds a new record on every call, because the page edits the record in place and a shared one
 * would carry changes into later tests. The overrides replace whole top-level fields: passing a
 * contact with only an email leaves no contact id. The empty birthdateVisibility gives the page
 * one visibility to fill in by default.
 */
function member(overrides: Partial<User> = {}): User {
  return {
    id: 101,
    username: 'Mary.Member@gracehill.example',
    firstname: 'Mary',
    lastname: 'Member',
    authtoken: 'tok-member',
    roles: [3],
    defaultLang: 'en',
    minibio: 'Choir and coffee.',
    contact: {
      id: 5001,
      email: 'mary.member@gracehill.example',
      phone: '555-0101',
      city: 'Springfield',
      dateofbirth: '1988-04-12T00:00:00',
      emailVisibility: 'GROUPS',
      phoneVisibility: 'LEADERS',
      birthdateVisibility: '',
      addressVisibility: 'ADMINS',
    },
    ...overrides,
  };
}

describe('ProfilePage', () => {
  let http: HttpTestingController;
  let auth: AuthService;
  let page: PageDriver;
  let component: ProfilePage;
  let loader: LoaderStandIn;
  let camera: {
    permission: ReturnType<typeof vi.fn>;
    requestPermission: ReturnType<typeof vi.fn>;
    takePhoto: ReturnType<typeof vi.fn>;
  };
  let uploads: { uploadfile: ReturnType<typeof vi.fn> };
  let pushIds: PushIds | undefined;
  let modals: { create: ReturnType<typeof vi.fn> };
  let modalResult: { data?: unknown };

  // Sets up the module and opens the page. With undefined no user is signed in, and the page then
  // asks the server for the current one; the test has to match that request, or the check after
  // each test fails.
  async function open(signedIn: User | undefined): Promise<void> {
    TestBed.configureTestingModule({
      imports: [ProfilePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: CameraAdapter, useValue: camera },
        { provide: FileUploadService, useValue: uploads },
        { provide: PushAdapter, useValue: { ids: async () => pushIds } },
        { provide: AppInfoAdapter, useValue: { version: async () => '1.4.0', versionCode: async () => '41' } },
        { provide: ModalController, useValue: modals },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the page is created, so its first render already finds them.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    // The user has to be signed in before the component is created; otherwise the page would start
    // without a record and turn to the server.
    if (signedIn) auth.setuser(signedIn);
    const fixture = TestBed.createComponent(ProfilePage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
    await page.drawn();
  }

  // The request caught by the latest save, left unanswered until the test replies to it or flushes
  // an error.
  let saving: TestRequest | undefined;

  /** Taps Save and answers what the page sent. */
  async function save(): Promise<Record<string, unknown>> {
    await page.click('Save');
    // Fails when the tap sent no request or more than one, so every use of this helper also checks
    // for a single send.
    saving = http.expectOne(SAVE);
    // The body is JSON text rather than an object. Fields that are undefined in the record are
    // absent after parsing.
    return JSON.parse(saving.request.body as string);
  }

  // Answers with status 200 whatever the text is: 'done' means saved, while another text is a
  // message key that the page shows as an error. Needs a save before it, since there is no request
  // to answer otherwise.
  function reply(body: string): void {
    saving!.flush(body);
  }

  // Polls because the toast is created asynchronously, after the reply has been handled.
  async function toastShown(): Promise<void> {
    await vi.waitFor(() => expect(overlayTexts('ion-toast')).not.toEqual([]), { timeout: 5000 });
  }

  // The toast's component is fetched with the first toast; on a busy machine that first fetch can outlast a test.
  beforeAll(() => import('@ionic/angular/toast-controller'), 60000);

  beforeEach(() => {
    // Signing in writes the user and the token to local storage, so leftovers of one test could
    // sign the next one in.
    localStorage.clear();
    loader = new LoaderStandIn();
    camera = {
      permission: vi.fn(async (): Promise<CameraPermission> => 'granted'),
      requestPermission: vi.fn(async (): Promise<CameraPermission> => 'granted'),
      takePhoto: vi.fn(async () => 'file:///data/photos/new.jpg'),
    };
    uploads = { uploadfile: vi.fn(async () => 'done') };
    pushIds = undefined;
    modalResult = {};
    // The result is looked up when the modal is dismissed, not when it is created, so a test can
    // assign a new modalResult between two openings.
    modals = {
      create: vi.fn(async () => ({ present: async () => undefined, onDidDismiss: async () => modalResult })),
    };
  });

  afterEach(() => {
    // Fails the test if the page sent a request that nobody matched, so an unexpected save is
    // noticed even where no test line looks for it.
    http.verify();
    // Ionic attaches overlays to the document outside the component, so they outlive it and would
    // be found by the next test.
    removeOverlays();
    vi.restoreAllMocks();
  });

  it('shows the record in the table order and edits the app-wide record itself as the user types', async () => {
    await open(member());
    expect(page.fieldLabels()).toEqual([
      'First name',
      'Last name',
      'Email',
      'About me',
      'Phone',
      'Mobile',
      'Address',
      'City',
      'State',
      'Postal',
    ]);
    expect(page.field('City').value).toBe('Springfield');
    // The field is found by the label 'Postal', while the translated text 'Postal code' appears as
    // its placeholder.
    expect(page.field('Postal').placeholder).toBe('Postal code');
    expect(page.text()).toContain('Mary Member');
    // The record holds 1988-04-12T00:00:00; only the display turns it into month, day and year.
    expect(page.text()).toContain('04/12/1988');

    await page.type('First name', 'Marianne');
    expect(fold(page.host.querySelector('.name-line')?.textContent)).toBe('Marianne Member');
    expect(auth.user?.firstname).toBe('Marianne');
    // Compares identity, not content: the page has to work on the very object the sign-in service
    // holds, so that edits reach both.
    expect(component.user).toBe(auth.user);
  });

  it('writes a picked birth date in the form the picker gives it and shows it as MM/DD/YYYY', async () => {
    await open(member());
    const picker = page.host.querySelector('ion-datetime')!;
    // The event is dispatched by hand with the value in its detail, so no calendar has to be
    // operated. The record keeps that text unchanged, while the page shows 05/03/1990.
    picker.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '1990-05-03T00:00:00' } }));
    await page.settle();
    expect(auth.user?.contact?.dateofbirth).toBe('1990-05-03T00:00:00');
    expect(fold(page.host.querySelector('.birthdate')?.textContent)).toBe('05/03/1990');
  });

  it('prepares the record: avatar and photo addresses, language and empty visibilities', async () => {
    await open(member({ defaultLang: 'en-US' }));
    // The expected file name is built here independently: the MD5 digest of the lower-case email
    // follows the contact id, and the whole is Base64 with its '=' padding removed.
    const digest = SparkMD5.hash('mary.member@gracehill.example');
    const key = btoa(`contact::5001::${digest}`).replace(/=/g, '');
    expect(page.host.querySelector('.avatar img')!.getAttribute('src')).toBe(`/media//go/download/avatar/${key}.png`);
    expect(auth.user?.contact).toMatchObject({
      face: '/api//go/download/userprofilephoto_5001.png',
      emailVisibility: 'GROUPS',
      phoneVisibility: 'LEADERS',
      birthdateVisibility: 'ADMINS',
      addressVisibility: 'ADMINS',
    });
    // The language is already shortened from 'en-US' when the page opens, before anything is
    // saved.
    expect(auth.user?.defaultLang).toBe('en');
  });

  it('shows no avatar picture for a user without a contact id, and no photo change', async () => {
    await open(member({ contact: { email: 'mary.member@gracehill.example' } }));
    expect(page.field('First name').value).toBe('Mary');
    expect(page.host.querySelector('.avatar img')).toBeNull();
    expect(auth.user?.contact?.face).toBeUndefined();
    // Without a contact id there is nothing to attach a photo to, so the tap has to end before the
    // camera permission is even looked up.
    await page.click('Change photo');
    expect(camera.permission).not.toHaveBeenCalled();
  });

  // Only the regional form is shortened; 'EN' keeps its capitals and an empty text stays empty.
  // For undefined the property is missing from the JSON, which reads as undefined again.
  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['EN', 'EN'],
    ['es', 'es'],
    ['', ''],
    [undefined, undefined],
  ])('sends a language of %s as %s', async (language, sent) => {
    await open(member({ defaultLang: language }));
    const body = await save();
    expect(body['defaultLang']).toBe(sent);
    reply('done');
  });

  it('sends "ADMINS" for every empty visibility and keeps those already chosen', async () => {
    // Covers two kinds of missing value: phoneVisibility is null, and the birth date and address
    // entries are not there at all. The cast is needed because the type does not allow null.
    await open(member({ contact: { id: 5001, emailVisibility: 'GROUPS', phoneVisibility: null as never } }));
    const body = await save();
    expect(body['contact']).toMatchObject({
      emailVisibility: 'GROUPS',
      phoneVisibility: 'ADMINS',
      birthdateVisibility: 'ADMINS',
      addressVisibility: 'ADMINS',
    });
    reply('done');
  });

  it('saves the whole record; on "done" it toasts and stores the saved record without its token', async () => {
    await open(member());
    await page.type('First name', 'Marianne');
    const body = await save();
    // The record goes through JSON as well, so both sides have lost the same undefined fields
    // before they are compared.
    expect(body).toEqual(JSON.parse(JSON.stringify(auth.user)));
    expect(body['firstname']).toBe('Marianne');
    expect(body).not.toHaveProperty('currentpassword');
    expect(loader.show).toHaveBeenCalledTimes(1);

    reply('done');
    await toastShown();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(overlayTexts('ion-toast')).toEqual(['Your profile was saved.']);
    const stored = JSON.parse(localStorage.getItem('currentUser')!);
    expect(stored.firstname).toBe('Marianne');
    expect(stored.contact.birthdateVisibility).toBe('ADMINS');
    // The token is kept under its own storage key, so the stored user must not contain a second
    // copy of it.
    expect(stored).not.toHaveProperty('authtoken');
    expect(localStorage.getItem(TOKEN_KEY)).toBe('tok-member');
  });

  it.each([
    ['a translated key', 'mobile.profile.error.save_refused', 'Your profile could not be saved.'],
    ['a key without a text', 'mobile.profile.error.unheard_of', 'mobile.profile.error.unheard_of'],
  ])('shows %s of the reply under the error title and leaves the stored copy alone', async (_case, key, shown) => {
    await open(member());
    await page.type('First name', 'Marianne');
    await save();
    reply(key);
    await page.until(() => openAlerts().length > 0);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(openAlerts().map(({ header, subHeader, buttons }) => ({ header, subHeader, buttons }))).toEqual([
      { header: 'Error', subHeader: shown, buttons: ['OK'] },
    ]);
    expect(overlayTexts('ion-toast')).toEqual([]);
    // Signing in stored 'Mary' when the page opened. A refused save must leave that copy as it is,
    // although the record in memory already says 'Marianne'.
    expect(JSON.parse(localStorage.getItem('currentUser')!).firstname).toBe('Mary');
  });

  it('after a failed request hides the indicator and shows nothing, keeping the edits', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await open(member());
    await page.type('First name', 'Marianne');
    await save();
    // An error status takes a different path from a refusal, which arrives with status 200 and a
    // message key: here no alert appears.
    saving!.flush('down', { status: 503, statusText: 'Unavailable' });
    await page.settle();
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(openAlerts()).toEqual([]);
    expect(overlayTexts('ion-toast')).toEqual([]);
    expect(auth.user?.firstname).toBe('Marianne');
  });

  describe('the password prompt', () => {
    const PROMPT = 'New password please';

    /** Runs the action and waits for a new alert with that header to come up. */
    async function alertAfter(header: string, action: () => unknown): Promise<ShownAlert> {
      // Taken before the action runs, because an earlier alert with the same header may still be
      // in the document. Comparing elements rather than headers tells a reopened prompt from the
      // one just closed.
      const before = new Set(openAlerts().map((alert) => alert.element));
      await action();
      const fresh = () => openAlerts().filter((alert) => alert.header === header && !before.has(alert.element));
      await page.until(() => fresh().length > 0);
      return fresh()[0];
    }

    async function openPrompt(): Promise<ShownAlert> {
      await page.click('Options');
      // A function rather than a value, because the buttons appear some time after the tap and
      // have to be looked up again on each poll.
      const change = () => actionSheetButtons().find((button) => fold(button.textContent) === 'Change password');
      await page.until(() => !!change());
      return alertAfter(PROMPT, () => change()!.click());
    }

    it('checks first for the current password and, after OK, comes back with what was typed', async () => {
      await open(member());
      await page.click('Options');
      await page.until(() => actionSheetButtons().length > 0);
      expect(actionSheetButtons().map((button) => fold(button.textContent))).toEqual([
        'Who sees my details',
        'Change password',
        'Cancel',
      ]);
      // Index 1 is the 'Change password' entry, as the list checked just above shows.
      const prompt = await alertAfter(PROMPT, () => actionSheetButtons()[1].click());
      expect(prompt.subHeader).toBe('Type the old one, then the new one twice.');
      expect(prompt.inputs).toEqual([
        { placeholder: 'Current password', type: 'password', value: '' },
        { placeholder: 'New password', type: 'password', value: '' },
        { placeholder: 'Confirm new password', type: 'password', value: '' },
      ]);
      expect(prompt.buttons).toEqual(['Cancel', 'Save']);

      // These values fail every check at once: no current password, a confirmation that differs
      // and a weak new password. Only the first of these is reported.
      const message = await alertAfter('Error', () => answerAlert(prompt, ['', 'abc', 'abd'], 'Save'));
      expect(message).toMatchObject({ subHeader: 'Enter your current password.', buttons: ['OK'] });

      const reopened = await alertAfter(PROMPT, () => answerAlert(message, [], 'OK'));
      expect(reopened.inputs.map((input) => input.value)).toEqual(['', 'abc', 'abd']);
      http.expectNone(SAVE);
    });

    it('saves with the password change beside the record once all checks pass, and never stores it', async () => {
      await open(member());
      const prompt = await openPrompt();
      // The hyphen is not among the accepted special characters, so 'Abcdef1-' passes the other
      // checks and fails only the password rule.
      const message = await alertAfter('Error', () =>
        answerAlert(prompt, ['Old-pass1', 'Abcdef1-', 'Abcdef1-'], 'Save'),
      );
      expect(message.subHeader).toBe('That password is too weak.');
      http.expectNone(SAVE);

      const reopened = await alertAfter(PROMPT, () => answerAlert(message, [], 'OK'));
      await answerAlert(reopened, ['Old-pass1', 'Abcdef1!', 'Abcdef1!'], 'Save');
      let sent: TestRequest[] = [];
      // Matching takes the request out of the backend's queue, so a second call would come back
      // empty. The first hit is therefore kept in the variable instead of being asked for again.
      await page.until(() => (sent = sent.length ? sent : http.match(SAVE)).length > 0);
      const [request] = sent;
      const body = JSON.parse(request.request.body as string);
      expect(body).toMatchObject({ id: 101, firstname: 'Mary', currentpassword: 'Old-pass1', newpassword: 'Abcdef1!' });
      // The confirmation serves only the comparison on the page and is not sent.
      expect(body).not.toHaveProperty('confirmpassword');
      request.flush('done');
      await toastShown();
      // The passwords travel in the request beside the record, but must reach neither the record
      // in memory nor the stored copy.
      expect(auth.user).not.toHaveProperty('newpassword');
      expect(localStorage.getItem('currentUser')).not.toContain('Abcdef1!');
      expect(localStorage.getItem('currentUser')).not.toContain('Old-pass1');
    });

    it('drops what was typed when cancelled', async () => {
      await open(member());
      const prompt = await openPrompt();
      await answerAlert(prompt, ['Old-pass1', 'x', 'y'], 'Cancel');
      // Cancelling clears the inputs, unlike closing the error message with OK, which brings them
      // back.
      const again = await openPrompt();
      expect(again.inputs.map((input) => input.value)).toEqual(['', '', '']);
      http.expectNone(SAVE);
    });
  });

  it('opens the visibility choices with the record itself and takes back the record it hands over', async () => {
    await open(member());
    const replacement = member({ firstname: 'Handed back' });
    modalResult = { data: { user: replacement } };
    await component.editpermissions();
    expect(modals.create).toHaveBeenCalledWith({
      component: ProfilePermissionsPage,
      componentProps: { user: auth.user },
    });
    expect(component.user).toBe(replacement);

    // A modal closed without data must leave the record from the previous opening in place.
    modalResult = {};
    await component.editpermissions();
    expect(component.user).toBe(replacement);
  });

  it('without a signed-in user shows no record and its Save sends nothing', async () => {
    await open(undefined);
    await page.settle();
    // An empty object as the answer counts as nobody being signed in.
    http.expectOne('/api//go/user/current.json').flush({});
    await page.settle();
    expect(loader.show).toHaveBeenCalledTimes(1);
    expect(loader.hide).toHaveBeenCalledTimes(1);
    expect(page.fieldLabels()).toEqual([]);
    await page.click('Save');
    http.expectNone(SAVE);
  });

  it('takes the user that the sign-in check finds', async () => {
    await open(undefined);
    await page.settle();
    http.expectOne('/api//go/user/current.json').flush(member());
    await page.settle();
    expect(page.field('First name').value).toBe('Mary');
  });

  it.each([
    ['no push ids', undefined, []],
    [
      'push ids',
      { userId: 'push-user-1', pushToken: 'push-token-9' },
      ['Push notifications', 'push-user-1 / push-token-9', 'Version: 1.4.0, 41'],
    ],
  ])('with %s shows the matching push row', async (_case, ids, lines) => {
    pushIds = ids;
    await open(member());
    const row = page.host.querySelector('.push-row');
    const text = fold(row?.textContent);
    // The row without ids has no lines, so the loop below would check nothing; the absence of the
    // row needs its own check.
    if (!lines.length) expect(row).toBeNull();
    for (const line of lines) expect(text).toContain(line);
  });

  describe('the photo change', () => {
    it('uploads the new photo as the contact photo at once and reloads the avatar', async () => {
      await open(member());
      const before = page.host.querySelector('.avatar img')!.getAttribute('src')!;
      await page.click('Change photo');
      await page.settle();
      // The third argument, 5001, is the contact id of the member, which ties the photo to this
      // contact.
      expect(uploads.uploadfile).toHaveBeenCalledWith(
        'file:///data/photos/new.jpg',
        15,
        5001,
        'image/jpeg',
        { upload_profile_photo: 'true' },
        '/go/upload/photoedit',
      );
      expect(loader.show).toHaveBeenCalledTimes(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      const after = page.host.querySelector('.avatar img')!.getAttribute('src')!;
      // The address stays the same apart from the added query, which makes the browser fetch the
      // picture again instead of showing the cached one.
      expect(after.startsWith(before + '?v=')).toBe(true);
    });

    it.each<[CameraPermission, boolean, boolean]>([
      ['granted', false, true],
      ['prompt', true, true],
      ['denied', false, false],
    ])('with camera permission %s asks: %s, takes a photo: %s', async (permission, asks, takes) => {
      camera.permission.mockResolvedValue(permission);
      await open(member());
      await page.click('Change photo');
      expect(camera.requestPermission).toHaveBeenCalledTimes(asks ? 1 : 0);
      expect(camera.takePhoto).toHaveBeenCalledTimes(takes ? 1 : 0);
    });

    it('shows a failed upload in a plain alert and hides the indicator; a cancelled photo sends nothing', async () => {
      // The upload error is shown through the browser's own alert rather than an Ionic one, so it
      // is replaced here and its text checked directly.
      const plain = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      uploads.uploadfile.mockRejectedValue(new Error('file not found'));
      await open(member());
      await page.click('Change photo');
      await page.settle();
      expect(loader.hide).toHaveBeenCalledTimes(1);
      expect(plain).toHaveBeenCalledWith('file not found');

      // An undefined photo stands for a cancelled camera. The count of one below is the failed
      // upload from before, so the second tap has added none.
      camera.takePhoto.mockResolvedValue(undefined);
      await page.click('Change photo');
      expect(uploads.uploadfile).toHaveBeenCalledTimes(1);
    });
  });
});
