import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { registerIcons } from '../../shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { StationConfiguration } from '../station-configuration';
import { StationConfigurePage } from './station-configure-page';

/**
 * Requests are matched against this prefix as exact text, double slash included.
 */
const API = '/api//go/';
const EVENTS = [
  { id: 3101, reservationTitle: 'Kids Church' },
  { id: 3102, reservationTitle: 'Youth Night' },
];
/**
 * The `locationcode` is what makes these locations; the events above have none and are recognised
 * by `reservationTitle`.
 */
const LOCATIONS = [
  { id: 41, locationname: 'Nursery', locationcode: 'NUR' },
  { id: 42, locationname: 'Kids Wing', locationcode: 'KIDS' },
];
const KIDS_WING = LOCATIONS[1];

describe('StationConfigurePage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: StationConfigurePage;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // A subject rather than a fixed value, so that a test can send the page a second query after it
  // has been built.
  let query: BehaviorSubject<ReturnType<typeof convertToParamMap>>;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  // Builds the page for one test. A string goes into the query untouched, which lets a test pass
  // text that is not JSON; an object is serialised first. Call it once per test, because Angular
  // refuses to reconfigure a test module that has already been used to create something.
  async function open(start: Record<string, unknown> | string): Promise<void> {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    nav = { navigateRoot: vi.fn(async () => true) };
    const data = typeof start === 'string' ? start : JSON.stringify(start);
    query = new BehaviorSubject(convertToParamMap({ data }));
    // provideHttpClientTesting comes after provideHttpClient because it replaces the backend that
    // the first one registers, and the last provider for a token wins. The route offers just
    // `queryParamMap`, so page code that reads the route's snapshot would fail in these tests.
    TestBed.configureTestingModule({
      imports: [StationConfigurePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ActivatedRoute, useValue: { queryParamMap: query } },
        { provide: NavController, useValue: nav },
      ],
    });
    // Icons are registered before the component exists, so its first drawing can already find
    // them.
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(StationConfigurePage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // After this the page has taken in the query value and its first requests are waiting to be
    // answered.
    await page.settle();
  }

  /** Answers the five list requests; the locations come only once the events are in. */
  async function answerLists(replies: { campaigns?: unknown; categories?: unknown } = {}): Promise<void> {
    http.expectOne(`${API}accounting/chart-of-accounts`).flush(replies.categories ?? []);
    // The middle id is text while the others are numbers. A page that converted ids to numbers
    // would fail the test that expects ['2'] for Retreat.
    http.expectOne(`${API}survey/list/-1/-1`).flush([
      { id: 1, surveyTitle: 'Interest' },
      { id: '2', surveyTitle: 'Retreat' },
      { id: 3, surveyTitle: 'Welcome' },
    ]);
    http.expectOne(`${API}campaign/list/1/100`).flush(replies.campaigns ?? []);
    // Matched on the bare url, because this request also carries startdate and enddate, which a
    // match by plain string would have to include.
    http.expectOne((request) => request.url === `${API}events/list`).flush(EVENTS);
    // The locations request goes out only once the page has handled the events reply; without this
    // wait the next expectOne would find nothing.
    await page.settle();
    http.expectOne(`${API}checkin/locations`).flush(LOCATIONS);
    await page.settle();
  }

  // Reads back the record carried by the latest navigation. It needs navigateRoot to have been
  // called: otherwise lastCall is undefined and the destructuring throws.
  function sent(): StationConfiguration {
    const [, options] = nav.navigateRoot.mock.lastCall!;
    return JSON.parse(options.queryParams.data);
  }

  // Fails a test that leaves a request unanswered, which is why some tests flush lists they have
  // no other interest in.
  afterEach(() => http.verify());

  it('asks for the day, then the locations, and hides the busy indicator after both', async () => {
    await open({ stationtype: 'checkin', hybridstation: [] });
    // The indicator is already up before any reply has arrived.
    expect(loader.up).toBe(true);
    const events = http.expectOne((request) => request.url === `${API}events/list`);
    const today = new Date();
    // The Date constructor carries an overflowing day into the next month, so 31 January plus one
    // gives 1 February. Adding to the calendar day also avoids the error that 24 hours would cause
    // when the clocks change.
    const tomorrow = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1);
    // Built from local date parts, since toISOString would give the UTC day. getMonth counts from
    // 0, so 5 January gives month 0 + 1 and ends in "-01-05".
    const day = (date: Date) =>
      `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
    expect(events.request.params.get('startdate')).toBe(day(today));
    expect(events.request.params.get('enddate')).toBe(day(tomorrow));
    // No locations request may exist while the events are still pending.
    http.expectNone(`${API}checkin/locations`);
    events.flush(EVENTS);
    await page.settle();
    http.expectOne(`${API}checkin/locations`).flush(LOCATIONS);
    await page.settle();
    // Three other lists are still unanswered at this point, so the indicator depends on the events
    // and locations alone.
    expect(loader.up).toBe(false);
    for (const path of ['accounting/chart-of-accounts', 'survey/list/-1/-1', 'campaign/list/1/100']) {
      http.expectOne(API + path).flush([]);
    }
  });

  it('leaves the busy indicator to clear itself when the events fail, and asks no locations', async () => {
    await open({ stationtype: 'checkin', hybridstation: [] });
    http
      .expectOne((request) => request.url === `${API}events/list`)
      .flush('no', { status: 500, statusText: 'Server Error' });
    await page.settle();
    http.expectNone(`${API}checkin/locations`);
    // The indicator goes down after the locations reply, and that request is not made once the
    // events have failed.
    expect(loader.up).toBe(true);
    for (const path of ['accounting/chart-of-accounts', 'survey/list/-1/-1', 'campaign/list/1/100']) {
      http.expectOne(API + path).flush([]);
    }
  });

  it('offers the events first, then the locations, each in reply order', async () => {
    await open({ stationtype: 'checkin', hybridstation: [] });
    await answerLists();
    // No translations are loaded, so the translate service returns the keys themselves, and the
    // tests find labels and choices by key.
    expect(page.choices('mobile.station.checkin.label.where_are_you_checking_in')).toEqual([
      'Kids Church (app.common.label.event)',
      'Youth Night (app.common.label.event)',
      'Nursery (app.common.label.location)',
      'Kids Wing (app.common.label.location)',
    ]);
  });

  // Campaigns do not stand in for giving categories. An empty check-in record breaks both check-in
  // rules but reports the place, which is checked before the method. A cleared form list has
  // length 0 and is refused like a missing one.
  it.each([
    [
      'giving with campaigns only',
      'giving',
      { campaigns: ['roof'] },
      'mobile.station.giving.error.must_select_giving_categories',
    ],
    ['check-in with neither place nor method', 'checkin', {}, 'mobile.station.checkin.error.must_select_location'],
    [
      'check-in with a place and no method',
      'checkin',
      { location: KIDS_WING },
      'mobile.station.checkin.error.must_select_a_checkin_method',
    ],
    [
      'forms chosen, then cleared',
      'registration',
      { registrationform: [] },
      'mobile.station.registration.error.must_select_registration_form',
    ],
  ])('refuses %s, keeping every choice', async (_case, type, choices, key) => {
    await open({ stationtype: type, hybridstation: [] });
    await answerLists();
    // Choices are merged straight into the signal, which reaches states such as a cleared list
    // without working the screen.
    component.configuration.update((record) => ({ ...record, ...choices }));
    // Taken after the merge, so the later comparison shows that a refusal changes nothing,
    // `hybridconfigured` included.
    const before = component.configuration();
    expect(component.checkconfig(type)).toBe(false);
    expect(overlays.alerts).toEqual([{ title: 'app.common.label.error', text: key, button: 'Dismiss' }]);
    expect(component.configuration()).toEqual(before);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  /** A check-in section with its place and the scan method chosen, its fields drawn. */
  async function openScanCheckin(): Promise<void> {
    await open({ stationtype: 'checkin', hybridstation: [] });
    await answerLists();
    // A place and one method together satisfy both check-in rules, so Continue is accepted in the
    // tests that use this helper.
    await page.choose(
      'mobile.station.checkin.label.where_are_you_checking_in',
      'Kids Wing (app.common.label.location)',
    );
    await page.click('mobile.station.checkin.label.scan_checkin');
    await page.drawn();
  }

  it('finishes a plain check-in station as the user set it up on the screen', async () => {
    await openScanCheckin();
    await page.type('mobile.station.checkin.label.number_child_labels', '3');
    // Scanning alone does not bring up the name-search choice.
    expect(page.selectLabels()).not.toContain('mobile.station.checkin.label.on_name_search_display');
    await page.click('app.common.label.continue');

    expect(nav.navigateRoot).toHaveBeenCalledWith('/station/checkin', expect.anything());
    // The text '0' and the value false both survive, because configurationText drops only
    // undefined, null and ''. The section just finished is marked in `hybridconfigured` even
    // though this is not a hybrid station.
    expect(sent()).toEqual({
      namesearch: 'guardians',
      familyresults: 'children',
      location: KIDS_WING,
      checkintype: { name: false, scan: true, id: false },
      childlabels: '3',
      parentlabels: '0',
      hybridconfigured: { checkin: true },
      hybridmode: false,
    });
  });

  // Non-digits are removed first and the rest is cut to two characters: '2.5' becomes '25', '1e3'
  // becomes '13' and '999999' becomes '99'. An empty count stays '' in the field but is left out
  // of the query text, hence undefined.
  it.each([
    ['-5', '5'],
    ['2.5', '25'],
    ['999999', '99'],
    ['1e3', '13'],
    ['', undefined],
  ])('takes %j in a label count as the whole number %j', async (typed, kept) => {
    await openScanCheckin();
    for (const label of ['number_child_labels', 'number_parent_labels']) {
      await page.type('mobile.station.checkin.label.' + label, typed);
      // The field must show the cleaned text too, so that the user sees the count that will be
      // sent.
      expect(page.field('mobile.station.checkin.label.' + label).value).toBe(kept ?? '');
    }
    await page.click('app.common.label.continue');
    expect(sent()['childlabels']).toBe(kept);
    expect(sent()['parentlabels']).toBe(kept);
  });

  it('shows the name-search choice only while name check-in is on', async () => {
    await open({ stationtype: 'checkin', hybridstation: [] });
    await answerLists();
    const label = 'mobile.station.checkin.label.on_name_search_display';
    await page.click('mobile.station.checkin.label.name_checkin');
    expect(page.selectLabels()).toContain(label);
    expect(page.button('mobile.station.checkin.label.name_checkin').getAttribute('aria-pressed')).toBe('true');
    // The button is a toggle: a second click turns the method off and the choice disappears with
    // it.
    await page.click('mobile.station.checkin.label.name_checkin');
    expect(page.selectLabels()).not.toContain(label);
  });

  it('goes from check-in to giving with the choices kept, then to the hybrid menu', async () => {
    await open({ stationtype: 'checkin', hybridstation: ['giving'] });
    // 'payroll' is not payable, so the giving section further down may offer just 'General Fund'.
    await answerLists({
      categories: [
        { guid: 'general', categoryName: 'General Fund', accountPayable: 1 },
        { guid: 'payroll', categoryName: 'Payroll', accountPayable: 0 },
      ],
    });
    await page.choose('mobile.station.checkin.label.where_are_you_checking_in', 'Kids Church (app.common.label.event)');
    await page.click('mobile.station.checkin.label.name_checkin');
    await page.click('app.common.label.continue');
    // Check-in is now configured but 'giving' from the hybrid list is not, so Continue switches
    // section on the same page instead of navigating.
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(page.text()).toContain('mobile.station.label.configure_giving');
    expect(page.choices('mobile.station.giving.label.select_giving_categories')).toEqual(['General Fund']);

    await page.choose('mobile.station.giving.label.select_giving_categories', 'General Fund');
    await page.click('app.common.label.continue');
    // With check-in and giving both marked, no type of the hybrid list is left to configure and
    // the page leaves for the menu.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/station/hybrid', expect.anything());
    // The place and method chosen in the first section are still in the record after the second
    // one.
    expect(sent()).toMatchObject({
      location: EVENTS[0],
      checkintype: { name: true, scan: false, id: false },
      givingcategories: ['general'],
      hybridconfigured: { checkin: true, giving: true },
      hybridmode: true,
    });
  });

  // In both rows the start type 'giving' is missing from the hybrid list, yet it has to be
  // configured before the list is worked through.
  it.each([
    ['a start type the list does not name', { stationtype: 'giving', hybridstation: ['checkin'] }, 'checkin'],
    ['a type without a section', { stationtype: 'giving', hybridstation: ['attendance'] }, 'attendance'],
  ])('configures the start type first with %s', async (_case, start, next) => {
    await open(start);
    await answerLists();
    component.configuration.update((record) => ({ ...record, givingcategories: ['general'] }));
    // False here does not mean a refusal: the giving rule is met and 'giving' gets marked, but the
    // page stays open for the next type.
    expect(component.checkconfig('giving')).toBe(false);
    await page.settle();
    expect(component.stationtype()).toBe(next);
    expect(component.configuration().hybridconfigured).toEqual({ giving: true });
    // No section is drawn for this type, so there is no Continue button either.
    if (next === 'attendance') {
      expect(page.text()).not.toContain('app.common.label.continue');
    }
  });

  it('starts over with the defaults at every new query value', async () => {
    await open({ stationtype: 'checkin', hybridstation: [] });
    await answerLists();
    // Sets values that differ from the defaults, so that anything left over from the first query
    // would show in the comparison below.
    component.configuration.update((record) => ({ ...record, location: KIDS_WING, childlabels: '3' }));
    // The new query value asks for no lists again; if it did, the check after each test would find
    // open requests.
    query.next(convertToParamMap({ data: JSON.stringify({ stationtype: 'registration', hybridstation: ['giving'] }) }));
    await page.settle();
    expect(component.stationtype()).toBe('registration');
    // `hybridmode` is true because the new hybrid list has an entry, and the earlier place is
    // gone.
    expect(component.configuration()).toEqual({
      namesearch: 'guardians',
      familyresults: 'children',
      checkintype: { name: false, scan: false, id: false },
      childlabels: '1',
      parentlabels: '0',
      hybridconfigured: {},
      hybridmode: true,
    });
  });

  // Each row gives the section, the field's label, the choices it should offer, the one picked,
  // the configuration field and the value stored there. Fields with several choices store a list
  // of ids or guids, while the two check-in fields store a single word.
  it.each<[string, string, string[], string, string, unknown]>([
    [
      'registration',
      'mobile.station.registration.label.select_registration_form',
      ['Interest', 'Retreat', 'Welcome'],
      'Retreat',
      'registrationform',
      ['2'],
    ],
    [
      'giving',
      'mobile.station.giving.label.select_giving_categories',
      ['General Fund', 'Missions'],
      'Missions',
      'givingcategories',
      ['missions'],
    ],
    [
      'giving',
      'mobile.station.giving.label.select_pledge_campaigns',
      ['Roof', 'Organ'],
      'Organ',
      'campaigns',
      ['organ'],
    ],
    [
      'checkin',
      'mobile.station.checkin.label.on_name_search_display',
      ['mobile.station.checkin.label.show_guardians', 'mobile.station.checkin.label.show_all_results'],
      'mobile.station.checkin.label.show_all_results',
      'namesearch',
      'all',
    ],
    [
      'checkin',
      'mobile.station.checkin.label.on_checkin_select_show',
      [
        'mobile.station.checkin.label.show_children',
        'mobile.station.checkin.label.show_all_family',
        'mobile.station.checkin.label.show_registered',
      ],
      'mobile.station.checkin.label.show_registered',
      'familyresults',
      'registered',
    ],
  ])(
    "offers the %s section's choice %s and keeps what is chosen",
    async (type, label, offered, choice, field, kept) => {
      await open({ stationtype: type, hybridstation: [] });
      await answerLists({
        categories: [
          { guid: 'general', categoryName: 'General Fund', accountPayable: 1 },
          { guid: 'missions', categoryName: 'Missions', accountPayable: '1' },
        ],
        campaigns: [
          { guid: 'roof', campaignName: 'Roof', goals: [{ goalTypeCode: 'FINANCIAL' }] },
          { guid: 'organ', campaignName: 'Organ', goals: [{ goalTypeCode: 'FINANCIAL' }] },
        ],
      });
      expect(page.text()).toContain(`mobile.station.label.configure_${type}`);
      expect(page.buttons()).toContain('app.common.label.continue');
      // The name-search choice is drawn only while name check-in is on, so the check-in rows
      // switch that on first.
      if (type === 'checkin') await page.click('mobile.station.checkin.label.name_checkin');
      expect(page.choices(label)).toEqual(offered);
      await page.choose(label, choice);
      expect(component.configuration()[field]).toEqual(kept);
    },
  );

  it('shows the chosen forms with their ticks, in the order of the form list', async () => {
    await open({ stationtype: 'registration', hybridstation: [] });
    await answerLists();
    // Chosen as 3 and then '2', but shown as Retreat and Welcome: the display follows the form
    // list, not the order of choosing.
    component.configuration.update((record) => ({ ...record, registrationform: [3, '2'] }));
    await page.settle();
    const chosen = Array.from(page.host.querySelectorAll('.chosen-form')).map((row) => row.textContent?.trim());
    expect(chosen).toEqual(['Retreat', 'Welcome']);
    // True goes with leaving the page: with an empty hybrid list, a registration station goes
    // straight to its own target.
    expect(component.checkconfig('registration')).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/station/registration/form', expect.anything());
  });

  it('shows no section without usable start data', async () => {
    // This text does not parse, so there is no start type and no section. The lists are requested
    // all the same and still need answers.
    await open('not json');
    await answerLists();
    expect(page.buttons()).not.toContain('app.common.label.continue');
  });

  it('asks for the campaigns again only while none arrived', async () => {
    await open({ stationtype: 'giving', hybridstation: [] });
    await answerLists({ campaigns: [{ guid: 'roof', campaignName: 'Roof', goals: [{ goalTypeCode: 'FINANCIAL' }] }] });
    // One campaign is already held, so this call finishes without a request and the offered choice
    // stays as it was.
    await component.loadCampaigns();
    http.expectNone(`${API}campaign/list/1/100`);
    expect(page.choices('mobile.station.giving.label.select_pledge_campaigns')).toEqual(['Roof']);
  });
});
