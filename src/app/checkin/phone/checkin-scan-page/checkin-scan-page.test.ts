import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { ScanService } from '../../../native/scan-service';
import { registerIcons } from '../../../shell/icons';
import { SiteService } from '../../../shell/site-service';
import { User } from '../../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../../testing/overlay-stand-in';
import { PageDriver, fold } from '../../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../../testing/site-stand-in';
import { CheckinScanPage } from './checkin-scan-page';

/**
 * A key without a text here is shown as the key itself, which is why several failure cases below
 * expect raw keys such as "mobile.checkin.error.checkin_failed".
 */
const TEXTS = {
  mobile: {
    checkin: {
      label: {
        location_scan: 'Scan Location',
        no_location_selected: 'No Location Selected',
        scan_location: 'Scan Location',
        checkin: 'Check-In',
        checkin_complete: 'Check-In Complete',
      },
      instruction: { select_family_members_to_checkin: 'Choose who is being checked in.' },
      error: { no_event_or_location: 'Scan a place first' },
    },
  },
};

/**
 * The user id and the contact id differ on purpose of the checks: the family address and
 * checkedInBy must carry 12, not 101.
 */
const MEMBER: User = { id: 101, firstname: 'Mary', contact: { id: 12 } };
/** The member's code keeps its "=" signs: "contact_12" encodes to a text ending in "==". */
const FAMILY_ADDRESS = '/api//go/checkin/list/familybycode/Y29udGFjdF8xMg==?base64=true';
/**
 * Neither sorted by name nor uniform in case, so the shown order can only come from the page's own
 * sorting.
 */
const FAMILY = [
  { id: 12, firstname: 'Mary', lastname: 'Member' },
  { id: 13, firstname: 'anna', lastname: 'Member' },
  { id: 14, firstname: 'Zack', lastname: 'Member' },
  { id: 15, firstname: 'Bob', lastname: 'Member' },
];
/**
 * Id 23 stands twice and 24 is a text: the scan cases expect the later entry of a repeated id, and
 * a match between number and text.
 */
const LOCATIONS = [
  { id: 23, locationname: 'Nursery' },
  { id: '24', locationname: 'Youth Hall' },
  { id: 23, locationname: 'Nursery, second entry' },
  { id: 7, locationname: 'Chapel' },
];

