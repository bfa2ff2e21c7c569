import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { SiteService } from '../../../shell/site-service';
import { User } from '../../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../../testing/loader-stand-in';
import { PageDriver } from '../../../../testing/page-driver';
import { provideTestSite, testSite } from '../../../../testing/site-stand-in';
import { CheckinCodePage } from './checkin-code-page';
import { CheckinFamilyPage } from './checkin-family-page';

/**
 * The table and the data image have to survive into the page, while the onerror attribute and the
 * script have to be gone from it.
 */
const CARD =
  '<table style="width:100%"><tr><td><img src="data:image/png;base64,iVBORw0KGgo=" alt="Mary">' +
  '<img src="x" onerror="window.__cardHostile=1"></td><td><b>Mary Member</b></td></tr></table>' +
  '<script>window.__cardHostile=2</script>';

describe.each<[string, Type<unknown>, boolean | undefined]>([
  ['CheckinCodePage', CheckinCodePage, undefined],
  ['CheckinFamilyPage', CheckinFamilyPage, false],
])('%s', (_name, pageType, overscroll) => {
  let http: HttpTestingController;
  let page: PageDriver;
  let loader: LoaderStandIn;

  async function open(user: User | null): Promise<void> {
    TestBed.configureTestingModule({
      imports: [pageType],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideAuthStandIn(new AuthStandIn(user ?? undefined)),
      ],
    });
    // The texts are in place before the component is created, so the title is already translated
    // when the page first settles.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { mobile: { checkin: { label: { checkin_id_card: 'Check-In ID Card' } } } });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(pageType);
    page = new PageDriver(fixture);
    await page.settle();
  }

  // A fresh loader for each test, made before open hands it to the providers.
  beforeEach(() => (loader = new LoaderStandIn()));
  afterEach(() => http.verify());

  it.each([
    [12, 'Y29udGFjdF8xMg'],
    [5, 'Y29udGFjdF81'],
  ])('asks once for the card of contact %s without "=" signs, and shows it cleaned', async (id, code) => {
    await open({ id: 101, contact: { id } });
    // The loader goes up as soon as the view is ready and comes down only once the card has
    // arrived, so it is still up before the flush.
    expect(loader.up).toBe(true);
    http.expectOne(`/api//go/checkin/idcard/${code}.htm`).flush(CARD);
    await page.settle();

    expect(loader.up).toBe(false);
    expect(page.text()).toContain('Check-In ID Card');
    // The family card asks the screen kit for no overscroll bounce; the other keeps the kit's own choice.
    expect(page.host.querySelector<HTMLIonContentElement>('ion-content')?.forceOverscroll).toBe(overscroll);
    const card = page.host.querySelector('.id-card')!;
    expect(card.querySelectorAll('table td')).toHaveLength(2);
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/^data:image\/png/);
    expect(card.innerHTML).not.toMatch(/script|onerror/);

    // A site chosen later does not fetch the card again.
    TestBed.inject(SiteService).setSite(testSite());
    await page.settle();
  });

  it.each([
    ['nobody signed in', null],
    ['a user without a contact', { id: 101 }],
  ])('with %s asks for nothing and leaves the busy indicator to its time-out', async (_case, user) => {
    await open(user);
    expect(page.host.querySelector('.id-card')).toBeNull();
    // Without a contact id the loading stops before the request, and the hide sits in that
    // request's reply.
    expect(loader.up).toBe(true);
  });
});
