/*
 * Draws the card step once and follows it from the first view to both ways of closing it. The
 * modal and navigation controllers are stubs, so the test decides whether a modal exists by
 * letting dismiss() resolve or reject. Two translations are loaded because the heading and the
 * close label are checked as real texts; everything else appears as its key.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../../shell/icons';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../../testing/page-driver';
import { provideTestSite } from '../../../../testing/site-stand-in';
import { StationPayProcessPage } from './station-pay-process-page';

describe('StationPayProcessPage', () => {
  // Resolves by default, which stands for an open modal; the last step overrides this for a single
  // call.
  const modals = { dismiss: vi.fn(async () => true) };
  const nav = { navigateBack: vi.fn(async () => true) };

  it('says no payment gateway is configured and keeps every card field and Pay disabled; Close leads back', async () => {
    const loader = new LoaderStandIn();
    TestBed.configureTestingModule({
      imports: [StationPayProcessPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: nav },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    const translate = TestBed.inject(TranslateService);
    // The heading needs a text with commas in it, since the page breaks the line after the first
    // one. A bare translation key has no comma and would be drawn unbroken.
    translate.setTranslation('en', {
      app: { common: { label: { close: 'Close' } } },
      mobile: { station: { checkin: { label: { swipe_type_tap_chip_to_pay: 'Swipe, Type, Tap or Chip to Pay' } } } },
    });
    translate.use('en');
    const fixture = TestBed.createComponent(StationPayProcessPage);
    const page = new PageDriver(fixture);
    await page.drawn();

    // The gateway check is true only for a non-empty stripekey, and the component never sets one.
    expect(fixture.componentInstance.checkpaygateway()).toBe(false);
    const heading = page.host.querySelector('h1')!;
    // The text has two commas but only one break: it is cut after index 5 into "Swipe," and "Type,
    // Tap or Chip to Pay".
    expect(heading.querySelectorAll('br')).toHaveLength(1);
    expect(heading.firstElementChild?.tagName).toBe('BR');
    expect(fold(heading.firstElementChild?.previousSibling?.textContent)).toBe('Swipe,');
    // Read as a whole, the heading must still have a space where the break stands.
    expect(fold(heading.textContent)).toBe('Swipe, Type, Tap or Chip to Pay');
    expect(page.host.querySelector('.warning')?.textContent).toContain(
      'mobile.station.checkin.label.payment_gateway_not_configured',
    );
    const fields = Array.from(page.host.querySelectorAll('ion-input'));
    expect(fields.map((field) => (field as HTMLIonInputElement).placeholder)).toEqual([
      '4242 4242 4242 4242',
      'MM',
      'YYYY',
      '123',
    ]);
    // Looks at the native input inside each ion-input, because that is the element that would take
    // the typing.
    expect(fields.map((field) => field.querySelector('input')?.disabled)).toEqual([true, true, true, true]);
    expect((page.button('mobile.station.checkin.label.pay') as HTMLIonButtonElement).disabled).toBe(true);
    expect(loader.up).toBe(false);

    const close = page.host.querySelector<HTMLElement>('ion-header ion-button')!;
    // ion-button moves the label from its host to the native button in its shadow root, so it is
    // read there.
    expect(close.shadowRoot?.querySelector('button')?.getAttribute('aria-label')).toBe('Close');
    close.click();
    await page.settle();
    expect(modals.dismiss).toHaveBeenCalledTimes(1);
    // A dismiss() that resolves must not navigate as well; the navigation hangs on its rejection
    // only.
    expect(nav.navigateBack).not.toHaveBeenCalled();

    // Opened by its address there is no modal to close: Close leads to the pay step.
    modals.dismiss.mockRejectedValueOnce('overlay does not exist');
    close.click();
    await page.settle();
    // The rejection is caught in the page and turned into this navigation, so it does not surface
    // as an unhandled error.
    expect(nav.navigateBack).toHaveBeenCalledWith('/station/pay');
  });
});
