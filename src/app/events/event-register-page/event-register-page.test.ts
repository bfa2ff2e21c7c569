import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { EventRegisterPage } from './event-register-page';

describe('EventRegisterPage', () => {
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // Shared by the tests, so its calls are cleared before each one. As the page's modal property it
  // takes precedence over the Modals service when the page closes.
  const modal = { dismiss: vi.fn(async () => true) };

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    modal.dismiss.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: { dismiss: vi.fn() } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request no expectation has claimed, so an unexpected extra post is
  // noticed here too.
  afterEach(() => http.verify());

  async function open(email: string) {
    const fixture = TestBed.createComponent(EventRegisterPage);
    const page = fixture.componentInstance;
    // Set before the first change detection, because ngOnInit builds the heading once, from the
    // event present at that moment.
    page.event = { id: 345, reservationTitle: 'Church Picnic', eventdate: '2026-07-12T11:30:00' };
    page.modal = modal;
    fixture.detectChanges();
    const driver = new PageDriver(fixture);
    await driver.settle();
    await driver.type('app.common.label.firstname', 'Gina');
    await driver.type('app.common.label.lastname', 'Guest');
    await driver.type('app.common.label.email', email);
    await driver.type('app.common.label.phone', '555-0199');
    return { page, driver };
  }

  it('shows the event and blocks an e-mail without "@" with its line', async () => {
    const { page, driver } = await open('abc');
    expect(driver.text()).toContain('Church Picnic');
    // The event's date carries no offset and is read as local time, so the expected text does not
    // depend on the machine's time zone.
    expect(driver.text()).toContain('Sunday Jul 12, 2026 11:30 AM');
    expect(driver.text()).toContain('*app.common.error.enter_valid_email');
    await page.sendRegistration();
    // An invalid form returns before the loader is shown, so neither a request nor a loader call
    // may appear.
    http.expectNone('/api//go/events/register');
    expect(loader.show).not.toHaveBeenCalled();
  });

  it('sends once for two quick taps, with a domain without a dot, then closes with the toast and check mark', async () => {
    const { page, driver } = await open('a@b');
    expect(driver.text()).not.toContain('enter_valid_email');
    const first = page.sendRegistration();
    // The first call has already set reginprocess before it waits for the reply, so this one
    // returns without posting; expectOne would fail on two requests.
    void page.sendRegistration();
    const request = http.expectOne('/api//go/events/register');
    expect(JSON.parse(request.request.body)).toEqual({
      contact: { firstname: 'Gina', lastname: 'Guest', email: 'a@b', phone: '555-0199' },
      eventId: 345,
    });
    request.flush('done');
    await first;
    expect(overlays.toasts).toEqual(['mobile.event.label.registration_complete']);
    expect(modal.dismiss).toHaveBeenCalled();
    expect(overlays.savecomplete).toHaveBeenCalled();
    expect(loader.up).toBe(false);
  });

  it('after a failed request alerts, keeps the values and sends again', async () => {
    const { page } = await open('gina@example.org');
    const first = page.sendRegistration();
    http.expectOne('/api//go/events/register').flush('down', { status: 500, statusText: 'Server Error' });
    await first;
    expect(overlays.alerts).toHaveLength(1);
    expect(page.reginprocess).toBe(false);
    expect(modal.dismiss).not.toHaveBeenCalled();
    // Gets past the guard because the failure reset reginprocess. Nothing was typed in between, so
    // the form must have kept its valid values.
    const second = page.sendRegistration();
    http.expectOne('/api//go/events/register').flush('done');
    await second;
    expect(modal.dismiss).toHaveBeenCalled();
  });
});
