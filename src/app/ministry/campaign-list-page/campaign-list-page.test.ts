import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { CampaignRecord } from '../../shared/models/campaign';
import { CampaignListPage } from './campaign-list-page';

const TEXTS = {
  app: {
    common: { label: { no_name_provided: 'No name', no_description_provided: 'No description', created: 'Created' } },
  },
};

/**
 * Counts from c0 on each call, so rows of two pages can share a `guid`; the list keeps both, as
 * the 26 rows after a retry show.
 */
function campaigns(count: number): CampaignRecord[] {
  return Array.from({ length: count }, (_, index) => ({ guid: `c${index}`, campaignName: `Drive ${index}` }));
}

describe('CampaignListPage', () => {
  let http: HttpTestingController;
  let component: CampaignListPage;
  let page: PageDriver;
  let loader: LoaderStandIn;
  let modals: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    loader = new LoaderStandIn();
    // Offers just what opening a sheet needs: a `create` that records its arguments and a
    // `present` that ends at once.
    modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      imports: [CampaignListPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        { provide: ModalController, useValue: modals },
        { provide: NavController, useValue: {} },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(CampaignListPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    // The first render runs `ngOnInit`, so the request for page 1 is waiting once this is done.
    await page.settle();
  });

  afterEach(() => http.verify());

  function expectPage(number: number): TestRequest {
    // Matched by path alone, so a wrong sort order fails on the next check with the full address
    // in view, not as a request that was never made.
    const request = http.expectOne((sent) => sent.url === `/api/go/campaign/list/${number}/25`);
    expect(request.request.urlWithParams).toBe(`/api/go/campaign/list/${number}/25?orderby=dateCreated&sort=desc`);
    return request;
  }

  it('cuts the name at 50 and the description at 100, with the texts for missing ones and the day', async () => {
    // A name of 51 characters is one past its limit and is cut to 50 plus dots. Three spaces count
    // as a missing name, and the row without a date shows "Created" with nothing after it.
    expectPage(1).flush([
      {
        campaignName: 'N'.repeat(51),
        campaignDescription: 'D'.repeat(140),
        dateCreated: '2024-03-05T10:00:00',
      },
      { campaignName: '   ', campaignDescription: '' },
    ]);
    await page.settle();
    const rows = Array.from(page.host.querySelectorAll('ion-item.campaign-row')).map((row) => fold(row.textContent));
    expect(rows).toEqual([
      `${'N'.repeat(50)}... ${'D'.repeat(100)}... Created March 05, 2024`,
      'No name No description Created',
    ]);
    expect(loader.up).toBe(false);
  });

  // 24 rows are fewer than the page size of 25, so the first page already ends the list. 25 rows
  // fill the page, and only the empty second one shows that there are no more.
  it.each([
    [24, [24], true],
    [25, [25, 0], true],
  ])('a site with %i campaigns: pages %j, then the list is complete', async (_, replies, complete) => {
    expectPage(1).flush(campaigns(replies[0]));
    await page.settle();
    for (let index = 1; index < replies.length; index++) {
      const next = component.listCampaigns();
      expectPage(index + 1).flush(campaigns(replies[index]));
      await next;
    }
    expect(component.listcomplete()).toBe(complete);
    // On a complete list a further call must end by itself, without a request.
    await component.listCampaigns();
    http.expectNone((sent) => sent.url.includes('/go/campaign/list/'));
  });

  it('a failed page clears the dots and completes the scroll, so the list can be scrolled again', async () => {
    expectPage(1).flush(campaigns(25));
    await page.settle();
    const complete = vi.fn(async () => undefined);
    // Carries only `target.complete`, the call that frees the scroll control for its next use.
    const scroll = { target: { complete } } as never;
    // Kept and not awaited here, because it settles only once the reply below is flushed.
    const failing = component.listCampaigns(scroll);
    expectPage(2).flush(null, { status: 500, statusText: 'Server Error' });
    await expect(failing).rejects.toBeTruthy();
    expect(component.loading()).toBe(false);
    expect(complete).toHaveBeenCalled();
    const again = component.listCampaigns();
    // Page 2 is asked for again, not page 3: a failed page does not move the count. Its one row
    // joins the 25 to make 26.
    expectPage(2).flush(campaigns(1));
    await again;
    expect(component.campaignlist()).toHaveLength(26);
  });

  it('a row opens the sign-up sheet with its record', async () => {
    expectPage(1).flush(campaigns(1));
    await page.settle();
    page.host.querySelector<HTMLElement>('ion-item.campaign-row')!.click();
    await page.settle();
    expect(modals.create.mock.calls[0][0].componentProps).toEqual({
      campaign: { guid: 'c0', campaignName: 'Drive 0' },
    });
  });
});
