/*
 * Drives the people page through its rendered rows, buttons and scroll control, with HTTP answered
 * by hand. `open` builds the page with given picker properties and roles, the small helpers act on
 * it or answer its requests, and each test then checks rows, requests, navigation or the modal
 * result. The person form is replaced by a fake that closes at once with `formResult`. Since
 * `afterEach` verifies that no request is left open, a test has to answer whatever its page asks
 * for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../../shell/icons';
import { ROLE_NAMES, User } from '../../../shell/user';
import { Contact } from '../../models/contact';
import { AuthStandIn, provideAuthStandIn } from '../../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { PersonEditPage } from '../person-edit-page/person-edit-page';
import { PeoplePage } from './people-page';

/**
 * The remaining labels have no translation here, so tests should not search for their text.
 */
const TEXTS = {
  app: { mobile: { label: { people: 'People' } } },
  mobile: { people: { label: { add_person: 'Add' } } },
};
/**
 * The double slash belongs to the address the page requests, and the string is matched exactly.
 */
const SETTING = '/api//go/public/sysconfig/MOBILE_CONNECT_GROUPS';

/**
 * `from` continues the numbering over pages: `people(3, 25)` gives the contact ids 25, 26 and 27,
 * so a second page does not repeat the first one's people.
 */
function people(count: number, from = 0): Contact[] {
  return Array.from({ length: count }, (_, index) => ({
    contactId: from + index,
    firstname: `First${from + index}`,
    lastname: `Last${from + index}`,
    userId: 100 + index,
  }));
}

