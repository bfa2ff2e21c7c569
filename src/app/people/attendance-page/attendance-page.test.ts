/*
 * Drives the attendance page through its rendered DOM, with HTTP, modals, navigation, loader and
 * alerts replaced by controllable doubles. A test opens the page with a record in the history
 * state, answers the GET by hand, then acts on buttons, segments or the component and checks rows,
 * request bodies or recorded overlays. Modal outcomes come from one shared variable that has to be
 * set before the click that opens the modal. After each test the HTTP controller is verified, so a
 * request nobody answered fails it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupService } from '../../shared/groups/group-service';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { Contact } from '../../shared/models/contact';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { AttendanceRecord } from '../attendance-record';
import { AttendanceNotePage } from '../../shared/note-editors/attendance-note-page';
import { PeoplePage } from '../../shared/people/people-page/people-page';
import { AttendancePage } from './attendance-page';

/**
 * Holds just the texts the tests read. The add-guest label is absent, so its button shows the raw
 * key, and the tests click it by that key.
 */
const TEXTS = {
  app: { common: { label: { save: 'Save', error: 'Error', ok: 'OK', attendance: 'Attendance', note: 'Note' } } },
  mobile: {
    attendance: {
      label: { present: 'Present', must_save_before_adding_guests: 'Save first' },
      error: { attendance_date_and_group_selection_required: 'Group and day' },
    },
  },
};
const YOUTH: GroupRecord = { hmy: 12, scode: 'youth', saddr1: 'Youth Group' };
/**
 * The load URL carries this base64 code, not the plain id 1.
 */
const CODE_1 = btoa('att_1');

/**
 * Builds a new object on every call, because the page sorts, marks and otherwise changes the
 * record it receives. The data mixes numbers and strings on purpose: person 2 is listed with a
 * numeric id while the entry holds '2', and the flags appear as 0, '1' and 1-like strings. Persons
 * 3 and 5 have no entry, so they are neither present nor guests.
 */
function loaded(): AttendanceRecord {
  return {
    id: 1,
    groupId: 12,
    groupArr: '12',
    attendanceDate: '2026-03-02T12:00:00',
    contactlist: [
      { id: 5, firstname: 'sam', lastname: 'Lower' },
      { id: 1, firstname: 'Sam', lastname: 'Leader' },
      { id: 2, firstname: 'Ann', lastname: 'Guest' },
      { id: 3, firstname: 'Lily', lastname: 'Unmarked' },
    ],
    contactxref: [
      { contactId: 1, isguest: 0, ispresent: '1', attendanceRecordId: 1 },
      { contactId: '2', isguest: '1', ispresent: 0, attendanceRecordId: 1 },
    ],
  };
}

