/*
 * Checks the station chooser through its rendered buttons: the layout of the rows, which buttons
 * are disabled and where clicks lead. Every test gets a newly created page and a fresh
 * NavController mock from beforeEach, so calls recorded in one test cannot satisfy another. Text
 * keys stand as labels because no translations are loaded.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { StationPage } from './station-page';

describe('StationPage', () => {
  let page: PageDriver;
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { navigateRoot: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [StationPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    page = new PageDriver(TestBed.createComponent(StationPage));
    await page.settle();
  });

  it.each([
    ['mobile.station.label.checkin', 'checkin'],
    ['mobile.station.label.giving', 'giving'],
    ['mobile.station.label.registration', 'registration'],
  ])('%s starts a single station as the new root', async (button, type) => {
    await page.click(button);
    // The data is compared as an exact string, so stationtype has to come before hybridstation.
    // The empty list is what makes the configure page treat the station as a single one and go to
    // that type's own target.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/station/configure', {
      queryParams: { data: JSON.stringify({ stationtype: type, hybridstation: [] }) },
    });
  });

  it('offers the stations in three rows of two, then Exit', () => {
    // Reads the grid as rows of trimmed button texts, so a button that moves to another row fails
    // the test as surely as one that is missing.
    const rows = Array.from(page.host.querySelectorAll('ion-row')).map((row) =>
      Array.from(row.querySelectorAll('ion-button')).map((button) => button.textContent?.trim()),
    );
    expect(rows).toEqual([
      ['mobile.station.label.checkin', 'mobile.station.label.giving'],
      ['mobile.station.label.attendance', 'mobile.station.label.team'],
      ['mobile.station.label.guest', 'mobile.station.label.registration'],
      ['app.common.label.exit'],
    ]);
  });

  it('keeps attendance, team and guest disabled, and Exit leads to the feed', async () => {
    for (const button of ['attendance', 'team', 'guest']) {
      expect((page.button(`mobile.station.label.${button}`) as HTMLIonButtonElement).disabled).toBe(true);
    }
    await page.click('app.common.label.exit');
    // Exit is expected with the path alone: an extra options argument would fail this check.
    expect(nav.navigateRoot).toHaveBeenCalledWith('/feed');
  });
});
