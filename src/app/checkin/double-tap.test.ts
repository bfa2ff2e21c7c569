/*
 * Runs one double-tap scenario against two different check-in pages, the kiosk and the phone. Each
 * page is described by an entry that supplies its extra providers, a way to bring it to a ready
 * button and a way to answer what it requests afterwards; the shared test does the tapping and
 * counting. The HTTP testing controller holds every request until the test flushes it, which keeps
 * the first check-in pending while the second tap lands. Replies therefore have to be flushed in
 * the order in which the page asks.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { ScanService } from '../native/scan-service';
import { registerIcons } from '../shell/icons';
import { AuthStandIn, provideAuthStandIn } from '../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { PageDriver } from '../../testing/page-driver';
import { provideTestSite } from '../../testing/site-stand-in';
import { CheckinScanPage } from './phone/checkin-scan-page/checkin-scan-page';
import { StationCheckinPage } from './station-checkin-page/station-checkin-page';

const GROUP_CHECKIN = '/api//go/checkin/process/group';
const KIOSK_CONFIGURATION = {
  location: { id: 3101, reservationTitle: 'Kids Church' },
  checkintype: { name: true },
  familyresults: 'children',
  childlabels: '0',
  parentlabels: '0',
};

/**
 * The same family member as the one flushed while getting ready, so the reloaded family shows the
 * same button text to tap.
 */
const EMMA = { id: 6003, firstname: 'Emma', lastname: 'Smith', childRecord: 1 };

/**
 * What differs between the two pages; the shared test calls ready once, then after following each
 * check-in reply.
 */
interface Road {
  /** What the page needs beside the common stand-ins. */
  providers: Provider[];
  page: Type<unknown>;
  /** Brings the page to the point where its button sends the request; gives the button's name. */
  ready(page: PageDriver, http: HttpTestingController, component: unknown): Promise<string>;
  /** Answers what the page asks for after its request's reply, and selects again what the page let go. */
  after(page: PageDriver, http: HttpTestingController): Promise<void>;
}

/**
 * Each entry is a test title and its page description; the title fills the "%s" of the test name.
 */
const ROADS: [string, Road][] = [
  [
    'the kiosk check-in',
    {
      page: StationCheckinPage,
      providers: [
        {
          provide: ActivatedRoute,
          // A factory builds the parameters and their BehaviorSubject anew for each injector, so
          // no subject is shared between test modules.
          useFactory: () => {
            const params = convertToParamMap({ data: JSON.stringify(KIOSK_CONFIGURATION) });
            return { snapshot: { queryParamMap: params }, queryParamMap: new BehaviorSubject(params) };
          },
        },
        { provide: NavController, useValue: { navigateForward: async () => true } },
      ],
      // Loads a family by hand and sets the stage signals directly, which skips the kiosk's own
      // steps up to the family view.
      async ready(page, http, component) {
        const kiosk = component as StationCheckinPage;
        // Not awaited here: the promise waits on the two replies flushed below, so awaiting it at
        // once would hang the test.
        const loading = kiosk.getfamily(6001);
        await page.settle();
        http
          .expectOne((sent) => sent.url.includes('/list/familybycode/'))
          .flush([{ id: 6003, firstname: 'Emma', lastname: 'Smith', childRecord: 1 }]);
        // The request for current check-ins goes out only once the family reply has been
        // processed, hence the settling between the two flushes.
        await page.settle();
        http.expectOne((sent) => sent.url.includes('/list/current/family/')).flush([]);
        await loading;
        kiosk.stage.set('showfamily');
        kiosk.checkinstageselect.set('show');
        await page.settle();
        await page.click('Emma Smith');
        return 'mobile.station.checkin.label.checkin';
      },
      // After a check-in the kiosk loads the family and its current check-ins again; both must be
      // answered before the person can be selected for the next tap.
      async after(page, http) {
        http.expectOne((sent) => sent.url.includes('/list/familybycode/')).flush([EMMA]);
        await page.settle();
        http.expectOne((sent) => sent.url.includes('/list/current/family/')).flush([]);
        await page.settle();
        // The kiosk starts a reloaded family with nobody selected.
        await page.click('Emma Smith');
      },
    },
  ],
  [
    'the phone check-in',
    {
      page: CheckinScanPage,
      providers: [
        provideAuthStandIn(new AuthStandIn({ id: 101, contact: { id: 12 } })),
        { provide: ScanService, useValue: { scanbarcode: async () => ({ text: 'LOC23D2018-10-01' }) } },
      ],
      // The page asks for the family and the locations on opening. The scanned text carries 23,
      // the id of the one location flushed here, and then Mary is selected.
      async ready(page, http) {
        http.expectOne((sent) => sent.url.includes('/list/familybycode/')).flush([{ id: 12, firstname: 'Mary' }]);
        http.expectOne('/api//go/checkin/locations').flush([{ id: 23, locationname: 'Nursery' }]);
        await page.settle();
        await page.click('mobile.checkin.label.scan_location');
        await page.click('Mary');
        return 'mobile.checkin.label.checkin';
      },
      // The phone page sends no further request after its reply and keeps its selection, so
      // nothing has to be answered or tapped again.
      after: async () => undefined,
    },
  ],
];

describe('a second tap while a check-in runs', () => {
  let http: HttpTestingController;

  // Fails the test if a request is left unanswered, which also catches any extra request besides
  // the group check-in.
  afterEach(() => http.verify());

  it.each(ROADS)('%s sends one request; after the reply another tap sends again', async (_road, road) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      imports: [road.page],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(new LoaderStandIn()),
        provideOverlayStandIn(new OverlayStandIn()),
        ...road.providers,
      ],
    });
    // The icons go into the library before the component is created, so that its template finds
    // them on the first draw.
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(road.page);
    const page = new PageDriver(fixture);
    await page.settle();
    const button = await road.ready(page, http, fixture.componentInstance);

    // Both taps come before any reply is flushed, so the first request is still running at the
    // second tap.
    await page.click(button);
    await page.click(button);
    // The predicate compares the address without its query, as the check-in's parameters differ
    // from page to page. A match also takes the requests off the controller's open list, so the
    // later match counts new ones only.
    const sent = http.match((request) => request.url === GROUP_CHECKIN);
    expect(sent).toHaveLength(1);
    expect((page.button(button) as HTMLIonButtonElement).disabled).toBe(true);
    // The reply ends the running check-in; only after it and the follow-up requests may the button
    // send again.
    sent[0].flush('1:6003:301');
    await page.settle();
    await road.after(page, http);
    await page.settle();

    await page.click(button);
    // Exactly one new request shows that the block on the second tap was lifted and did not
    // outlast the reply.
    const again: TestRequest[] = http.match((request) => request.url === GROUP_CHECKIN);
    expect(again).toHaveLength(1);
    again[0].flush('1:6003:302');
    await page.settle();
    await road.after(page, http);
    await page.settle();
  });
});
