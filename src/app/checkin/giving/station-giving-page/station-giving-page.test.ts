/*
 * Drives the giving station page through its buttons, with HTTP, loader, site and navigation
 * replaced by test doubles. A test opens the page with a configuration in the query parameters,
 * answers the two list requests, lets the page settle and then looks at the buttons or the
 * recorded navigations. The controller, page driver, component and loader are shared variables
 * that opening the page fills, so helpers and hooks work on the page opened last.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { SiteService } from '../../../shell/site-service';
import { StationConfiguration } from '../../station-configuration';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../../testing/site-stand-in';
import { StationGivingPage } from './station-giving-page';

/**
 * Building stands before General here while the first case configures them the other way round,
 * which shows that the buttons follow the reply's order.
 */
const CHART = [
  { guid: 'coa-building', categoryName: 'Building Fund', accountPayable: 1 },
  { guid: 'coa-general', categoryName: 'General Fund', accountPayable: 1 },
  { guid: 'coa-payroll', categoryName: 'Payroll', accountPayable: 0 },
];
/**
 * Roof stands before Food for the same reason; the configuration of the first case names Food
 * first.
 */
const CAMPAIGNS = [
  { guid: 'camp-roof', campaignName: 'New Roof', goals: [{ goalName: 'Materials', goalFundingObjective: 1500 }] },
  { guid: 'camp-food', campaignName: 'Food Drive', goals: [] },
];

describe('StationGivingPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: StationGivingPage;
  let loader: LoaderStandIn;
  // One mock serves the whole suite, so its recorded calls have to be cleared before each test.
  const nav = { navigateForward: vi.fn(async () => true) };

  // The loader must be assigned before this runs, because the providers take its value at that
  // moment. Without a configuration the query parameters are empty, as when the page is opened by
  // its bare address.
  async function open(configuration: StationConfiguration | undefined): Promise<void> {
    TestBed.configureTestingModule({
      imports: [StationGivingPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              queryParamMap: convertToParamMap(configuration ? { data: JSON.stringify(configuration) } : {}),
            },
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(StationGivingPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // Settling lets the page send its list requests, which the answer helper then expects to find.
    await page.settle();
  }

  // Each expectation fails unless exactly one such request is open, so this also asserts that both
  // lists were asked for once.
  function answer(chart: unknown[] = CHART, campaigns: unknown[] = CAMPAIGNS): void {
    http.expectOne('/api//go/accounting/chart-of-accounts').flush(chart);
    http.expectOne('/api//go/campaign/list/1/100').flush(campaigns);
  }

  beforeEach(() => {
    loader = new LoaderStandIn();
    nav.navigateForward.mockClear();
  });
  // Any request still open fails the test; for the page without a configuration this is the check
  // that nothing was fetched.
  afterEach(() => http.verify());

  // The titles complete "offers %s". Unknown guids and missing lists both end in no buttons, and
  // the loader must be down in every case.
  it.each<[string, StationConfiguration, string[]]>([
    [
      'configured categories in chart order, then campaigns',
      { givingcategories: ['coa-general', 'coa-building'], campaigns: ['camp-food', 'camp-roof'] },
      ['Building Fund', 'General Fund', 'New Roof', 'Food Drive'],
    ],
    ['an unknown guid shows nothing', { givingcategories: ['coa-gone'], campaigns: ['camp-gone'] }, []],
    ['no lists configured', {}, []],
  ])('offers %s', async (_case, configuration, buttons) => {
    await open(configuration);
    answer();
    await page.settle();
    expect(page.buttons()).toEqual(buttons);
    expect(loader.up).toBe(false);
  });

  // The mocked navigation never leaves the page, so both buttons can be tapped in turn on one
  // instance. The whole row travels in the state, here the second chart row and the first
  // campaign, not just its guid.
  it('hands the tapped category or campaign to the pay step with the configuration', async () => {
    const configuration = { givingcategories: ['coa-general'], campaigns: ['camp-roof'] };
    await open(configuration);
    answer();
    await page.settle();
    await page.click('General Fund');
    await page.click('New Roof');
    expect(nav.navigateForward.mock.calls).toEqual([
      ['/station/pay', { state: { configuration, category: CHART[1], previouspage: 'StationGivingPage' } }],
      ['/station/pay', { state: { configuration, campaign: CAMPAIGNS[0], previouspage: 'StationGivingPage' } }],
    ]);
  });

  // The configuration returns to the menu unchanged, so the menu can offer its station types
  // again.
  it('offers the way back to the hybrid menu only in a station of several types', async () => {
    const configuration = { givingcategories: [], hybridmode: true, hybridconfigured: { giving: true } };
    await open(configuration);
    answer();
    await page.settle();
    await page.click('mobile.station.button.return_to_hybrid_menu');
    expect(nav.navigateForward).toHaveBeenCalledWith('/station/hybrid', { state: { configuration } });
  });

  // Setting the site again notifies the page a second time, and the categories already loaded have
  // to survive that.
  it('fetches nothing again on a later site record, and nothing at all without a configuration', async () => {
    await open({ givingcategories: ['coa-general'] });
    answer();
    TestBed.inject(SiteService).setSite(testSite());
    await page.settle();
    expect(component.categories()?.map((row) => row.guid)).toEqual(['coa-general']);

    // A test module that has been used cannot be configured again, so it is reset before the
    // second opening, with a fresh loader that starts from its initial state.
    TestBed.resetTestingModule();
    loader = new LoaderStandIn();
    await open(undefined);
    expect(page.text()).toContain('mobile.station.instruction.how_would_you_like_to_give');
    // Without a configuration the page returns right after showing the loader, so it is still up
    // here.
    expect(loader.up).toBe(true);
  });
});
