/*
 * Checks the page where a user chooses who may see their email, address, phone and birth date.
 * Each test calls open to build the page with English texts and fake Ionic controllers, then works
 * it through PageDriver by the labels a user would read. The assertions look at three things: what
 * is displayed, what is written into the record passed in, and which controller the close control
 * calls.
 */
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { PageDriver } from '../../../testing/page-driver';
import { ProfilePermissionsPage } from './profile-permissions-page';

/**
 * The nesting mirrors the dotted translation keys, so app.common.label.close gives 'Close'. The
 * tests find controls by these words, so changing a text here means changing the lookups too.
 */
const TEXTS = {
  app: { common: { label: { close: 'Close' } } },
  mobile: {
    profile: {
      instruction: { info_visibility_instruction: 'Choose who may see each detail.' },
      label: {
        info_visibility: 'Visibility',
        email_visibility: 'Email visible to',
        address_visibility: 'Address visible to',
        phone_visibility: 'Phone visible to',
        birthdate_visibility: 'Birth date visible to',
        permission_everyone: 'Everyone',
        permission_groups: 'My groups',
        permission_leaders: 'Leaders only',
        permission_admins: 'Administrators only',
      },
    },
  },
};

describe('ProfilePermissionsPage', () => {
  let modals: { dismiss: ReturnType<typeof vi.fn> };
  let nav: { navigateBack: ReturnType<typeof vi.fn> };
  let page: PageDriver;
  let component: ProfilePermissionsPage;

  // Builds the page for one test. With asModal an IonModalToken is provided, which stands for
  // being opened as a modal; without it the page behaves as if reached by its route. The fakes
  // must already be set, because they are read when the providers are listed.
  async function open(user: User | undefined, asModal = true): Promise<void> {
    TestBed.configureTestingModule({
      imports: [ProfilePermissionsPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
        ...(asModal ? [{ provide: IonModalToken, useValue: document.createElement('ion-modal') }] : []),
      ],
    });
    // Icons and texts are put in place before the component is created, so the first render
    // already has them.
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    const fixture = TestBed.createComponent(ProfilePermissionsPage);
    component = fixture.componentInstance;
    // Set before the page settles, so the record is there when the driver reads the rows.
    component.user = user;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // New fakes for each test keep calls recorded in one from counting in the next.
  beforeEach(() => {
    modals = { dismiss: vi.fn(async () => true) };
    nav = { navigateBack: vi.fn(async () => true) };
  });

  it('offers the four choices in their fixed order for each of the four details, showing the current codes', async () => {
    // The const assertion keeps the codes as literal types; as plain strings they would not fit
    // the contact's visibility fields.
    const contact = {
      id: 5001,
      emailVisibility: 'GROUPS',
      addressVisibility: 'ADMINS',
      phoneVisibility: 'LEADERS',
      birthdateVisibility: 'EVERYONE',
    } as const;
    await open({ id: 101, contact: { ...contact } });
    expect(page.text()).toContain('Choose who may see each detail.');
    expect(page.selectLabels()).toEqual([
      'Email visible to',
      'Address visible to',
      'Phone visible to',
      'Birth date visible to',
    ]);
    for (const label of page.selectLabels()) {
      expect(page.choices(label)).toEqual(['Everyone', 'My groups', 'Leaders only', 'Administrators only']);
    }
    expect(page.select('Email visible to').value).toBe('GROUPS');
    expect(page.select('Phone visible to').value).toBe('LEADERS');
    expect(page.select('Birth date visible to').value).toBe('EVERYONE');
  });

  it('writes a pick into the handed-over record at once and hands that same record back on close', async () => {
    const user: User = { id: 101, contact: { id: 5001, emailVisibility: 'GROUPS', phoneVisibility: 'ADMINS' } };
    await open(user);
    await page.choose('Phone visible to', 'Leaders only');
    // The label 'Leaders only' is stored as the code 'LEADERS', and the untouched email setting
    // keeps its value. Both are checked before closing, which shows that the pick does not wait
    // for the close.
    expect(user.contact!.phoneVisibility).toBe('LEADERS');
    expect(user.contact!.emailVisibility).toBe('GROUPS');

    await page.click('Close');
    expect(modals.dismiss).toHaveBeenCalledWith({ user });
    // The previous check compares by content and would also accept an equal copy; toBe demands the
    // very same object.
    expect(modals.dismiss.mock.calls[0][0].user).toBe(user);
  });

  it('keeps a text that is none of the codes until the user picks one', async () => {
    // The cast lets a value outside the known codes past the type checker.
    const user: User = { id: 101, contact: { id: 5001, emailVisibility: 'FRIENDS' as never } };
    await open(user);
    // Merely opening the page must not replace the unknown value with a default.
    expect(user.contact!.emailVisibility).toBe('FRIENDS');
    await page.choose('Email visible to', 'Everyone');
    expect(user.contact!.emailVisibility).toBe('EVERYONE');
  });

  // The first entry of each row only fills the %s in the test title; the second is the record
  // passed to the page.
  it.each([
    ['no record', undefined],
    ['a record without a contact', { id: 101 }],
  ])('with %s shows the header and instruction and no rows', async (_case, user) => {
    await open(user);
    expect(page.text()).toContain('Visibility');
    expect(page.text()).toContain('Choose who may see each detail.');
    expect(page.selectLabels()).toEqual([]);
  });

  it('opened by its route, the close control goes back to the profile instead of closing a modal', async () => {
    // Leaving out the modal token is what sends the close control to the navigation controller.
    await open(undefined, false);
    await page.click('Close');
    expect(modals.dismiss).not.toHaveBeenCalled();
    expect(nav.navigateBack).toHaveBeenCalledWith('/profile');
  });
});
