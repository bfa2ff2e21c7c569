import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BinderRecord } from '../../shared/binders/repository-file-record';
import { DocumentsPage } from './documents-page';

/**
 * Query included, because a string or url match in HttpTestingController compares the address
 * together with its parameters.
 */
const address = (page: number) => `/api//go/portfolio/7/list/${page}/25?orderby=dateadded&sort=desc`;
const BINDER: BinderRecord = { id: 7, rtitle: 'Board Minutes', datecreated: '2021-03-05T09:30:00' };

describe('DocumentsPage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let page: DocumentsPage;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  async function open(binder: BinderRecord | undefined): Promise<void> {
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    nav = { navigateForward: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [DocumentsPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    const router = TestBed.inject(Router);
    // The page takes its binder from the navigation state while it is being constructed, so this
    // spy has to stand before createComponent.
    vi.spyOn(router, 'currentNavigation').mockReturnValue({ extras: { state: binder ? { binder } : {} } } as never);
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DocumentsPage);
    page = fixture.componentInstance;
    driver = new PageDriver(fixture);
    await driver.settle();
  }

  // Fails a test that left a request unanswered, so a page asked for by mistake shows up here.
  afterEach(() => http.verify());

  it('lists the binder newest first as sent, under the binder band, and hides the busy indicator', async () => {
    await open(BINDER);
    // The list request is still open at this point, so the indicator raised in the constructor has
    // to be up.
    expect(loader.up).toBe(true);
    expect(driver.host.querySelector('.binder-band')?.textContent).toContain('Board Minutes');
    http.expectOne({ url: address(1), method: 'GET' }).flush([
      { filename: 'Minutes', docExt: '.pdf', dateadded: '2021-03-05T09:30:00' },
      { filename: 'Budget', docExt: '.docx', dateadded: '2021-03-01T14:00:00' },
    ]);
    await driver.settle();
    expect(loader.up).toBe(false);
    const rows = Array.from(driver.host.querySelectorAll('ion-item.document'));
    expect(rows.map((row) => row.querySelector('h2')?.textContent)).toEqual(['Minutes.pdf', 'Budget.docx']);
    expect(rows[0].querySelector('p')?.textContent).toBe('Friday, March 05, 2021 9:30 AM');
    // Two rows are fewer than the page size of 25, so this reply is taken as the last page.
    expect(page.complete).toBe(true);

    (rows[0] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith('/document-detail', {
      state: { file: { filename: 'Minutes', docExt: '.pdf', dateadded: '2021-03-05T09:30:00' } },
    });
  });

  it('a failed first page hides the busy indicator and says so, and asks for nothing more', async () => {
    await open(BINDER);
    // The 500 rejects the load, which sets the page's stop flag and leads to the alert.
    http.expectOne(address(1)).flush({ error: 'down' }, { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'app.mobile.error.documents_not_loaded' },
    ]);
    // A scroll after the failure still has to be completed, or the infinite scroll would stay in
    // its loading state, yet it must not send a request.
    const complete = vi.fn(async () => undefined);
    await page.loadDocuments({ target: { complete } } as never);
    expect(complete).toHaveBeenCalled();
    http.expectNone(address(1));
  });

  it('a binder without a title shows no band', async () => {
    // The id alone is enough to ask for the list; only the band depends on the title.
    await open({ id: 7 });
    http.expectOne(address(1)).flush([]);
    await driver.settle();
    expect(driver.host.querySelector('.binder-band')).toBeNull();
  });

  it('opened without a binder asks for nothing', async () => {
    await open(undefined);
    // The predicate accepts every request, so one to whatever address would fail the test.
    http.expectNone(() => true);
    expect(loader.up).toBe(false);
  });
});
