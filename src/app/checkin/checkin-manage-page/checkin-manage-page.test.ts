import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslationObject } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { Modals } from '../../shell/modals';
import { CLOSE_STATION } from '../kiosk-checkin';
import { CheckinManagePage } from './checkin-manage-page';

describe('CheckinManagePage', () => {
  let page: PageDriver;
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  async function open(texts: TranslationObject = {}): Promise<void> {
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [CheckinManagePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideTestTexts(texts),
        { provide: Modals, useValue: modals },
      ],
    });
    const fixture = TestBed.createComponent(CheckinManagePage);
    // Set before the first settle, because configuration is a plain field and a later change would
    // not by itself redraw an OnPush view.
    fixture.componentInstance.configuration = { location: { id: 24, locationname: 'Youth Hall', locationcode: 'YTH' } };
    page = new PageDriver(fixture);
    await page.settle();
  }

  it.each<[string, TranslationObject, string, string]>([
    ['the built-in English where the church has none', {}, 'Station settings', 'Close Station'],
    [
      "the church's own texts where it has them",
      { mobile: { station: { checkin: { label: { station_settings: 'Kiosk', close_station: 'Shut down' } } } } },
      'Kiosk',
      'Shut down',
    ],
  ])('shows %s, with the place it runs for', async (_case, texts, title, close) => {
    await open(texts);
    // Retried until the title matches, so the check does not depend on the heading being filled in
    // as soon as the page settles.
    await vi.waitFor(() => expect(page.host.querySelector('ion-title')?.textContent?.trim()).toBe(title));
    expect(page.text()).toContain('Youth Hall');
    await page.click(close);
    expect(modals.dismiss).toHaveBeenCalledWith(undefined, CLOSE_STATION);
  });
});
