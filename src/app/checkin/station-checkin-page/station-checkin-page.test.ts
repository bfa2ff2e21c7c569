import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { BehaviorSubject } from 'rxjs';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { BrotherPrinter } from '../../native/brother-printer';
import { DownloadAdapter } from '../../native/download-adapter';
import { SystemPrinter } from '../../native/system-printer';
import { registerIcons } from '../../shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { StationConfiguration } from '../station-configuration';
import { Modals } from '../../shell/modals';
import { CheckinManagePage } from '../checkin-manage-page/checkin-manage-page';
import { StationCheckinPage } from './station-checkin-page';

/**
 * The double slash belongs to the expected addresses. Several tests compare with exact equality,
 * so tidying it up here would make those matchers miss.
 */
const API = '/api//go/checkin/';
/**
 * The event and the location are different kinds of place: with the event the family request
 * carries an `event` parameter, with the location it does not.
 */
const EVENT = { id: 3101, reservationTitle: 'Kids Church' };
const LOCATION = { id: 24, locationname: 'Youth Hall', locationcode: 'YTH' };
/**
 * John is the only one with `childRecord` 0, so he is the one missing from the page when only
 * children are shown.
 */
const SMITHS = [
  { id: 6001, firstname: 'John', lastname: 'Smith', childRecord: 0 },
  { id: 6003, firstname: 'Emma', lastname: 'Smith', childRecord: 1 },
  { id: 6004, firstname: 'Liam', lastname: 'Smith', childRecord: 1 },
  { id: 6005, firstname: 'Noah', lastname: 'Smith', childRecord: 1 },
];
/**
 * Holds neither a printer nor a `familyid`, so the page opens on its first stage and loads no
 * family by itself. Tests spread their own fields over it.
 */
const CONFIGURATION: StationConfiguration = {
  location: EVENT,
  checkintype: { name: true, scan: false, id: true },
  namesearch: 'guardians',
  familyresults: 'children',
};

