/*
 * Drives the binders page against a mocked HTTP backend and checks its paging, its end-of-list
 * rule, its behaviour after a failure and the opening of a binder. The setup leaves the request
 * for page 1 unanswered, so each test decides how that reply looks. Later pages are asked for
 * through a simulated scroll, and the remaining requests are checked after each test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BinderRecord } from '../../shared/binders/repository-file-record';
import { BindersPagePage } from './binders-page';

/**
 * Matched as an exact string, double slash included; the closing 25 is the page size.
 */
const address = (page: number) => `/api//go/portfolio/list/${page}/25`;

/**
 * Makes count records with consecutive ids: binders(25) gives ids 1 to 25 with file counts 0 to
 * 24.
 */
function binders(count: number, from = 1): BinderRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    rtitle: `Binder ${from + index}`,
    datecreated: '2021-03-05T09:30:00',
    fileCount: index,
  }));
}

describe('BindersPagePage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let page: BindersPagePage;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [BindersPagePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(BindersPagePage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    await driver.settle();
  });

  // Fails a test that leaves a request unanswered, which is why even tests about something else
  // flush page 1.
  afterEach(() => http.verify());

  // Calls the load handler with a minimal scroll event. The promise is returned unawaited, because
  // a test has to flush the reply before waiting for done; awaiting first would hang.
  const scroll = () => {
    const complete = vi.fn(async () => undefined);
    const done = page.loadBinders({ target: { complete } } as never);
    return { complete, done };
  };

  it('shows skeleton rows until page 1 arrives, then the rows with date and count', async () => {
    // 40 is twice the page's 20 placeholder entries.
    expect(driver.host.querySelectorAll('ion-skeleton-text').length).toBe(40);
    http
      .expectOne({ url: address(1), method: 'GET' })
      .flush([{ id: 1, rtitle: 'Board Minutes', datecreated: '2021-03-05T09:30:00', fileCount: 0 }]);
    await driver.settle();
    expect(driver.host.querySelectorAll('ion-skeleton-text').length).toBe(0);
    const row = driver.host.querySelector('ion-item.binder')!;
    expect(row.querySelector('h2')?.textContent).toBe('Board Minutes');
    expect(row.querySelector('p')?.textContent).toBe('Friday, March 05, 2021');
    expect(row.querySelector('ion-note')?.textContent).toBe('0 Files');
  });

  it('a full page of 25 leaves the list open and an empty page ends it', async () => {
    http.expectOne(address(1)).flush(binders(25));
    await driver.settle();
    const second = scroll();
    // The first 25 rows equal the page size, so page 2 is still requested; its 0 rows are fewer
    // than 25 and set complete. The third scroll then ends its wait without a request.
    http.expectOne(address(2)).flush([]);
    await second.done;
    expect(second.complete).toHaveBeenCalled();
    expect(page.complete).toBe(true);
    const third = scroll();
    await third.done;
    expect(third.complete).toHaveBeenCalled();
    http.expectNone(address(3));
    expect(page.binders).toHaveLength(25);
  });

  it('a page of 24 ends the list at once', async () => {
    http.expectOne(address(1)).flush(binders(24));
    await driver.settle();
    // 24 is below 25, so no empty page is needed to find the end.
    expect(page.complete).toBe(true);
    await scroll().done;
    http.expectNone(address(2));
  });

  it('a scroll while a page is on its way only ends its wait', async () => {
    // Page 1 is still pending here, so the loading flag turns this call away.
    const early = scroll();
    await early.done;
    expect(early.complete).toHaveBeenCalled();
    http.expectOne(address(1)).flush(binders(25));
    await driver.settle();
  });

  it('after a failed page nothing more is asked for and the spinner stays', async () => {
    http.expectOne(address(1)).flush(binders(25));
    await driver.settle();
    const failed = scroll();
    http.expectOne(address(2)).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    await failed.done;
    await driver.settle();
    await scroll().done;
    // The page number did not advance on failure, so a retry would ask for page 2 again; expectOne
    // has already taken the failed request out of the open ones.
    http.expectNone(address(2));
    expect(driver.host.querySelector('ion-spinner')).not.toBeNull();
    expect(page.binders).toHaveLength(25);
  });

  it('a tap opens the binder with its record and title', async () => {
    http.expectOne(address(1)).flush([{ id: 4, rtitle: 'Board Minutes' }]);
    await driver.settle();
    (driver.host.querySelector('ion-item.binder') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/documents', {
      state: { binder: { id: 4, rtitle: 'Board Minutes' }, title: 'Board Minutes' },
    });
  });
});
