import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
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
import { StationCheckinPage } from './station-checkin-page';

const API = '/api//go/checkin/';
const EVENT = { id: 3101, reservationTitle: 'Kids Church' };
const LOCATION = { id: 24, locationname: 'Youth Hall', locationcode: 'YTH' };
const SMITHS = [
  { id: 6001, firstname: 'John', lastname: 'Smith', childRecord: 0 },
  { id: 6003, firstname: 'Emma', lastname: 'Smith', childRecord: 1 },
  { id: 6004, firstname: 'Liam', lastname: 'Smith', childRecord: 1 },
  { id: 6005, firstname: 'Noah', lastname: 'Smith', childRecord: 1 },
];
const CONFIGURATION: StationConfiguration = {
  location: EVENT,
  checkintype: { name: true, scan: false, id: true },
  namesearch: 'guardians',
  familyresults: 'children',
};

describe('StationCheckinPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: StationCheckinPage;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(configuration: StationConfiguration = CONFIGURATION): Promise<void> {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    nav = { navigateForward: vi.fn(async () => true) };
    const data = JSON.stringify(configuration);
    const params = convertToParamMap({ data });
    TestBed.configureTestingModule({
      imports: [StationCheckinPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: params }, queryParamMap: new BehaviorSubject(params) },
        },
        { provide: NavController, useValue: nav },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(StationCheckinPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  function familyRequest(): TestRequest {
    return http.expectOne((request) => request.url.startsWith(API + 'list/familybycode/'));
  }

  /** Answers a family load: the members, then their current check-ins. */
  async function answerFamily(current: unknown[] = [], family: unknown[] = SMITHS): Promise<void> {
    familyRequest().flush(family);
    await page.settle();
    http.expectOne((request) => request.url.startsWith(API + 'list/current/family/')).flush(current);
    await page.settle();
  }

  async function showFamily(current: unknown[] = []): Promise<void> {
    const loading = component.getfamily(6001);
    await page.settle();
    await answerFamily(current);
    await loading;
    component.checkinstageselect.set('show');
    component.stage.set('showfamily');
    await page.settle();
  }

  afterEach(() => {
    vi.useRealTimers();
    http.verify();
  });

  it.each([
    ['an event', EVENT, { base64: 'true', event: '3101', resultgroup: 'children' }],
    ['a location', LOCATION, { base64: 'true', resultgroup: 'children' }],
  ])('asks for the family at %s with the parameters of its kind', async (_case, location, params) => {
    await open({ ...CONFIGURATION, location });
    const loading = component.getfamily(6001);
    await page.settle();
    const request = familyRequest();
    expect(request.request.url).toBe(API + 'list/familybycode/' + encodeURIComponent(btoa('contact_6001')));
    expect(
      Object.fromEntries(request.request.params.keys().map((key) => [key, request.request.params.get(key)])),
    ).toEqual(params);
    request.flush(SMITHS);
    await page.settle();
    http.expectOne(API + 'list/current/family/6001').flush([]);
    await loading;
  });

  it('opens the family of a handed-back code at once, and junk codes as nobody', async () => {
    await open({ ...CONFIGURATION, familyid: btoa('contact_9500') });
    expect(component.stage()).toBe('showfamily');
    expect(component.priorstage()).toBe('selectoption');
    familyRequest().flush(SMITHS);
    await page.settle();
    http.expectOne(API + 'list/current/family/9500').flush([]);
    await page.settle();
    expect(component.checkedinby).toBe('9500');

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
    await showFamily([
      { personId: 6004, guid: 'ck-liam', checkinEventId: 3101 },
      { personId: 6005, guid: 'ck-noah-elsewhere', checkinLocationId: 3101 },
    ]);
    expect(page.text()).toContain('Liam Smith mobile.station.checkin.label.already_checkedin');
    expect(page.text()).not.toContain('John Smith');
    for (const id of [6005, 6003, 6001, 6001]) component.checkintoggle(id);
    expect(component.checkinlist()).toEqual([6005, 6003]);
    overlays.answer = false;
    component.checkintoggle(6004);
    await page.settle();
    expect(overlays.confirmations).toHaveLength(1);
    expect(component.checkinlist()).toEqual([6005, 6003]);

    const reloading = component.getfamily(6001);
    expect(component.checkinlist()).toEqual([]);
    await page.settle();
    await answerFamily();
    await reloading;
    component.checkintoggle(6003);
    component.changestage('selectoption');
    expect(component.checkinlist()).toEqual([]);
  });

  it('checks in the selection in order, empties it and reloads the family', async () => {
    await open();
    await showFamily();
    component.checkintoggle(6005);
    component.checkintoggle(6003);
    const checking = component.checkin();
    const request = http.expectOne((sent) => sent.url === API + 'process/group');
    expect(request.request.params.keys()).toEqual([
      'checkindate',
      'checkinevent',
      'eventorloc',
      'contacts',
      'checkedInBy',
    ]);
    expect(request.request.params.get('contacts')).toBe('6005,6003');
    expect(request.request.params.get('checkedInBy')).toBe('6001');
    const printing = vi.spyOn(component, 'printlabels');
    request.flush('1:2:301,1:2:302');
    await checking;
    expect(printing).toHaveBeenCalledWith(['1:2:301', '1:2:302']);
    expect(component.checkinlist()).toEqual([]);
    await page.settle();
    await answerFamily([
      { personId: 6005, guid: 'ck-1', checkinEventId: 3101 },
      { personId: 6003, guid: 'ck-2', checkinEventId: 3101 },
    ]);
    expect(component.checkedin()).toEqual(['6005', '6003']);
  });

  it('refuses a blank name and a check-in of nobody, and sends the name as typed', async () => {
    await open();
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
    expect(component.searching()).toBe(false);
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'The request failed. Please try again.', button: 'Dismiss' },
    ]);
  });

  it('switches stages on the fixed timing', async () => {
    await open();
    vi.useFakeTimers();
    component.selectmethod('entername');
    expect([component.checkinstageselect(), component.stage()]).toEqual(['hide', 'selectoption']);
    vi.advanceTimersByTime(500);
    expect([component.checkinstageselect(), component.stage()]).toEqual(['hide', 'entername']);
    expect(component.priorstage()).toBeUndefined();
    vi.advanceTimersByTime(500);
    expect(component.checkinstageselect()).toBe('show');

    component.search.set('typed');
    component.changestage('selectoption');
    vi.advanceTimersByTime(1000);
    expect([component.stage(), component.priorstage(), component.search()]).toEqual([
      'selectoption',
      'entername',
      'typed',
    ]);
  });
});