describe('StationCheckinPage', () => {
  // These are filled anew by `open`, so a test can touch them only after it has opened the page.
  let http: HttpTestingController;
  let page: PageDriver;
  let component: StationCheckinPage;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  let extraProviders: Provider[] = [];

  async function open(configuration: StationConfiguration = CONFIGURATION): Promise<void> {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    nav = { navigateForward: vi.fn(async () => true) };
    const data = JSON.stringify(configuration);
    // The same map serves as the route's snapshot and as its stream, because the page reads the
    // data from both.
    const params = convertToParamMap({ data });
    TestBed.configureTestingModule({
      imports: [StationCheckinPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTexts(),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: params }, queryParamMap: new BehaviorSubject(params) },
        },
        { provide: NavController, useValue: nav },
        ...extraProviders,
      ],
    });
    // The icons go into the library before the component is created, as its first rendering may
    // already look them up.
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(StationCheckinPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // Fails unless exactly one open family request exists, and leaves the answer to the caller, so a
  // test can inspect the address and parameters first.
  function familyRequest(): TestRequest {
    return http.expectOne((request) => request.url.startsWith(API + 'list/familybycode/'));
  }

  /** Answers a family load: the members, then their current check-ins. */
  async function answerFamily(current: unknown[] = [], family: unknown[] = SMITHS): Promise<void> {
    // The page sends the request for the current check-ins only after the members have arrived.
    // Both answers therefore need this order, with a settle in between for the second request to
    // go out.
    familyRequest().flush(family);
    await page.settle();
    http.expectOne((request) => request.url.startsWith(API + 'list/current/family/')).flush(current);
    await page.settle();
  }

  async function showFamily(current: unknown[] = []): Promise<void> {
    // The promise is kept and awaited only after both answers: awaiting it at once would block, as
    // nothing would be left to answer its requests.
    const loading = component.getfamily(6001);
    await page.settle();
    await answerFamily(current);
    await loading;
    // Sets the signals directly, which skips the fade timers of the regular way to this stage.
    component.checkinstageselect.set('show');
    component.stage.set('showfamily');
    await page.settle();
  }

  // `verify` fails a test that left a request open, which is how the tests prove that something
  // was not sent. Real timers come back first for tests that ended on fake ones.
  afterEach(() => {
    vi.useRealTimers();
    http.verify();
    extraProviders = [];
    delete (window as { webkit?: unknown }).webkit;
  });

  it.each([
    ['an event', EVENT, { base64: 'true', event: '3101', resultgroup: 'children' }],
    ['a location', LOCATION, { base64: 'true', resultgroup: 'children' }],
  ])('asks for the family at %s with the parameters of its kind', async (_case, location, params) => {
    await open({ ...CONFIGURATION, location });
    const loading = component.getfamily(6001);
    await page.settle();
    const request = familyRequest();
    // The code is the base64 form of `contact_` and the id: for 6001 that is `Y29udGFjdF82MDAx`,
    // escaped for use in a path.
    expect(request.request.url).toBe(API + 'list/familybycode/' + encodeURIComponent(btoa('contact_6001')));
    // Compares the complete set of parameters, so an `event` sent for a location would fail just
    // as a missing one would for an event.
    expect(
      Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.get(key)])),
    ).toEqual(params);
    request.flush(SMITHS);
    await page.settle();
    // Current check-ins are asked for by the plain person id, unlike the family, which goes by
    // code.
    http.expectOne(API + 'list/current/family/6001').flush([]);
    await loading;
  });

  it('opens the family of a handed-back code at once, and junk codes as nobody', async () => {
    // The `familyid` in the configuration is already coded, so the page must decode it to learn
    // the person and must not code it a second time.
    await open({ ...CONFIGURATION, familyid: btoa('contact_9500') });
    expect(component.stage()).toBe('showfamily');
    expect(component.priorstage()).toBe('selectoption');
    // No test code asked for this family: the request comes from the page's own reading of the
    // route data.
    familyRequest().flush(SMITHS);
    await page.settle();
    http.expectOne(API + 'list/current/family/9500').flush([]);
    await page.settle();
    expect(component.checkedinby).toBe('9500');

    // `%%junk` is not valid base64. The family is still requested by the code as given, escaped to
    // `%25%25junk`, while the person behind it becomes an empty string and the second address ends
    // in a slash.
    const junk = component.getfamily('%%junk', true);
    await page.settle();
    const request = familyRequest();
    expect(request.request.url).toBe(API + 'list/familybycode/' + encodeURIComponent('%%junk'));
    request.flush([]);
    await page.settle();
    expect(component.checkedinby).toBe('');
    http.expectOne(API + 'list/current/family/').flush([]);
    await junk;
  });

  it('selects in tapping order, never a member checked in here, and starts afresh with each family', async () => {
    await open();
    // Liam's check-in names event 3101, the place of this kiosk. Noah's carries the same number as
    // a location id, so it counts as elsewhere and he stays selectable.
    await showFamily([
      { personId: 6004, guid: 'ck-liam', checkinEventId: 3101 },
      { personId: 6005, guid: 'ck-noah-elsewhere', checkinLocationId: 3101 },
    ]);
    expect(page.text()).toContain('Liam Smith mobile.station.checkin.label.already_checkedin');
    expect(page.text()).not.toContain('John Smith');
    // Traced: 6005 and 6003 are added in that order, 6001 is added by the first tap and taken out
    // by the second, which leaves 6005, 6003.
    for (const id of [6005, 6003, 6001, 6001]) component.checkintoggle(id);
    expect(component.checkinlist()).toEqual([6005, 6003]);
    // Tapping a member who is checked in opens the check-out question instead of selecting. With
    // the answer No, no check-out request may follow, or `verify` would fail.
    overlays.answer = false;
    component.checkintoggle(6004);
    await page.settle();
    expect(overlays.confirmations).toHaveLength(1);
    expect(component.checkinlist()).toEqual([6005, 6003]);

    const reloading = component.getfamily(6001);
    // Checked before any answer arrives: the selection is emptied in the synchronous part of
    // `getfamily`, not with the reply.
    expect(component.checkinlist()).toEqual([]);
    await page.settle();
    await answerFamily();
    await reloading;
    component.checkintoggle(6003);
    // The selection is gone at once, although the stage itself changes only after the fade.
    component.changestage('selectoption');
    expect(component.checkinlist()).toEqual([]);
  });

  it('checks in the selection in order, empties it and reloads the family', async () => {
    await open();
    await showFamily();
    component.checkintoggle(6005);
    component.checkintoggle(6003);
    // Not awaited, because the reply is still to be given. The request is already out when the
    // call returns, so it can be expected without settling.
    const checking = component.checkin();
    const request = http.expectOne((sent) => sent.url === API + 'process/group');
    // `keys()` is compared as a list, so the order of the parameters is fixed here as well as
    // their names.
    expect(request.request.params.keys()).toEqual([
      'checkindate',
      'checkinevent',
      'eventorloc',
      'contacts',
      'checkedInBy',
    ]);
    // The contacts go out in tapping order, 6005 before 6003, not sorted by id or by place in the
    // family.
    expect(request.request.params.get('contacts')).toBe('6005,6003');
    expect(request.request.params.get('checkedInBy')).toBe('6001');
    // Set while the request is open, thus before the page reaches the printing. The spy records
    // the call and still runs the real method.
    const printing = vi.spyOn(component, 'printlabels');
    request.flush('1:2:301,1:2:302');
    await checking;
    expect(printing).toHaveBeenCalledWith(['1:2:301', '1:2:302']);
    expect(component.checkinlist()).toEqual([]);
    // `checkin` starts the reload without waiting for it, so the family requests have to be
    // answered here even though `checking` has resolved.
    await page.settle();
    await answerFamily([
      { personId: 6005, guid: 'ck-1', checkinEventId: 3101 },
      { personId: 6003, guid: 'ck-2', checkinEventId: 3101 },
    ]);
    // Checked-in ids come out as strings although the answers carry numbers, which is why the page
    // compares ids in string form.
    expect(component.checkedin()).toEqual(['6005', '6003']);
  });

  it('refuses a blank name and a check-in of nobody, and sends the name as typed', async () => {
    await open();
    // Three spaces count as no name. The lookup ends with its alert before any request, as does
    // the check-in of an empty selection.
    component.search.set('   ');
    await component.personlookup('name');
    await component.checkin();
    expect(overlays.alerts.map((alert) => alert.text)).toEqual([
      'app.common.label.please_provide_search_criteria',
      'mobile.station.checkin.label.no_one_selected_to_checkin',
    ]);
    expect(overlays.alerts.every((alert) => alert.button === 'Dismiss')).toBe(true);
    component.search.set(' Smith ');
    const looking = component.personlookup('name');
    const request = http.expectOne((sent) => sent.url === API + 'list/families/adults');
    // Trimming serves only the blank check: the name travels with its outer spaces.
    expect(request.request.params.get('lastname')).toBe(' Smith ');
    request.flush(SMITHS.slice(0, 1));
    await looking;
    expect(component.personlist()).toEqual(SMITHS.slice(0, 1));
  });

  it('says a failed lookup failed, and lets the family go back', async () => {
    await open();
    component.search.set('Smith');
    const looking = component.personlookup('name');
    http
      .expectOne((sent) => sent.url === API + 'list/families/adults')
      .flush('no', { status: 500, statusText: 'Server Error' });
    await looking;
    // On failure the page must reset both the search flag and the busy indicator itself, since the
    // code that clears the flag on success is skipped by the exception.
    expect(component.searching()).toBe(false);
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'The request failed. Please try again.', button: 'Dismiss' },
    ]);
  });

  it('names its gear for the station settings', async () => {
    await open();
    expect(page.buttons()).toContain('Station settings');
  });

  // Each row gives what the modal is dismissed with, the navigations expected from it and the
  // configuration the page holds afterwards. Plain closing must leave both untouched.
  it.each([
    ['Close', { role: undefined, data: undefined }, [], CONFIGURATION],
    ['Close Station', { role: 'closestation', data: undefined }, [['/station']], CONFIGURATION],
    [
      'a new configuration',
      { role: undefined, data: { ...CONFIGURATION, childlabels: '2' } },
      [],
      { childlabels: '2' },
    ],
  ])(
    'opens the administration view with the configuration through the modals; %s',
    async (_case, closed, navigations, kept) => {
      const modal = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => closed) };
      const modals = { create: vi.fn(async () => modal) };
      extraProviders = [{ provide: Modals, useValue: modals }];
      await open();
      const opening = component.checkinadmin();
      // The page imports the administration view on demand before it creates the modal, so
      // `present` is called some time after `checkinadmin` has returned its promise.
      await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
      await opening;
      // The mock is declared without parameters, so its recorded calls are typed as empty. The
      // detour over `unknown` gives the options their shape.
      const [[options]] = modals.create.mock.calls as unknown as [[{ component: unknown; componentProps: unknown }]];
      expect(options.component).toBe(CheckinManagePage);
      expect(options.componentProps).toEqual({ configuration: CONFIGURATION });
      expect(nav.navigateForward.mock.calls).toEqual(navigations);
      expect(component.configuration()).toMatchObject(kept);
    },
  );

  it('empties the people found when a lookup starts, and shows none of them after the next one failed', async () => {
    await open();
    component.search.set('Smith');
    const first = component.personlookup('name');
    http.expectOne((sent) => sent.params.get('lastname') === 'Smith').flush(SMITHS.slice(0, 2));
    await first;
    // Sets the results stage by hand instead of waiting out the 500 ms switch, so that the two
    // people found are rendered.
    component.stage.set('results');
    component.checkinstageselect.set('show');
    await page.settle();
    expect(page.host.querySelectorAll('button.person')).toHaveLength(2);

    component.search.set('Jones');
    const second = component.personlookup('name');
    // Read before the second request is answered: the first family's people have to vanish when
    // the lookup starts, not when it ends.
    expect(component.personlist()).toEqual([]);
    http
      .expectOne((sent) => sent.params.get('lastname') === 'Jones')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await second;
    await page.settle();
    expect(component.personlist()).toEqual([]);
    expect(page.host.querySelectorAll('button.person')).toHaveLength(0);
  });

  it('switches stages on the fixed timing', async () => {
    await open();
    // Fake timers start only after the page is open, so only timers set from here on follow
    // `advanceTimersByTime`. At 0 ms the body is hidden, at 500 ms the stage changes, at 1000 ms
    // it shows again.
    vi.useFakeTimers();
    component.selectmethod('entername');
    expect([component.checkinstageselect(), component.stage()]).toEqual(['hide', 'selectoption']);
    vi.advanceTimersByTime(500);
    expect([component.checkinstageselect(), component.stage()]).toEqual(['hide', 'entername']);
    // Choosing a search method does not record the stage left behind, whereas `changestage` below
    // records `entername`.
    expect(component.priorstage()).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(component.checkinstageselect()).toBe('show');

    // Going back keeps what was typed. Only a newly chosen search method empties the field.
    component.search.set('typed');
    component.changestage('selectoption');
    vi.advanceTimersByTime(1000);
    expect([component.stage(), component.priorstage(), component.search()]).toEqual([
      'selectoption',
      'entername',
      'typed',
    ]);
  });

  describe('label printing', () => {
    // The first printer lists its papers as one bracketed string, not as an array, and the second
    // has no list, so both shapes pass through the chooser.
    const PRINTERS = {
      A1: { nodeName: 'Front desk', serNo: 'A1', paperName: '62mm', paperNameArray: '[62mm, 29x90mm]' },
      B2: { nodeName: 'Nursery', serNo: 'B2', paperName: '29x90mm' },
    };
    let printers: Record<string, unknown>;
    // Undefined stands for a shell without the plugin. Otherwise `reply` is what a print job
    // answers, while `jobs` and `sessions` record the calls.
    let plugin: { present: boolean; reply: string; jobs: unknown[]; sessions: string[] } | undefined;
    let downloads: { download: ReturnType<typeof vi.fn> };
    let system: { check: ReturnType<typeof vi.fn>; print: ReturnType<typeof vi.fn> };
    /** The chooser's answer: the index of a printer's button, or Cancel. */
    let pick: number | 'cancel';
    let sheets: string[][];
    // One entry for each chooser, telling whether the busy indicator was still up when the sheet
    // was created.
    let coveredSheets: boolean[];

    beforeEach(() => {
      printers = PRINTERS;
      plugin = { present: true, reply: 'ERROR_NONE', jobs: [], sessions: [] };
      pick = 0;
      sheets = [];
      coveredSheets = [];
      downloads = { download: vi.fn(async (_address: string, name: string) => 'file:///data/' + name) };
      system = { check: vi.fn(async () => ({ available: true })), print: vi.fn(async () => undefined) };
      const brother = {
        // A function, so `plugin` is read at each call: a test may still change or remove it after
        // this setup has run.
        plugin: () =>
          plugin && {
            // Mirrors the callback form the page expects: a flag for whether anything was found,
            // then the printers as JSON text keyed by name.
            findNetworkPrinters: (callback: (found: boolean, json: string) => void) =>
              callback(Object.keys(printers).length > 0, JSON.stringify(printers)),
            setSessionPrinter: (serNo: string, callback: () => void) => {
              plugin!.sessions.push(serNo);
              callback();
            },
            printPdf: (job: unknown, callback: (reply: string) => void) => {
              plugin!.jobs.push(job);
              callback(plugin!.reply);
            },
          },
      };
      const actionSheets = {
        create: vi.fn(async ({ buttons }: { buttons: { text: string; handler?: () => void }[] }) => {
          // A busy indicator always lies above an action sheet: one still up would hide the chooser.
          coveredSheets.push(loader.up);
          sheets.push(buttons.map((button) => button.text));
          return {
            // The handler runs inside `present`, so a choice is made before `onDidDismiss`
            // resolves. The page relies on that order to tell a choice from Cancel.
            present: async () => (pick === 'cancel' ? undefined : buttons[pick].handler?.()),
            onDidDismiss: async () => ({ role: pick === 'cancel' ? 'cancel' : undefined }),
          };
        }),
      };
      extraProviders = [
        { provide: BrotherPrinter, useValue: brother },
        { provide: DownloadAdapter, useValue: downloads },
        { provide: SystemPrinter, useValue: system },
        { provide: ActionSheetController, useValue: actionSheets },
      ];
    });

    /** Checks in at a kiosk whose retry dialog answers Cancel unless `retry` says otherwise. */
    async function print(configuration: StationConfiguration = {}, retry = false): Promise<void> {
      // One child label and no parent label by default, with the test's own fields spread last so
      // that they win.
      await open({ ...CONFIGURATION, childlabels: '1', parentlabels: '0', ...configuration });
      overlays.answer = retry;
      await component.printlabels(['1:2:301', '1:2:302']);
      await page.settle();
    }

    it('prints on the printer chosen at the first print, and asks no more', async () => {
      // No printer is configured, so the print has to open the chooser. `pick` is 0 and takes the
      // first button, Front desk.
      await print();
      expect(sheets).toEqual([['Front desk (A1)', 'Nursery (B2)', 'app.common.label.cancel']]);
      expect(coveredSheets).toEqual([false]);
      expect(component.configuration()).toMatchObject({
        printer: 'A1',
        paper: '62mm',
        paperoptions: ['62mm', '29x90mm'],
      });
      expect(plugin!.sessions).toEqual(['A1']);
      // The sheet is fetched and printed after the print step, which does not wait for it.
      await vi.waitFor(() => expect(plugin!.jobs).toHaveLength(1));
      // The address carries the child count 1, the parent count 0 and the ids 301 and 302 joined
      // by `::`.
      expect(downloads.download).toHaveBeenCalledWith(
        '/api//go/checkin/label/multiple/1/0/301::302.pdf',
        '301::302.pdf',
      );
      expect(plugin!.jobs).toEqual([{ file: '/data/301::302.pdf', paper: '62mm' }]);
      // The choice was stored in the configuration, so this second print goes straight to A1 and
      // the count of sheets stays at 1.
      await component.printlabels(['1:2:303']);
      await vi.waitFor(() => expect(plugin!.jobs).toHaveLength(2));
      expect(sheets).toHaveLength(1);
      expect(overlays.confirmations).toEqual([]);
      expect(loader.up).toBe(false);
    });

    // The rows split by when the failure happens. A missing plugin or Cancel breaks the print step
    // itself and leads to the retry question. The other failures only show a message or an alert,
    // without that question.
    it.each([
      [
        'the plugin is missing',
        () => (plugin = undefined),
        ["There is no 'BrotherPrinter' plugin available to work with. Exiting"],
        [],
        true,
      ],
      ['Cancel in the chooser', () => (pick = 'cancel'), [], [], true],
      [
        'no printer is found',
        () => (printers = {}),
        [],
        ['mobile.station.checkin.error.no_compatible_brother_printers'],
        false,
      ],
      ['the printer replies otherwise', () => (plugin!.reply = 'ERROR_PAPER_EMPTY'), [], ['ERROR_PAPER_EMPTY'], false],
      [
        'the download fails',
        () => downloads.download.mockRejectedValue(new Error('offline')),
        ['Error Printing [Downloading File]: {"message":"offline"}'],
        [],
        false,
      ],
    ])('shows what went wrong when %s', async (_case, arrange, messages, alerts, retried) => {
      arrange();
      await print();
      // The last two failures occur after `printlabels` has finished, as the sheet is downloaded
      // and printed without waiting, so their texts have to be polled for.
      await vi.waitFor(() => {
        expect(overlays.messages).toEqual(messages);
        expect(overlays.alerts.map((alert) => alert.text)).toEqual(alerts);
      });
      expect(overlays.confirmations.length > 0).toBe(retried);
      if (retried) expect(plugin?.jobs ?? []).toEqual([]);
      expect(loader.up).toBe(false);
    });

    it.each([
      ['no entries', ['']],
      ['entries without ids', ['1:2', 'done']],
    ])('asks for no sheet for a check-in reply of %s', async (_case, entries) => {
      await open({ ...CONFIGURATION, childlabels: '1', parentlabels: '0', printer: 'A1' });
      await component.printlabels(entries);
      await page.settle();
      expect(downloads.download).not.toHaveBeenCalled();
      expect(loader.show).not.toHaveBeenCalled();
      expect(overlays.confirmations).toEqual([]);
    });

    it('prints nothing for counts of 0 and 0', async () => {
      await print({ childlabels: '0', parentlabels: '0' });
      expect(downloads.download).not.toHaveBeenCalled();
      expect(loader.show).not.toHaveBeenCalled();
    });

    it('tries again on Yes, as often as asked', async () => {
      plugin = undefined;
      await open({ ...CONFIGURATION, childlabels: '1' });
      let tries = 0;
      overlays.confirm.mockImplementation(async () => ++tries < 3);
      await component.printlabels(['1:2:301']);
      // `printlabels` does not wait for its own retries, so awaiting it covers just the first
      // attempt.
      await vi.waitFor(() => expect(overlays.confirm).toHaveBeenCalledTimes(3));
    });

    it.each([
      ['printing is not available', () => system.check.mockResolvedValue({ available: false })],
      ['the print is rejected', () => system.print.mockRejectedValue(new Error('jammed'))],
      ['the download fails', () => downloads.download.mockRejectedValue(new Error('offline'))],
    ])('on iOS offers another try when %s, with a new file each time', async (_case, arrange) => {
      arrange();
      await open({ ...CONFIGURATION, childlabels: '1', printer: 'ipp://10.0.0.7/' });
      // Marks the window as an iOS shell. Setting it after `open` is early enough, because the
      // page asks for the platform at every print.
      (window as { webkit?: unknown }).webkit = { messageHandlers: { bridge: {} } };
      let tries = 0;
      overlays.confirm.mockImplementation(async () => ++tries < 2);
      await component.printlabels(['1:2:301', '1:2:302']);
      await vi.waitFor(() => expect(overlays.confirm).toHaveBeenCalledTimes(2));
      const names = downloads.download.mock.calls.map((call) => call[1] as string);
      expect(names).toHaveLength(2);
      // The ids are followed by a random UUID, so the second attempt saves to a new file instead
      // of the first one's name.
      expect(names[0]).toMatch(/^checkin_301,302_[0-9a-f-]{36}\.pdf$/);
      expect(names[1]).not.toBe(names[0]);
    });

    it('on iOS prints the saved file with the job options', async () => {
      await open({ ...CONFIGURATION, childlabels: '1', printer: 'ipp://10.0.0.7/' });
      (window as { webkit?: unknown }).webkit = { messageHandlers: { bridge: {} } };
      await component.printlabels(['1:2:301', '1:2:302']);
      // No polling needed here: the iOS way awaits the system print, so the call is recorded once
      // `printlabels` resolves.
      const [file, options] = system.print.mock.lastCall!;
      expect(file).toMatch(/^\/data\/checkin_301,302_/);
      expect(options).toEqual({
        duplex: false,
        name: 'label_301::302',
        printer: 'ipp://10.0.0.7/',
        orientation: 'portrait',
        monochrome: true,
      });
      expect(overlays.confirmations).toEqual([]);
    });
  });
});