describe('CheckinScanPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let auth: AuthStandIn;
  let scanned: { text: string } | Error;

  async function open(user: User | null = MEMBER): Promise<void> {
    auth = new AuthStandIn(user ?? undefined);
    TestBed.configureTestingModule({
      imports: [CheckinScanPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        provideAuthStandIn(auth),
        {
          provide: ScanService,
          useValue: { scanbarcode: async () => (scanned instanceof Error ? Promise.reject(scanned) : scanned) },
        },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The texts are in place before the page is created, so the button names the tests click by
    // are there from the first render.
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CheckinScanPage);
    page = new PageDriver(fixture);
    await page.settle();
  }

  /** Opens the page for the member, with the family and the locations answered. */
  async function openReady(): Promise<void> {
    await open();
    http.expectOne(FAMILY_ADDRESS).flush(FAMILY);
    http.expectOne('/api//go/checkin/locations').flush(LOCATIONS);
    await page.settle();
  }

  // An event code leaves its event request open; the caller has to answer it before the event can
  // show.
  async function scan(text: string): Promise<void> {
    scanned = { text };
    await page.click('Scan Location');
  }

  // Joins the lines in page order: location, event, then the instruction. With no event scanned,
  // its part is simply absent.
  function band(): string {
    return Array.from(page.host.querySelectorAll('.place-band h2, .place-band p'))
      .map((line) => fold(line.textContent))
      .join(' ');
  }

  function rows(): { name: string; checked: string | null }[] {
    return Array.from(page.host.querySelectorAll('button.member')).map((row) => ({
      name: fold(row.textContent),
      checked: row.getAttribute('aria-checked'),
    }));
  }

  // Each call toggles, so ticking the same name twice leaves the member unticked.
  async function tick(name: string): Promise<void> {
    await page.click(name);
  }

  function expectCheckin(): TestRequest {
    // Matches on the bare address, since expectOne with a string would compare the address
    // including its query, which changes with the day and the selection.
    return http.expectOne((sent) => sent.url === '/api//go/checkin/process/group');
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    scanned = { text: '' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });

  it('shows six placeholder rows until the family arrives, then every member sorted by character code', async () => {
    await open();
    expect(page.host.querySelectorAll('.member.placeholder')).toHaveLength(6);
    http.expectOne('/api//go/checkin/locations').flush(LOCATIONS);
    http.expectOne(FAMILY_ADDRESS).flush(FAMILY);
    await page.settle();

    expect(page.host.querySelectorAll('.member.placeholder')).toHaveLength(0);
    // Capitals come before small letters by character code, so "anna" lands after "Zack" and not
    // first.
    expect(rows()).toEqual([
      { name: 'Bob Member', checked: 'false' },
      { name: 'Mary Member', checked: 'false' },
      { name: 'Zack Member', checked: 'false' },
      { name: 'anna Member', checked: 'false' },
    ]);
    expect(page.host.querySelector('button.member img')?.getAttribute('src')).toBe(
      '/api//go/download/userprofilephoto_15.png',
    );
    expect(band()).toBe('No Location Selected Choose who is being checked in.');
    expect(loader.show).not.toHaveBeenCalled();
  });

  // Nothing claims a request here, so the check after each test fails if the page asks for the
  // family or the locations.
  it.each([
    ['nobody signed in', null],
    ['a record without an id', { firstname: 'Nobody' }],
  ])('with %s keeps the placeholders and asks for nothing', async (_case, user) => {
    await open(user as User | null);
    expect(page.host.querySelectorAll('.member.placeholder')).toHaveLength(6);
  });

  it('loads the family and the places again on a later site record; a failed family keeps the placeholders', async () => {
    await open();
    http.expectOne(FAMILY_ADDRESS).flush('down', { status: 500, statusText: 'Server Error' });
    http.expectOne('/api//go/checkin/locations').flush(LOCATIONS);
    await page.settle();
    expect(page.host.querySelectorAll('.member.placeholder')).toHaveLength(6);

    // Setting the site again makes the page ask for both lists once more, which is also how it
    // recovers from the failed family request.
    TestBed.inject(SiteService).setSite(testSite());
    await page.settle();
    http.expectOne(FAMILY_ADDRESS).flush(FAMILY.slice(0, 1));
    http.expectOne('/api//go/checkin/locations').flush([]);
    await page.settle();
    expect(rows().map((row) => row.name)).toEqual(['Mary Member']);
  });

  // The digits after "LOC" are compared as a number, so "023" finds 23, and blanks before them do
  // no harm. An unknown id does not clear a place found earlier: 7 followed by 99 still shows the
  // Chapel.
  it.each([
    ['a location code', ['LOC23D2018-10-01'], 'Nursery, second entry'],
    ['an id with a leading zero', ['LOC023D2018-10-01'], 'Nursery, second entry'],
    ['an id given as text by the server', ['LOC24D2019-01-01'], 'Youth Hall'],
    ['blanks before the id', ['LOC 7'], 'Chapel'],
    ['a code in small letters', ['loc23d2018-10-01'], 'No Location Selected'],
    ['no digits', ['LOCx'], 'No Location Selected'],
    ['an unknown id after a known one', ['LOC7D2018', 'LOC99D2018'], 'Chapel'],
    ['some other text', ['HELLO'], 'No Location Selected'],
    ['no text', [''], 'No Location Selected'],
  ])('scanning %s shows %s', async (_case, codes, shown) => {
    await openReady();
    for (const code of codes) await scan(code);
    expect(band()).toBe(`${shown} Choose who is being checked in.`);
  });

  // Only a capital "D" ends the event id, and the id stays a text: "EVT1d3D2018" asks for "1d3".
  it.each([
    ['EVT133D2018-10-01', '133'],
    ['EVT133', '133'],
    ['EVT1d3D2018', '1d3'],
  ])(
    'scanning %s asks for the event "%s" under the busy indicator and shows it beside the location',
    async (code, id) => {
      await openReady();
      await scan('LOC23D2018-10-01');
      await scan(code);
      // Has to be checked while the event request is still open, as the answer takes the indicator
      // down.
      expect(loader.up).toBe(true);
      const request = http.expectOne((sent) => sent.url === '/api//go/event/view/event');
      expect(request.request.params.get('eventid')).toBe(id);
      request.flush({ id: 133, reservationTitle: 'Family Picnic' });
      await page.settle();
      expect(loader.up).toBe(false);
      expect(band()).toBe('Nursery, second entry Family Picnic Choose who is being checked in.');
    },
  );

  it('shows a scanner failure as a plain alert and changes nothing', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    await openReady();
    scanned = new Error('no camera');
    await page.click('Scan Location');
    // JSON.stringify turns a bare Error into "{}", because its message is not enumerable; the
    // pattern therefore demands that the message is carried over explicitly.
    expect(alert).toHaveBeenCalledWith(expect.stringMatching(/^ERROR: \{.*"message":"no camera"/));
    expect(band()).toBe('No Location Selected Choose who is being checked in.');
  });

  it('Check-In without a place shows the top toast; with a place and nobody ticked it sends nothing', async () => {
    await openReady();
    await tick('Bob Member');
    await page.click('Check-In');
    expect(overlays.toast).toHaveBeenCalledWith('Scan a place first', 'top');

    // The second tap unticks Bob, so the next Check-In has a place but nobody selected; the toast
    // count of 1 is still the earlier one.
    await tick('Bob Member');
    await scan('LOC23D2018-10-01');
    await page.click('Check-In');
    expect(overlays.toast).toHaveBeenCalledTimes(1);
    expect(loader.show).not.toHaveBeenCalled();
  });

  // With both kinds scanned the event wins, whichever came first.
  it.each([
    ['a location only', ['LOC23D2018-10-01'], 'LOCATION', '23'],
    ['an event only', ['EVT133D2018-12-01'], 'EVENT', '133'],
    ['a location and then an event', ['LOC7', 'EVT133D2018-12-01'], 'EVENT', '133'],
    ['an event and then a location', ['EVT133D2018-12-01', 'LOC7'], 'EVENT', '133'],
  ])("checks the ticked members in at %s, in the member's name", async (_case, codes, kind, id) => {
    await openReady();
    for (const code of codes) {
      await scan(code);
      if (code.startsWith('EVT')) {
        http
          .expectOne((sent) => sent.url.endsWith('/go/event/view/event'))
          .flush({ id: 133, reservationTitle: 'Picnic' });
        await page.settle();
      }
    }
    // Mary is ticked and unticked again, leaving Zack (14) and anna (13). The expected "14,13"
    // therefore differs from the order in which the family arrived.
    for (const name of ['Mary Member', 'Zack Member', 'Mary Member', 'anna Member']) await tick(name);
    expect(rows().map((row) => row.checked)).toEqual(['false', 'false', 'true', 'true']);

    await page.click('Check-In');
    const request = expectCheckin();
    const params = request.request.params;
    // The order of the keys is part of the check; it is not the kiosk query's order, and it
    // includes mobilescan.
    expect(params.keys()).toEqual([
      'checkindate',
      'eventorloc',
      'checkinevent',
      'checkedInBy',
      'mobilescan',
      'contacts',
    ]);
    expect(params.keys().map((key) => params.get(key))).toEqual([
      format(new Date(), 'yyyyMMdd'),
      kind,
      id,
      '12',
      'true',
      '14,13',
    ]);
    request.flush('1:2:301,1:2:302');
    await page.settle();
    expect(overlays.toast).toHaveBeenCalledWith('Check-In Complete', 'bottom');
    expect(loader.up).toBe(false);

    // The selection and the place stay: another tap sends the same again.
    await page.click('Check-In');
    // Claiming the request is enough: the final check objects only to requests nobody expected,
    // not to unanswered ones.
    expect(expectCheckin().request.params.get('contacts')).toBe('14,13');
  });

  it('a failed check-in hides the busy indicator and says so; the selection stays for another try', async () => {
    await openReady();
    await scan('LOC23');
    await tick('Bob Member');
    await page.click('Check-In');
    expectCheckin().flush('down', { status: 500, statusText: 'Server Error' });
    await page.settle();
    expect(overlays.toast).not.toHaveBeenCalled();
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'mobile.checkin.error.checkin_failed', button: undefined },
    ]);
    // The second request carries 15 without another tick or scan, which shows that selection and
    // place outlived the failure.
    await page.click('Check-In');
    expect(expectCheckin().request.params.get('contacts')).toBe('15');
  });

  it.each([
    ['a code in small letters', 'loc23d2018-10-01'],
    ['a location the site does not have', 'LOC99D2018-10-01'],
    ['a location code without digits', 'LOCx'],
    ['some other text', 'HELLO'],
  ])('scanning %s says at the top that the code was not recognised, and changes nothing', async (_case, code) => {
    await openReady();
    await tick('Bob Member');
    await scan(code);
    expect(overlays.toast.mock.calls).toEqual([['mobile.checkin.error.code_not_recognised', 'top']]);
    expect(band()).toBe('No Location Selected Choose who is being checked in.');
    // Bob is the first row after sorting, so index 0 shows that his tick survived the unrecognised
    // code.
    expect(rows().map((row) => [row.name, row.checked])[0]).toEqual(['Bob Member', 'true']);
  });

  it('a scan without text says nothing', async () => {
    await openReady();
    await scan('');
    expect(overlays.toast).not.toHaveBeenCalled();
  });

  // An answer without an event is a successful request, so it gets the toast of an unknown code,
  // while a failed request gets an alert. In both cases the Chapel scanned before stays.
  it.each([
    ['fails', (request: TestRequest) => request.flush('no', { status: 404, statusText: 'Not Found' }), 'alert'],
    ['answers no event', (request: TestRequest) => request.flush({}), 'toast'],
  ])('an event request that %s hides the busy indicator, says so and attaches nothing', async (_case, answer, said) => {
    await openReady();
    await scan('LOC7');
    await scan('EVT999D2018-12-01');
    answer(http.expectOne((sent) => sent.url === '/api//go/event/view/event'));
    await page.settle();
    expect(loader.up).toBe(false);
    expect(band()).toBe('Chapel Choose who is being checked in.');
    if (said === 'alert') {
      expect(overlays.alerts.map((alert) => alert.text)).toEqual(['mobile.checkin.error.event_not_loaded']);
      expect(overlays.toast).not.toHaveBeenCalled();
    } else {
      expect(overlays.toast.mock.calls).toEqual([['mobile.checkin.error.code_not_recognised', 'top']]);
      expect(overlays.alerts).toEqual([]);
    }
  });
});
