import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { provideTranslateService } from '@ngx-translate/core';
import { registerIcons } from '../../shell/icons';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { FollowUpScheduleRecord } from '../follow-up-record';
import { FollowUpPage } from './follow-up-page';

/**
 * Ids start at 0 in every call, so two calls give overlapping ids. Each schedule has one open
 * meeting and therefore shows under the page's default status, incomplete; the assignee decides
 * whether it also counts as Mine.
 */
function schedules(count: number, assignee = 5002): FollowUpScheduleRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    tcinfo: { id: index, firstname: `F${index}`, lastname: `L${index}` },
    mgmtinfo: { id: assignee },
    meetings: [{ id: index, datetoreport: '2026-03-05T10:00:00', completed: 0 }],
  }));
}

/**
 * Waits in real time, as the page's own timer is not faked.
 */
function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

describe('FollowUpPage', () => {
  let http: HttpTestingController;
  let page: PageDriver;
  let component: FollowUpPage;
  let loader: LoaderStandIn;

  beforeEach(async () => {
    loader = new LoaderStandIn();
    // The user's contact id 5002 equals the default assignee of schedules(), which is what makes
    // those rows Mine; 5101 stands for somebody else.
    const auth = new AuthStandIn({ id: 102, roles: [1], contact: { id: 5002 } } as User);
    TestBed.configureTestingModule({
      imports: [FollowUpPage],
      providers: [
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideAuthStandIn(auth),
        { provide: ModalController, useValue: { create: vi.fn() } },
      ],
    });
    // Done before the component exists, so the icons are in the library when its template first
    // renders.
    registerIcons(TestBed.inject(FaIconLibrary));
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(FollowUpPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  });

  // Turns every unexpected request into a failure, which is how the tests show that nothing more
  // was asked.
  afterEach(() => http.verify());

  // Fails unless exactly one matching request is waiting. The filter parameter has to be present
  // even when empty, so it is checked by key as well as by value. The caller answers the returned
  // request.
  function expectPage(number: number, filter = ''): TestRequest {
    const request = http.expectOne((sent) => sent.url === `/api//go/followup/schedules/${number}/25`);
    expect(request.request.params.keys()).toEqual(['filter']);
    expect(request.request.params.get('filter')).toBe(filter);
    return request;
  }

  function rows(): number {
    return page.host.querySelectorAll('ion-item.followup-row').length;
  }

  // These wait for the real one-second segment delay, which takes longer on a loaded machine.
  it(
    'loads Mine with an empty filter, All a second after the first switch, and nothing going back',
    { timeout: 20_000 },
    async () => {
      // Three records arrive but only two belong to contact 5002, so Mine shows 2 rows. Three is
      // also fewer than a page of 25, so the segment counts as fully loaded.
      expectPage(1).flush([...schedules(2), ...schedules(1, 5101)]);
      await page.settle();
      expect(loader.up).toBe(false);
      expect(rows()).toBe(2);

      component.updategroup('all');
      page.changed();
      // 900 ms is still inside the one-second delay; the 200 ms after it bring the total to 1100
      // and past it.
      await wait(900);
      http.expectNone((sent) => sent.url.includes('/go/followup/schedules/'));
      await wait(200);
      expectPage(1).flush(schedules(25, 5101));
      await page.settle();
      expect(rows()).toBe(25);

      component.updategroup('mine');
      page.changed();
      // Mine already holds records, so the timer fires without loading.
      await wait(1100);
      http.expectNone((sent) => sent.url.includes('/go/followup/schedules/'));
      await page.settle();
      expect(rows()).toBe(2);
    },
  );

  it(
    'searches the segment in view only, and the other segment pages on with the filter in force',
    { timeout: 20_000 },
    async () => {
      // A full page of 25 leaves the segment open for page 2.
      expectPage(1).flush(schedules(25));
      await page.settle();
      component.updategroup('all');
      page.changed();
      await wait(1100);
      expectPage(1).flush(schedules(25, 5101));
      await page.settle();

      component.updatesegment('mine');
      page.changed();
      // The search restarts Mine from page 1, while All keeps its 25 unfiltered records and its
      // position.
      component.personsearch = 'Lily';
      component.dofilter();
      expectPage(1, 'name:Lily').flush(schedules(1));
      await page.settle();
      expect(component.followuplist.all).toHaveLength(25);

      component.updatesegment('all');
      page.changed();
      void component.loadFollowups();
      // All continues at page 2 but with the filter typed under Mine, because both segments share
      // one filter. The empty answer then marks All as complete.
      expectPage(2, 'name:Lily').flush([]);
      await page.settle();
      expect(component.listcomplete.all).toBe(true);
    },
  );

  it('asks for one page of a segment once while a load is under way', async () => {
    // The setup's load is still unanswered here, so this call has to join it; a second request
    // would make expectOne fail.
    void component.loadFollowups();
    expectPage(1).flush(schedules(25));
    await page.settle();
  });
});
