import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../testing/site-stand-in';
import { registerIcons } from '../../shell/icons';
import { DiscoverModalPage } from './discover-modal-page';

/**
 * The page number comes just before the page size of 15, so the second page is asked for with
 * "/2/15?".
 */
const sermonsAddress = (page: number) =>
  `/api/go/public/mobile/messages/${TEST_SITE.guid}/${page}/15?filter=&repository=sunday`;

/**
 * The records carry no image and all share one date. That is why the list test below finds the
 * site logo as the picture and a 5 in the date box.
 */
function sermons(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    filename: `Sermon ${index}`,
    dateadded: '2026-03-05T10:00:00',
  }));
}

describe('DiscoverModalPage', () => {
  let http: HttpTestingController;
  let driver: PageDriver;
  let page: DiscoverModalPage;
  let loader: LoaderStandIn;
  let nav: { navigateForward: ReturnType<typeof vi.fn>; back: ReturnType<typeof vi.fn> };
  let modals: { dismiss: ReturnType<typeof vi.fn> };

  async function open(props: Partial<DiscoverModalPage>): Promise<void> {
    loader = new LoaderStandIn();
    nav = { navigateForward: vi.fn(async () => true), back: vi.fn() };
    modals = { dismiss: vi.fn(async () => true) };
    TestBed.configureTestingModule({
      imports: [DiscoverModalPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn()),
        provideLoaderStandIn(loader),
        { provide: NavController, useValue: nav },
        { provide: ModalController, useValue: modals },
      ],
    });
    registerIcons(TestBed.inject(FaIconLibrary));
    TestBed.inject(TranslateService).use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(DiscoverModalPage);
    page = fixture.componentInstance;
    // The inputs must be in place before the first change detection, since the window starts its
    // content right after that check. The given props are spread last, so they can override the
    // title and the modal flag.
    Object.assign(page, { title: 'Window', modal: true, ...props });
    driver = new PageDriver(fixture);
    fixture.detectChanges();
    await driver.settle();
  }

  // Fails a test that leaves a request open, which also catches requests nobody expected.
  afterEach(() => http.verify());

  // The columns are the case, the inputs, whether the header has a close icon, the footer label
  // and the address fetched. A greeting page wins over a form given with it. A form with an empty
  // code still gets the close icon, but its footer stays "Close" and nothing is fetched.
  it.each<[string, Partial<DiscoverModalPage>, boolean, string, string | undefined]>([
    ['no content', {}, false, 'Close', undefined],
    ['an empty text', { rawhtml: '' }, false, 'Close', undefined],
    [
      'a greeting page and a form: the greeting page',
      { greetingpage: { page: 'abc' }, form: { form: 'Zm9ybV8x' } },
      false,
      'Close',
      '/api//go/greeting/abc',
    ],
    ['a form without a code', { form: { form: '' } }, true, 'Close', undefined],
    ['a greeting page without an id', { greetingpage: { page: '' } }, false, 'Close', undefined],
    ['a form', { form: { form: 'Zm9ybV8x' } }, true, 'Submit', '/api//go/survey/1'],
  ])('%s: close icon %s, footer %s', async (_case, props, closeIcon, footer, fetched) => {
    await open(props);
    expect(driver.host.querySelector('ion-title')?.textContent).toBe('Window');
    expect(driver.host.querySelectorAll('ion-header ion-button')).toHaveLength(closeIcon ? 1 : 0);
    const footers = Array.from(driver.host.querySelectorAll('ion-footer ion-button'), (button) => button.textContent);
    expect(footers).toEqual([footer]);
    if (fetched) http.expectOne(fetched).flush({});
    // `expectOne` has already taken the expected request off the open list, so this matches only a
    // further one.
    http.expectNone(() => true);
  });

  it('HTML makes line breaks, then links, and cleans', async () => {
    // The address is followed directly by a tag, so the exact `href` expected below also shows
    // that the link ends before the "<".
    await open({ rawhtml: 'a\nhttps://x.org<script>window.__ran = 1</script><img src="x" alt="" onerror="x()">' });
    const html = driver.host.querySelector('.window-html')!;
    expect(html.querySelector('br')).not.toBeNull();
    expect(html.querySelector('a')?.getAttribute('href')).toBe('https://x.org');
    expect(html.querySelector('script, [onerror]')).toBeNull();
  });

  // No modal token is provided here, so `dismiss` takes its route branch although the `modal`
  // input is true.
  it('Close closes the window, and by its route goes back', async () => {
    await open({});
    await driver.click('Close');
    expect(nav.back).toHaveBeenCalled();
  });

  // A full page of 15 leaves open whether more follow, so the list asks for page 2. The 3 sermons
  // there are fewer than 15, which marks the list complete.
  it('a sermon list of exactly 15 asks once more, and a short page ends it', async () => {
    await open({ messageRepo: { repo: 'sunday' } });
    http.expectOne(sermonsAddress(1)).flush(sermons(15));
    await driver.settle();
    expect(driver.host.querySelectorAll('ion-item.sermon')).toHaveLength(15);
    expect(driver.host.querySelector('ion-item.sermon img')?.getAttribute('src')).toBe('assets/site/sitelogo.png');
    expect(driver.host.querySelector('.date-box')?.textContent).toContain('5');
    // The promise is kept rather than awaited, because it cannot settle until the request below
    // has been answered.
    const next = page.pagemessages();
    http.expectOne(sermonsAddress(2)).flush(sermons(3));
    await expect(next).resolves.toBe(true);
    expect(page.messagescomplete).toBe(true);
    // A complete list resolves without a request; if it sent one, the check after each test would
    // find it open.
    await expect(page.pagemessages()).resolves.toBe(true);
    expect(loader.up).toBe(false);
  });

  it('a failed sermon page hides the busy indicator and says so', async () => {
    await open({ messageRepo: { repo: 'sunday' } });
    http.expectOne(sermonsAddress(1)).flush({}, { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(loader.up).toBe(false);
    // No translations are loaded, so the key itself appears as the text.
    expect(driver.text()).toContain('mobile.landing.content_not_loaded');
    expect(page.messagespage).toBe(1);
  });

  it('a tapped sermon opens its detail with the window out of the way', async () => {
    await open({ messageRepo: { repo: 'sunday' } });
    http.expectOne(sermonsAddress(1)).flush(sermons(1));
    await driver.settle();
    (driver.host.querySelector('ion-item.sermon') as HTMLElement).click();
    await driver.settle();
    // `sermons(1)` builds a new but equal record, which is enough because the arguments are
    // compared by value.
    expect(nav.navigateForward).toHaveBeenCalledWith('/messages/detail', {
      state: { message: sermons(1)[0], title: 'Sermon 0', nomodal: true },
    });
  });
});
