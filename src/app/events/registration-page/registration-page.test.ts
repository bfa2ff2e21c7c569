/*
 * Tests the list of registrations and the detail page together, with mocked navigation and browser
 * and an HTTP backend that is answered by hand. The first test walks through the paging: a full
 * page, a failed one, the same page again and a call after the end. The second puts a registration
 * into the browser's history state, where the detail page looks for it, and then removes it to see
 * the way back to the list.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { RegistrationDetailPage } from '../registration-detail-page/registration-detail-page';
import { RegistrationPage } from './registration-page';

/**
 * Builds numbered rows that share one date and time: rows(1, 26) gives the single row "Event 26",
 * which continues the numbering after rows(25).
 */
const rows = (count: number, from = 1) =>
  Array.from({ length: count }, (_, index) => ({
    registeredEvent: { reservationTitle: `Event ${from + index}`, usedate: '2024-03-08T00:00:00', usetimeStart: 930 },
  }));

describe('the registration pages', () => {
  let http: HttpTestingController;
  let loader: LoaderStandIn;
  // The mocks resolve because the pages chain catch() on the returned promises.
  const nav = { navigateForward: vi.fn(async () => true) };
  const browser = { openInApp: vi.fn(async () => undefined) };

  beforeEach(() => {
    loader = new LoaderStandIn();
    nav.navigateForward.mockClear();
    browser.openInApp.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideRouter([]),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        { provide: BrowserAdapter, useValue: browser },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    // The history state outlives a test, and a registration left there would be picked up by the
    // next detail page.
    history.replaceState(null, '');
  });

  it('pages by 25 until a short page, keeps its page after a failure and always releases the loaders', async () => {
    const fixture = TestBed.createComponent(RegistrationPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    const driver = new PageDriver(fixture);
    expect(loader.up).toBe(true);
    // 25 rows fill the page exactly, so the list cannot yet know whether more follow and
    // listcomplete stays false.
    http.expectOne('/api//go/register/event/list/1/25').flush(rows(25));
    await driver.settle();
    expect(loader.up).toBe(false);
    expect(driver.text()).toContain('Friday, March 08, 2024, 9:30 AM');
    expect(page.listcomplete).toBe(false);

    // Stands in for the infinite scroll's event; the page uses nothing of it but
    // target.complete().
    const scroll = { target: { complete: vi.fn(async () => undefined) } };
    const failing = page.loadRegistrations(scroll as never);
    http.expectOne('/api//go/register/event/list/2/25').flush('down', { status: 500, statusText: 'Server Error' });
    await failing;
    // The counter went from 1 to 2 after the first page and must not move on the failure, or rows
    // 26 to 50 would be skipped.
    expect(page.page).toBe(2);
    expect(scroll.target.complete).toHaveBeenCalledTimes(1);

    const next = page.loadRegistrations(scroll as never);
    // One row is fewer than 25, so this reply both completes the list at 26 rows and ends the
    // paging.
    http.expectOne('/api//go/register/event/list/2/25').flush(rows(1, 26));
    await next;
    expect(page.registrationlist).toHaveLength(26);
    expect(page.listcomplete).toBe(true);
    await page.loadRegistrations(scroll as never);
    // Once each for the failure, the short page and the call after the end. That last call sends
    // nothing, which verify() confirms, but must still release the scroll indicator.
    expect(scroll.target.complete).toHaveBeenCalledTimes(3);

    page.viewRegistration(page.registrationlist[25]);
    expect(nav.navigateForward).toHaveBeenCalledWith('/registration-detail', {
      state: { registration: page.registrationlist[25] },
    });
  });

  it('shows notes as text and opens "#/form:" and the key; without a registration it goes to the list', async () => {
    history.replaceState({ registration: { registrationKey: 'REG-1', registeredEvent: { notes: '<b>x</b>' } } }, '');
    const fixture = TestBed.createComponent(RegistrationDetailPage);
    fixture.detectChanges();
    const driver = new PageDriver(fixture);
    // Interpreted as markup, the notes would read just "x"; seeing the tags in textContent shows
    // they were inserted as text.
    expect(driver.host.querySelector('.notes')!.textContent).toBe('<b>x</b>');
    await driver.click('APP.COMMON.LABEL.VIEW_DETAIL');
    expect(browser.openInApp).toHaveBeenCalledWith('/api//brenholt/base/html/register.html#/form:REG-1', {
      zoom: true,
    });

    // Clears the state before a second detail page is built, so that one starts without a
    // registration.
    history.replaceState(null, '');
    TestBed.createComponent(RegistrationDetailPage).detectChanges();
    expect(nav.navigateForward).toHaveBeenCalledWith('/registration');
  });
});
