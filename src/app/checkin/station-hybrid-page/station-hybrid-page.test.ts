/*
 * Drives the hybrid menu through its rendered buttons and checks which ones show, which are
 * disabled and what each click passes to a mocked NavController. The open helper must run first in
 * each test, since it places the configuration in the query or the browser's history state before
 * the page is created. No translations are loaded, so buttons are identified by their text keys.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { StationHybridPage } from './station-hybrid-page';

/**
 * Registration is left out on purpose of the check: its button has to appear without a mark of its
 * own.
 */
const BOTH = { hybridconfigured: { checkin: true, giving: true }, hybridmode: true };

describe('StationHybridPage', () => {
  let page: PageDriver;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(data: string | null, state: Record<string, unknown> | null = null): Promise<void> {
    // Has to come before the component is created, because the page reads its configuration while
    // its fields initialise. The default of null also clears state left behind by an earlier test.
    history.replaceState(state, '');
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [StationHybridPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { queryParamMap: convertToParamMap(data === null ? {} : { data }) } },
        },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    page = new PageDriver(TestBed.createComponent(StationHybridPage));
    await page.settle();
  }

  // The same configuration arrives by either way and must give the same three buttons.
  it.each([
    ['the query', JSON.stringify(BOTH), null],
    ['the navigation state', null, { configuration: BOTH }],
  ])('shows check-in, give and register in order when opened through %s', async (_case, data, state) => {
    await open(data, state);
    expect(page.buttons()).toEqual([
      'mobile.station.label.checkin',
      'mobile.station.label.give',
      'mobile.station.label.register',
    ]);
  });

  it('shows the types it is handed that have no station, disabled, and register always', async () => {
    await open(JSON.stringify({ hybridconfigured: { guest: true, team: true } }));
    // The marks are handed over as guest, then team, yet team is expected first: the order comes
    // from the page's button table, not from the configuration.
    expect(page.buttons()).toEqual([
      'mobile.station.label.team',
      'mobile.station.label.guest',
      'mobile.station.label.register',
    ]);
    expect((page.button('mobile.station.label.team') as HTMLIonButtonElement).disabled).toBe(true);
    await page.click('mobile.station.label.team');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('opens the kiosk with the query, and the other stations with the state', async () => {
    await open(JSON.stringify(BOTH));
    await page.click('mobile.station.label.checkin');
    // The last call is what counts, so one mock serves all three clicks. The query is compared as
    // an exact string, which requires the keys to keep their order through parsing and
    // serialising; the state below is compared by value.
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/station/checkin', {
      queryParams: { data: JSON.stringify(BOTH) },
    });
    await page.click('mobile.station.label.give');
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/station/giving', { state: { configuration: BOTH } });
    await page.click('mobile.station.label.register');
    expect(nav.navigateForward).toHaveBeenLastCalledWith('/station/registration/form', {
      state: { configuration: BOTH },
    });
  });

  it('shows only its heading without a configuration', async () => {
    await open(null);
    expect(page.buttons()).toEqual([]);
    expect(page.text()).toBe('mobile.station.instruction.select_an_option');
  });
});
