import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { DownloadAdapter } from '../../native/download-adapter';
import { RepositoryFileRecord } from '../../shared/binders/repository-file-record';
import { DocumentDetailPagePage } from './document-detail-page';

/**
 * Several fields hold awkward values on purpose: a path in the name, a description of blanks only,
 * and a signature whose slash is encoded twice.
 */
const MINUTES: RepositoryFileRecord = {
  filename: '../Minutes',
  docExt: '.pdf',
  filedesc: '  ',
  dateadded: '2021-03-05T09:30:00',
  filesize: 123456,
  owner: { firstname: 'Sam', lastname: 'Manager' },
  addedby: 'smanager',
  signedFile: { signedURL: 'https://files.example/doc?sig=a%252Fb' },
};

describe('DocumentDetailPagePage', () => {
  let driver: PageDriver;
  let loader: LoaderStandIn;
  let overlays: OverlayStandIn;
  let downloads: { download: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };

  async function open(file: RepositoryFileRecord | undefined): Promise<void> {
    nav = { navigateRoot: vi.fn(async () => true) };
    loader = new LoaderStandIn();
    overlays = new OverlayStandIn();
    TestBed.configureTestingModule({
      imports: [DocumentDetailPagePage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideTranslateService({ fallbackLang: 'en' }),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: DownloadAdapter, useValue: downloads },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(TranslateService).use('en');
    // Must come before createComponent, because the page reads its document from the routed state
    // in its constructor.
    vi.spyOn(TestBed.inject(Router), 'currentNavigation').mockReturnValue({ extras: { state: { file } } } as never);
    const fixture = TestBed.createComponent(DocumentDetailPagePage);
    driver = new PageDriver(fixture);
    await driver.settle();
  }

  beforeEach(() => {
    downloads = { download: vi.fn(async () => 'file:///data/Minutes.pdf') };
  });

  it('opened by its address without a document leads to the binders in its place', async () => {
    // Without a document the page has nothing to show, and replaceUrl keeps its address out of the
    // history.
    await open(undefined);
    expect(nav.navigateRoot).toHaveBeenCalledWith('/binders', { replaceUrl: true });
  });

  it('shows the size, the no-description text, the date and the owner', async () => {
    await open(MINUTES);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(driver.host.querySelector('.size')?.textContent).toBe('123.456kb');
    // No translations are loaded, so texts appear as their keys.
    expect(driver.host.querySelector('.description')?.textContent).toBe('app.common.label.no_description_provided');
    expect(driver.text()).toContain('March 05, 2021 9:30 AM');
    expect(driver.text()).toContain('Sam Manager');
  });

  it('downloads from the rewritten address under one plain name, and shows nothing more', async () => {
    await open(MINUTES);
    await driver.click('app.common.label.download');
    // In the address %252F becomes %2F, and '../Minutes' with '.pdf' becomes 'Minutes.pdf'.
    expect(downloads.download).toHaveBeenCalledWith('https://files.example/doc?sig=a%2Fb', 'Minutes.pdf');
    expect(loader.show).toHaveBeenCalledTimes(1);
    // Together with the single show() this proves the indicator was raised and then taken down.
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([]);
  });

  it('a failed download hides the busy indicator and tells the user', async () => {
    // The page shows the same alert whatever the error holds; its details go only to the log.
    downloads.download.mockRejectedValue({ code: 'OS-PLUG-FLTR-0010', message: 'denied' });
    await open(MINUTES);
    await driver.click('app.common.label.download');
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([{ title: 'app.common.label.error', text: 'app.common.label.file_access_denied' }]);
  });

  it('a document without a signed address tells the user and asks for nothing', async () => {
    // The copy leaves MINUTES intact for the other tests. The page stops before raising the
    // indicator, and the alert matches the one for a failed download.
    await open({ ...MINUTES, signedFile: undefined });
    await driver.click('app.common.label.download');
    expect(downloads.download).not.toHaveBeenCalled();
    expect(loader.up).toBe(false);
    expect(overlays.alerts).toEqual([{ title: 'app.common.label.error', text: 'app.common.label.file_access_denied' }]);
  });
});