describe('PeoplePage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: PeoplePage;
  let loader: LoaderStandIn;
  let auth: AuthStandIn;
  let navigateForward: ReturnType<typeof vi.fn>;
  let ownModal: { dismiss: ReturnType<typeof vi.fn> };
  let topModal: ReturnType<typeof vi.fn>;
  // What the fake person form closes with. It is read at closing time, so set it before clicking
  // the plus icon.
  let formResult: { data?: { person?: Contact } };

  // Role 3 is the plain user, who gets no add button and causes no settings request.
  async function open(props: Partial<PeoplePage> = {}, roles: number[] = [3]): Promise<void> {
    auth = new AuthStandIn({ id: 7, roles } as User);
    // Answers like a real role check: the codes are turned into names and one match is enough, so
    // role 2 passes when ACCT_MGR is among the wanted names.
    auth.isAuthorized.mockImplementation((wanted: string[]) => roles.some((code) => wanted.includes(ROLE_NAMES[code])));
    TestBed.configureTestingModule({
      imports: [PeoplePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideAuthStandIn(auth),
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: ModalController,
          useValue: {
            dismiss: topModal,
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              expect(options.component).toBe(PersonEditPage);
              // The form has to start from an empty contact, not from one left over from an
              // earlier add.
              expect(options.componentProps).toEqual({ person: new Contact(), route: 'modal' });
              // The form counts as closed as soon as it is opened, so one click on plus runs on to
              // the save.
              return { present: async () => undefined, onDidDismiss: async () => formResult };
            }),
          },
        },
        { provide: IonModalToken, useValue: ownModal },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(PeoplePage);
    component = fixture.componentInstance;
    // Assigned before the page settles for the first time, because `ngOnInit` reads `callback`,
    // `users` and `allowadd` once and derives other fields from them.
    Object.assign(component, props);
    page = new PageDriver(fixture);
    await page.settle();
  }

  // Demands exactly one open request for this page and filter. The filter is a query parameter, so
  // it is compared apart from the address; leaving it out means the unfiltered list.
  function expectList(pageNumber: number, filter = ''): TestRequest {
    return http.expectOne(
      (sent) => sent.url === `/api//go/contacts/list/${pageNumber}/25` && sent.params.get('filter') === filter,
    );
  }

  function answerSetting(value?: string): void {
    // Uses `match`, which accepts zero requests, because the setting is asked for only when the
    // user has an adding role. Without a value the reply lacks the key altogether.
    for (const request of http.match(SETTING))
      request.flush(value === undefined ? {} : { MOBILE_CONNECT_GROUPS: value });
  }

  function rows(): string[] {
    return Array.from(page.host.querySelectorAll('ion-item.person-row')).map((row) => row.textContent!.trim());
  }

  // Ionic moves an icon button's label into its own shadow root, so the tests find such buttons by their icon.
  function iconButton(icon: string): HTMLElement | null {
    // Null when the icon is not on the page, which lets a test assert that a button is absent.
    return page.host.querySelector(`[data-icon="${icon}"]`)?.closest('ion-button') ?? null;
  }

  async function clickIcon(icon: string): Promise<void> {
    iconButton(icon)!.click();
    await page.settle();
  }

  async function search(text: string): Promise<void> {
    // Sets the model and calls the handler directly, so these tests cover the search logic but not
    // the wiring of the search bar.
    component.personsearch = text;
    component.filterPeople();
    await page.settle();
  }

  async function scroll(): Promise<HTMLIonInfiniteScrollElement> {
    const control = page.host.querySelector('ion-infinite-scroll')!;
    // The spy still calls through; it shows whether the page released the scroll control after a
    // load.
    vi.spyOn(control, 'complete');
    control.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await page.settle();
    return control;
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    navigateForward = vi.fn(async () => true);
    ownModal = { dismiss: vi.fn(async () => true) };
    topModal = vi.fn(async () => true);
    formResult = {};
  });

  afterEach(() => {
    // Fails the test if a request was sent and never expected, which also catches a page that
    // loads too much.
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows 20 placeholder rows, then pages of 25 until a short page ends the list', async () => {
    await open();
    expect(page.host.querySelectorAll('.placeholder-row')).toHaveLength(20);
    // The indicator comes up on init and stays until the first page has been answered.
    expect(loader.up).toBe(true);
    expectList(1).flush(people(25));
    await page.settle();
    expect(loader.up).toBe(false);
    expect(page.host.querySelectorAll('.placeholder-row')).toHaveLength(0);
    expect(rows()).toHaveLength(25);
    expect(rows()[0]).toBe('Last0, First0');

    let control = await scroll();
    // 3 people are fewer than the page size of 25, so this page marks the list as complete; 25 + 3
    // gives the 28 rows.
    expectList(2).flush(people(3, 25));
    await page.settle();
    expect(control.complete).toHaveBeenCalled();
    expect(rows()).toHaveLength(28);
    expect(component.listcomplete).toBe(true);

    // Complete: a further load asks for nothing and releases the scroll control.
    const released = vi.fn();
    // Called directly, since a disabled scroll control would no longer send the event.
    await component.loadPeople({ target: { complete: released } } as never);
    expect(released).toHaveBeenCalled();
    control = page.host.querySelector('ion-infinite-scroll')!;
    expect(control.disabled).toBe(true);
  });

  it('ends at once on an empty first page, without placeholder rows', async () => {
    await open();
    // 0 is also fewer than 25, so an empty first page completes the list without a second request.
    expectList(1).flush([]);
    await page.settle();
    expect(page.host.querySelectorAll('.placeholder-row, ion-item.person-row')).toHaveLength(0);
    expect(component.listcomplete).toBe(true);
  });

  it('keeps the page after a failed load, so the next scroll asks for it again', async () => {
    await open();
    expectList(1).flush(people(25));
    await page.settle();
    const control = await scroll();
    expectList(2).flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    expect(control.complete).toHaveBeenCalled();
    // The page number moves on only after a successful append, so this scroll asks for page 2
    // again, not page 3. The result is 25 + 1 rows.
    await scroll();
    expectList(2).flush(people(1, 25));
    await page.settle();
    expect(rows()).toHaveLength(26);
  });

  it('searches from page 1 on submit, does nothing for blanks, and restores the list on a blank after a search', async () => {
    await open();
    expectList(1).flush(people(25));
    await page.settle();

    // Only blanks and no search active: nothing to look for and nothing to restore, so no request
    // may go out.
    await search('   ');
    http.expectNone((sent) => sent.url.includes('/go/contacts/list/'));

    await search('Ann');
    // The old rows vanish when the search starts, before its reply has come.
    expect(rows()).toEqual([]);
    expectList(1, 'name:Ann').flush([{ contactId: 5, firstname: 'Ann', lastname: 'Lee' }]);
    await page.settle();
    expect(rows()).toEqual(['Lee, Ann']);
    expect(component.filtered).toBe(true);

    // The same blank input now restores the list, because `filtered` was set by the search for
    // Ann.
    await search('  ');
    expectList(1).flush(people(2));
    await page.settle();
    expect(rows()).toEqual(['Last0, First0', 'Last1, First1']);
    // `filtered` falls back only once the unfiltered page has been applied.
    expect(component.filtered).toBe(false);
    expect(loader.up).toBe(false);
  });

  it('reloads page 1 from the clear button even when no search was active', async () => {
    await open();
    expectList(1).flush(people(25));
    await page.settle();
    // Unlike a blank submit, clearing has no condition: page 1 is requested again although
    // `filtered` is false.
    page.host.querySelector('ion-searchbar')!.dispatchEvent(new CustomEvent('ionClear', { bubbles: true }));
    await page.settle();
    expectList(1).flush(people(25));
    await page.settle();
    expect(rows()).toHaveLength(25);
  });

  it('drops the reply to a search once a newer one was asked for', async () => {
    await open();
    expectList(1).flush(people(25));
    await page.settle();
    await search('Ann');
    // Held open on purpose and answered after the newer search, to reproduce replies arriving out
    // of order.
    const older = expectList(1, 'name:Ann');
    await search('Bob');
    expectList(1, 'name:Bob').flush([{ contactId: 9, firstname: 'Bob', lastname: 'Ray' }]);
    await page.settle();
    // By now Bob's request is the latest, so Ann's entry must not be added to his result.
    older.flush([{ contactId: 5, firstname: 'Ann', lastname: 'Lee' }]);
    await page.settle();
    expect(rows()).toEqual(['Ray, Bob']);
    expect(loader.up).toBe(false);
  });

  // The first three rows hold a role from `ADD_ROLES`; one is enough, as SITEMGR together with
  // USER shows. SITEADMIN is not in that list, despite the similar name.
  it.each([
    ['SITEMGR', [1, 3], true],
    ['ACCT_MGR', [2], true],
    ['SYSADMIN', [-1], true],
    ['USER only', [3], false],
    ['SITEADMIN', [0], false],
  ])('shows the add button to %s: %s', async (_name, roles, shown) => {
    await open({}, roles);
    expectList(1).flush([]);
    // Does nothing in the last two rows, where the setting is not requested.
    answerSetting('[12,40]');
    await page.settle();
    expect(!!iconButton('plus')).toBe(shown);
  });

  it('shows the add button in a picker opened with allowadd, whatever the roles', async () => {
    // Role 3 fails the role check, so the button can come only from the opener's `allowadd`. No
    // setting is answered here, as none is asked for.
    await open({ callback: () => undefined, allowadd: true, inmodal: true }, [3]);
    expectList(1).flush([]);
    await page.settle();
    expect(iconButton('plus')).toBeTruthy();
  });

  // Only the bracketed list gives group ids; a bare list and unreadable text both end as an empty
  // string.
  it.each([
    ['[12,40]', '12,40'],
    ['12,40', ''],
    ['junk', ''],
  ])('gives a person a manager adds the connect groups of the setting %s', async (setting, groups) => {
    // Role 2 may add people by role, so the '9' passed by the opener is replaced by the groups of
    // the setting.
    await open({ callback: () => undefined, allowadd: true, allowaddgroup: '9' }, [2]);
    expectList(1).flush([]);
    answerSetting(setting);
    await page.settle();
    formResult = { data: { person: new Contact({ firstname: 'Ann', lastname: 'Lee' }) } };
    await clickIcon('plus');
    const post = http.expectOne({ url: '/api//go/contacts/person', method: 'POST' });
    // The body is sent as a JSON string, so it is parsed first. The groups travel in `propertyArr`
    // beside the fields of the form.
    expect(JSON.parse(post.request.body)).toEqual({ firstname: 'Ann', lastname: 'Lee', propertyArr: groups });
    post.flush({ id: 42 });
    await page.settle();
    // After the save the page fetches the full record by the new id. This request has to be
    // answered too, or `verify` fails.
    http.expectOne('/api//go/contacts/Y29udGFjdF80Mg==').flush({ id: 42, email: 'YUBiLm9yZw==' });
    await page.settle();
  });

  describe('as a picker', () => {
    const ENTRY = { contactId: 5, firstname: 'Ann', lastname: 'Lee', userId: 77, phone: 'x' };

    it('closes with the tapped entry as received, after calling the callback', async () => {
      const callback = vi.fn();
      await open({ callback, inmodal: true });
      expectList(1).flush([ENTRY]);
      await page.settle();
      (page.host.querySelector('ion-item.person-row') as HTMLElement).click();
      // The callback gets no argument; the chosen person travels only in the modal's result.
      expect(callback).toHaveBeenCalledWith();
      // `phone` and `userId` are not needed for the row, yet the opener must receive them too.
      expect(ownModal.dismiss).toHaveBeenCalledWith({ person: ENTRY });
      expect(navigateForward).not.toHaveBeenCalled();
    });

    it('closes with no data from its close button', async () => {
      await open({ callback: () => undefined, inmodal: true });
      expectList(1).flush([]);
      await page.settle();
      await clickIcon('xmark');
      // The close button goes through the modal controller, not the injected modal, and passes
      // nothing, which tells the opener that no one was chosen.
      expect(topModal).toHaveBeenCalledWith();
    });

    // The two ways of adding differ in what the opener receives. With `allowadd` passed in, the
    // fetched record is handed over unchanged; by role alone it takes the route of a tapped row
    // and first gets `contactId`. Undefined in that column means no such field is expected.
    it.each([
      [
        'with allowadd: the record as the server sent it',
        { allowadd: true, allowaddgroup: '12' },
        [3],
        undefined,
        '12',
      ],
      ['without allowadd, by role: with contactId set to id', {}, [1], 42, ''],
    ])('closes %s', async (_case, props, roles, contactId, groups) => {
      const callback = vi.fn();
      await open({ callback, inmodal: true, ...props }, roles);
      expectList(1).flush([]);
      // The manager's setting is missing from this reply, hence the empty group string in the
      // second case.
      answerSetting();
      await page.settle();
      formResult = { data: { person: new Contact({ firstname: 'Ann', lastname: 'Lee', altphone: '555' }) } };
      await clickIcon('plus');
      const post = http.expectOne('/api//go/contacts/person');
      expect(JSON.parse(post.request.body).propertyArr).toBe(groups);
      post.flush({ id: 42 });
      await page.settle();
      // `altphone` comes back in another form than was typed, and must reach the opener in just
      // that form.
      const full = { id: 42, firstname: 'Ann', lastname: 'Lee', altphone: 'NTU1' };
      http.expectOne('/api//go/contacts/Y29udGFjdF80Mg==').flush(full);
      await page.settle();
      expect(ownModal.dismiss).toHaveBeenCalledWith({
        person: contactId === undefined ? full : { ...full, contactId },
      });
      // The indicator raised for the save is down again once the record has been handed over.
      expect(loader.up).toBe(false);
    });
  });

  it('opens the profile of a tapped row, and of a person just added with contactId set', async () => {
    await open({}, [1]);
    expectList(1).flush([{ contactId: 5, firstname: 'Ann', lastname: 'Lee' }]);
    answerSetting('[12,40]');
    await page.settle();
    // Without a callback a tap navigates instead of closing a modal, and the row's entry goes
    // along as router state.
    (page.host.querySelector('ion-item.person-row') as HTMLElement).click();
    expect(navigateForward).toHaveBeenCalledWith('/people/person-detail', {
      state: { person: { contactId: 5, firstname: 'Ann', lastname: 'Lee' } },
    });

    formResult = { data: { person: new Contact({ firstname: 'Bo', lastname: 'Ray' }) } };
    await clickIcon('plus');
    http.expectOne('/api//go/contacts/person').flush({ id: 43 });
    await page.settle();
    // The full record has `id` but no `contactId`; the expected state below shows 43 copied from
    // one to the other.
    http.expectOne('/api//go/contacts/Y29udGFjdF80Mw==').flush({ id: 43, firstname: 'Bo' });
    await page.settle();
    expect(navigateForward).toHaveBeenLastCalledWith('/people/person-detail', {
      state: { person: { id: 43, firstname: 'Bo', contactId: 43 } },
    });
  });

  // Saving needs form data with both names non-empty; each row breaks one part of that condition.
  it.each([
    ['the form closed by its X (no data)', {}],
    ['a person without a last name', { data: { person: new Contact({ firstname: 'Ann', lastname: '' }) } }],
    ['a first name typed and erased', { data: { person: new Contact({ firstname: '', lastname: 'Lee' }) } }],
  ])('saves nothing for %s', async (_case, result) => {
    await open({}, [1]);
    expectList(1).flush([]);
    answerSetting();
    await page.settle();
    formResult = result;
    await clickIcon('plus');
    http.expectNone('/api//go/contacts/person');
    // The page gives up before raising the indicator, so it must not be left showing.
    expect(loader.up).toBe(false);
  });
});
