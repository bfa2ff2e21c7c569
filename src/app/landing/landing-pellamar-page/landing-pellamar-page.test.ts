/*
 * Covers the tab bar and the person button of LandingPellamarPage. The helper open renders the
 * page for a given stored user with three navigation entries, and the tests then read the tab
 * buttons, tap one or call login. The router is real but has no routes, so the tap test replaces
 * navigate to observe the order of steps.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../testing/site-stand-in';
import { HandOverStore } from '../../shell/hand-over-store';
import { registerIcons } from '../../shell/icons';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { TAB_DATA_KEY } from '../page-data';
import { LandingPellamarPage } from './landing-pellamar-page';

/**
 * One entry per icon case: a registered icon, a name the library doesn't know, and no icon at all.
 * Only the second carries a badge.
 */
const NAVIGATION = [
  { name: 'Welcome', icon: 'house', data: { title: 'Welcome' } },
  { name: 'About', icon: 'no-such-icon', badge: 'New', data: { title: 'About' } },
  { name: 'Times', data: { title: 'Times' } },
];

describe('LandingPellamarPage', () => {
  let driver: PageDriver;
  let page: LandingPellamarPage;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(stored?: User): Promise<void> {
    nav = { navigateForward: vi.fn(async () => true) };
    const auth = new AuthStandIn();
    auth.stored = stored;
    TestBed.configureTestingModule({
      imports: [LandingPellamarPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(testSite({ navigation: NAVIGATION })),
        provideAuthStandIn(auth),
        { provide: NavController, useValue: nav },
      ],
    });
    // Registered before rendering, because iconOf asks this library whether 'house' exists.
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    const fixture = TestBed.createComponent(LandingPellamarPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    await driver.settle();
  }

  it('builds a tab per entry once, with its badge, and keeps them after a new site record', async () => {
    await open();
    // A function rather than a stored list, so each assertion queries the page as it is then.
    const tabs = () => Array.from(driver.host.querySelectorAll('ion-tab-button'));
    expect(tabs().map((tab) => tab.querySelector('ion-label')?.textContent)).toEqual(['Welcome', 'About', 'Times']);
    expect(tabs().map((tab) => tab.querySelector('ion-badge')?.textContent ?? null)).toEqual([null, 'New', null]);
    // An unknown icon name and a missing one end alike: the tab is drawn without an icon element.
    expect(tabs().map((tab) => !!tab.querySelector('fa-icon'))).toEqual([true, false, false]);

    // The second record names a single other entry; still having three tabs shows that it neither
    // replaced nor extended the first set.
    TestBed.inject(SiteService).setSite(testSite({ navigation: [{ name: 'Other' }] }));
    await driver.settle();
    expect(tabs()).toHaveLength(3);
  });

  it('a tap hands the entry over before its route opens', async () => {
    await open();
    // The check runs inside the mock, at the very moment navigation starts, so it proves the entry
    // was stored beforehand. If it failed, openTab would log the rejection and leave selected
    // unset, and the last assertion would then fail.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigate').mockImplementation(async () => {
      expect(TestBed.inject(HandOverStore).routedata.get(TAB_DATA_KEY)).toBe(page.tabs[1]);
      return true;
    });
    (driver.host.querySelectorAll('ion-tab-button')[1] as HTMLElement).click();
    await driver.settle();
    // The index is zero-based: the second button leads to tab_1.
    expect(navigate).toHaveBeenCalledWith(['tab_1'], expect.anything());
    expect(page.selected).toBe(1);
  });

  // Id 0 is treated like having no stored user; only a positive id goes to the feed.
  it.each<[string, User | undefined, string]>([
    ['a visitor', undefined, '/login'],
    ['a stored user with id 0', { id: 0 }, '/login'],
    ['a stored user with id 7', { id: 7 }, '/feed'],
  ])('the person button takes %s to %s', async (_case, stored, route) => {
    await open(stored);
    page.login();
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
  });
});