describe('AttendancePage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: AttendancePage;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let modals: { component: unknown; props: Record<string, unknown> }[];
  let modalResult: unknown;

  async function open(record: AttendanceRecord): Promise<void> {
    // Has to happen before the component is created: its constructor reads history.state when no
    // router navigation is under way.
    history.replaceState({ attendance: record }, '');
    const groups = {
      currentitem: undefined as string | undefined,
      loadGroups: vi.fn(async () => [YOUTH]),
      // Knows group 12 alone; other ids give an empty list, as with a group that was not loaded.
      getGroups: (ids: string) => (ids === '12' ? [YOUTH] : []),
      byId: (id: unknown) => (String(id) === '12' ? YOUTH : null),
      add: vi.fn(),
    };
    TestBed.configureTestingModule({
      imports: [AttendancePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: GroupService, useValue: groups },
        { provide: NavController, useValue: { navigateForward: vi.fn(async () => true), back: vi.fn() } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              // Keeps what the page asked for, so tests can check the modal's component and props
              // without rendering it.
              modals.push({ component: options.component, props: options.componentProps });
              // Dismisses at once. modalResult is read at that moment, not when the double was set
              // up.
              return { present: async () => undefined, onDidDismiss: async () => ({ data: modalResult }) };
            }),
          },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(AttendancePage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  async function openLoaded(): Promise<void> {
    // The handed record is deliberately thin; names, entries and date arrive with the flushed
    // reply.
    await open({ id: 1, groupArr: '12' });
    http.expectOne(`/api//go/attendance/${CODE_1}`).flush(loaded());
    await page.settle();
  }

  function names(): string[] {
    return Array.from(page.host.querySelectorAll('ion-item.person-row h2')).map((h2) => h2.textContent!.trim());
  }

  async function showSegment(segment: string): Promise<void> {
    const bar = page.host.querySelector('ion-segment')!;
    // Imitates the event the segment bar sends, which the page answers by switching rows and
    // clearing the search.
    bar.dispatchEvent(new CustomEvent('ionChange', { detail: { value: segment }, bubbles: true }));
    await page.settle();
  }

  function saveButton(): string {
    // The label contains the present count, as in 'Save (1 Present)', so the button is found by
    // its prefix and the full text then checks the count.
    return page.buttons().find((name) => name.startsWith('Save'))!;
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    modals = [];
    modalResult = undefined;
  });

  // Fails a test that leaves a request unanswered, which also catches saves or loads that should
  // not have happened.
  afterEach(() => http.verify());

  it('loads by the attendance code, sorts by character code and splits members, guests and present', async () => {
    await openLoaded();
    // Capitals sort before small letters: 'L' is 76, 'S' 83 and 's' 115, so 'sam' comes last. Ann
    // is missing here because her entry marks her as a guest.
    expect(names()).toEqual(['Lily Unmarked', 'Sam Leader', 'sam Lower']);
    // Person 1 counts through ispresent '1'; Ann has 0, and the other two have no entry.
    expect(saveButton()).toBe('Save (1 Present)');
    await showSegment('guests');
    expect(names()).toEqual(['Ann Guest']);
    await showSegment('present');
    expect(names()).toEqual(['Sam Leader']);
    expect(page.host.querySelector('.date-bar')).toBeNull();
  });

  it('searches first or last name in any case within the segment; the segment change clears it', async () => {
    await openLoaded();
    component.personfilter = 'SAM';
    await page.settle();
    // Both first names match whatever their case, and the sorted order is kept.
    expect(names()).toEqual(['Sam Leader', 'sam Lower']);
    component.personfilter = 'lower';
    await page.settle();
    expect(names()).toEqual(['sam Lower']);
    // Each name is compared separately, so text spanning first and last name finds nobody.
    component.personfilter = 'Sam Leader';
    await page.settle();
    expect(names()).toEqual([]);
    await showSegment('members');
    expect(component.personfilter).toBe('');
  });

  it('ticks a member without an entry, unticks it to 0, and sends the marks with the next save', async () => {
    await openLoaded();
    // Lily starts without an entry, so the first tick has to create one and the untick has to
    // reuse it.
    const lily = component.attendance.contactlist!.find((person) => person.id === 3)!;
    component.updaterecord(lily, 'present');
    await page.settle();
    expect(saveButton()).toBe('Save (2 Present)');
    component.updaterecord(lily, 'absent');
    const sam = component.attendance.contactlist!.find((person) => person.id === 1)!;
    component.updaterecord(sam, 'absent');
    await page.settle();
    expect(saveButton()).toBe('Save (0 Present)');
    // Unticking writes 0 and keeps the entry: Lily's new one ends at 0 and Sam's '1' becomes the
    // number 0. Ann's entry, which was not touched, keeps its string values.
    expect(component.attendance.contactxref).toEqual([
      { contactId: 1, isguest: 0, ispresent: 0, attendanceRecordId: 1 },
      { contactId: '2', isguest: '1', ispresent: 0, attendanceRecordId: 1 },
      { contactId: 3, isguest: 0, ispresent: 0, attendanceRecordId: 1 },
    ]);
    // Marks stay in memory until a save; ticking sends nothing.
    http.expectNone((sent) => sent.method === 'POST');
  });

  // The first person has an id but no contactId, and a phone given just as altphone, so the case
  // covers both fallbacks. The email is not base64 and must come through unchanged. The second
  // person is identified by contactId 3, which is already in the list, so an entry is added but no
  // row, and she does not move to the guests segment.
  it.each<[string, Contact, string[], Record<string, unknown>]>([
    [
      'a guest not listed goes first, decoded',
      new Contact({ id: 9, firstname: 'New', lastname: 'Guest', altphone: btoa('555-0177'), email: 'not base64!' }),
      ['New Guest', 'Ann Guest'],
      { contactId: 9, isguest: 1, ispresent: 1, attendanceRecordId: 1 },
    ],
    [
      'a listed person without an entry gets a guest entry and no second row',
      new Contact({ contactId: 3, firstname: 'Lily', lastname: 'Unmarked' }),
      ['Ann Guest'],
      { contactId: 3, isguest: 1, ispresent: 1, attendanceRecordId: 1 },
    ],
  ])('adds through the picker: %s', async (_case, person, guests, entry) => {
    await openLoaded();
    modalResult = { person };
    await showSegment('guests');
    await page.click('mobile.attendance.label.add_guest');
    expect(modals[0].component).toBe(PeoplePage);
    // The group id 12 is handed over as a string.
    expect(modals[0].props).toEqual(expect.objectContaining({ allowadd: true, inmodal: true, allowaddgroup: '12' }));
    expect(names()).toEqual(guests);
    // New entries are appended, so the one just made is the last.
    expect(component.attendance.contactxref!.at(-1)).toEqual(entry);
    if (person.id === 9) {
      expect(component.attendance.contactlist![0]).toEqual(
        new Contact({ id: 9, firstname: 'New', lastname: 'Guest', phone: '555-0177', email: 'not base64!' }),
      );
    }
  });

  it('refuses Add Guest on a new record and a save without a group and a day', async () => {
    // Without an id the page makes no load request, so there is nothing to flush.
    await open({});
    await page.settle();
    expect(saveButton()).toBe('Save (0 Present)');
    await showSegment('guests');
    await page.click('mobile.attendance.label.add_guest');
    // The refusal comes before the picker is created, so no modal is recorded.
    expect(modals).toEqual([]);
    await page.click('Save (0 Present)');
    expect(overlays.alerts).toEqual([
      { title: 'Error', text: 'Save first', button: 'OK' },
      { title: 'Error', text: 'Group and day', button: 'OK' },
    ]);
  });

  it('saves a new record without an id once a group and a day are chosen, then loads it by the new code', async () => {
    await open({});
    // The group picker answers with an array even for a single selection; the page takes its first
    // element.
    modalResult = [YOUTH];
    (page.host.querySelector('.group-bar') as HTMLElement).click();
    await page.settle();
    // The postId ends in a bare underscore because the record has no id yet.
    expect(modals[0]).toEqual({
      component: GroupsPage,
      props: { postId: 'attendance_', singleselect: true, inmodal: true },
    });
    // Called directly in place of the day picker; the brackets get past the protected modifier.
    component['pickDate']('2026-03-02');
    await page.click('Save (0 Present)');
    const post = http.expectOne({ url: '/api//go/attendance', method: 'POST' });
    // The body has no id key, and the chosen day appears twice: as picked, and with noon added for
    // attendanceDate.
    expect(JSON.parse(post.request.body)).toEqual({
      contactlist: [],
      contactxref: [],
      groupId: 12,
      group: YOUTH,
      _attendanceDate: '2026-03-02',
      attendanceDate: '2026-03-02T12:00:00',
    });
    post.flush({ id: 1 });
    await page.settle();
    // The id 1 from the save reply is what makes the page load the record again, under its new
    // code.
    http.expectOne(`/api//go/attendance/${CODE_1}`).flush(loaded());
    await page.settle();
    expect(names()).toContain('Sam Leader');
  });

  it('saves at once after the note editor saves on a record with a group and a day', async () => {
    await openLoaded();
    // savenote is the flag that makes the page take the note; the text alone is not enough.
    modalResult = { note: 'Pizza night', savenote: true };
    await page.click('Note');
    // The note prop is undefined since the loaded record has none, and the title joins two
    // translated words.
    expect(modals[0]).toEqual({ component: AttendanceNotePage, props: { note: undefined, title: 'Attendance Note' } });
    const post = http.expectOne({ url: '/api//go/attendance', method: 'POST' });
    expect(JSON.parse(post.request.body).notes).toBe('Pizza night');
    post.flush({ id: 1 });
    await page.settle();
    // A save with an id in the reply is followed by a load, which must be answered or verify
    // fails.
    http.expectOne(`/api//go/attendance/${CODE_1}`).flush(loaded());
    await page.settle();
  });

  it('keeps a note that was not saved out of the record', async () => {
    await openLoaded();
    // Same result without savenote: the record stays untouched and no save is sent.
    modalResult = { note: 'typed' };
    await page.click('Note');
    expect(component.attendance.notes).toBeUndefined();
  });
});
