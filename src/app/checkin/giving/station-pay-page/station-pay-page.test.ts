/*
 * Runs the giving and registration pay step in a TestBed against stubbed navigation, modal and
 * loader objects. Each test hands the page its routed state through the browser history, creates
 * the component, and then reads or clicks the drawn page through the page driver. No translations
 * are loaded, so buttons and labels are found by their translation keys. The stubs are shared by
 * all tests and cleared before each one, while the loader is built anew.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../../shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../../testing/page-driver';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { StationPayProcessPage } from '../station-pay-process-page/station-pay-process-page';
import { StationPayPage } from './station-pay-page';

const CONFIGURATION = { givingcategories: ['coa-general'], campaigns: ['camp-roof'], hybridmode: false };
const CATEGORY = { guid: 'coa-general', categoryName: 'General Fund' };
/**
 * The second goal has another type and an objective of 0, so the page must show it as "Helpers
 * ($0.00)" instead of leaving it out.
 */
const CAMPAIGN = {
  guid: 'camp-roof',
  campaignName: 'New Roof',
  goals: [
    { goalName: 'Materials', goalTypeCode: 'FINANCIAL', goalFundingObjective: 1500 },
    { goalName: 'Helpers', goalTypeCode: 'VOLUNTEER', goalFundingObjective: 0 },
  ],
};

describe('StationPayPage', () => {
  let page: PageDriver;
  let component: StationPayPage;
  let loader: LoaderStandIn;
  const nav = { navigateBack: vi.fn(async () => true) };
  const modal = { present: vi.fn(async () => undefined) };
  // The page injects Modals, not this controller; the stub stands at the end of that chain. It
  // hands out the same modal each time, so a test can check that what was created was also
  // presented.
  const modals = { create: vi.fn(async (_options: unknown) => modal) };

  // The component reads the routed state once, in its constructor, so the history entry must be
  // replaced before createComponent. A state set later would leave category, campaign and previous
  // undefined.
  async function open(state: Record<string, unknown>): Promise<void> {
    history.replaceState(state, '');
    TestBed.configureTestingModule({
      imports: [StationPayPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const fixture = TestBed.createComponent(StationPayPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // Collects the texts of the category line, the campaign line and the goal buttons in document
  // order. An empty array means that none of the three is drawn, which is what the registration
  // case expects.
  function blocks(): string[] {
    return Array.from(page.host.querySelectorAll('.donating, .pledge p, .goals button')).map((part) =>
      fold(part.textContent),
    );
  }

  // The loader must exist before open() passes it to the providers. Clearing the mocks drops
  // recorded calls but keeps their async implementations.
  beforeEach(() => {
    loader = new LoaderStandIn();
    vi.clearAllMocks();
  });
  // History outlives a test, so the entry is emptied to keep one test's state from reaching the
  // next.
  afterEach(() => history.replaceState(null, ''));

  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'a category',
      { category: CATEGORY, previouspage: 'StationGivingPage' },
      ['mobile.station.label.donating_to General Fund'],
    ],
    [
      'a campaign, with a button per goal whatever its type',
      { campaign: CAMPAIGN, previouspage: 'StationGivingPage' },
      ['mobile.station.label.select_pledge New Roof', 'Materials ($1,500.00)', 'Helpers ($0.00)'],
    ],
    ['the registration station', { product: ['prod_day'], previouspage: 'StationRegistrationFormPage' }, []],
  ])('from %s shows its own block', async (_case, handed, shown) => {
    await open({ configuration: CONFIGURATION, ...handed });
    await page.drawn();
    expect(blocks()).toEqual(shown);
    expect(page.text()).toContain('mobile.station.instruction.provide_contact_information');
    const fields = Array.from(page.host.querySelectorAll('ion-input')) as HTMLIonInputElement[];
    // The amount comes first, then the four contact fields in the order of the page's field table.
    expect(fields.map((field) => field.label)).toEqual([
      'app.common.label.amount',
      'app.common.label.enter_first_name',
      'app.common.label.enter_last_name',
      'app.common.label.enter_email_address',
      'app.common.label.enter_phone_number',
    ]);
    // The constructor shows the loader and the site callback hides it, so a loader still up would
    // mean that the callback never ran.
    expect(loader.up).toBe(false);
  });

  it('marks the tapped goal as chosen and does nothing else', async () => {
    await open({ configuration: CONFIGURATION, campaign: CAMPAIGN, previouspage: 'StationGivingPage' });
    await page.click('Materials ($1,500.00)');
    // Both buttons are checked, because the mark must sit on the tapped goal alone.
    expect(page.button('Materials ($1,500.00)').getAttribute('aria-pressed')).toBe('true');
    expect(page.button('Helpers ($0.00)').getAttribute('aria-pressed')).toBe('false');
    expect(nav.navigateBack).not.toHaveBeenCalled();
    expect(modals.create).not.toHaveBeenCalled();
  });

  it.each([
    ['StationGivingPage', '/station/giving'],
    ['StationRegistrationFormPage', '/station/registration/form'],
  ])('Cancel and the top arrow from %s lead back to %s with the configuration', async (previous, route) => {
    await open({ configuration: CONFIGURATION, previouspage: previous });
    await page.click('app.common.label.cancel');
    await page.click('app.common.label.back');
    // The stubbed navigation never leaves the page, so both clicks land on the same instance.
    // Comparing the whole call list also proves that each control navigates exactly once and hands
    // back no previouspage.
    expect(nav.navigateBack.mock.calls).toEqual([
      [route, { state: { configuration: CONFIGURATION } }],
      [route, { state: { configuration: CONFIGURATION } }],
    ]);
  });

  it("Continue with every field empty opens the card step with the page's own payment record", async () => {
    await open({ configuration: CONFIGURATION, category: CATEGORY, previouspage: 'StationGivingPage' });
    await page.click('app.common.label.continue');
    // The page imports the card step on demand and then awaits create(), so present() runs some
    // time after the click and has to be waited for.
    await vi.waitFor(() => expect(modal.present).toHaveBeenCalled());
    expect(modals.create).toHaveBeenCalledWith({
      component: StationPayProcessPage,
      componentProps: { payment: component.payment },
    });
    expect(component.payment).toEqual({});
  });
});
