/*
 * Drives the navigator page through its rendered cards and its navigate method, answering HTTP by
 * hand and replacing the browser, navigation and modals with spies. setUp configures the module
 * for a member or a visitor; open then creates the page and leaves its first request pending for
 * the test to answer. The card tests read the rendered buttons, while the tap tests call navigate
 * directly and let done reduce the spies to one comparable result.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { HandOverStore } from '../../shell/hand-over-store';
import { PUSH_PAGES } from '../../shell/push-pages';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { TEST_SITE, provideTestSite } from '../../../testing/site-stand-in';
import { CampaignPage } from '../campaign-page/campaign-page';
import { NavigatorActivity } from '../navigator-record';
import { ServiceNavigatorPage } from './service-navigator-page';

/**
 * Only the identity of this class matters: the tap table checks that exactly this class reaches
 * the modal, and nothing renders it.
 */
class EventDetailStandIn {}

/**
 * An id above 0 is what the page requires before it treats the user as signed in.
 */
const MEMBER: User = { id: 101, contact: { id: 5001 } };
const BASE = '/api/';

describe('ServiceNavigatorPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<ServiceNavigatorPage>;
  let component: ServiceNavigatorPage;
  let page: PageDriver;
  let browser: { openInApp: ReturnType<typeof vi.fn>; openExternal: ReturnType<typeof vi.fn> };
  let forward: ReturnType<typeof vi.fn>;
  let modals: { create: ReturnType<typeof vi.fn> };

  // Has to run before open. It makes new spies each time, so done reports only what happened since
  // the latest setup.
  function setUp(user: User | null): void {
    browser = { openInApp: vi.fn(async () => undefined), openExternal: vi.fn(async () => undefined) };
    forward = vi.fn(async () => true);
    modals = { create: vi.fn(async () => ({ present: async () => undefined })) };
    TestBed.configureTestingModule({
      imports: [ServiceNavigatorPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn(user ?? undefined)),
        provideLoaderStandIn(new LoaderStandIn()),
        { provide: BrowserAdapter, useValue: browser },
        { provide: NavController, useValue: { navigateForward: forward } },
        { provide: ModalController, useValue: modals },
        { provide: PUSH_PAGES, useValue: { eventDetail: async () => EventDetailStandIn } },
        {
          provide: Router,
          useValue: { currentNavigation: () => ({ extras: { state: { data: { guid: 'nav1' } } } }) },
        },
      ],
    });
    // Injecting instantiates the test module; after this it takes no further configuration until
    // it is reset.
    http = TestBed.inject(HttpTestingController);
  }

  // May run twice in one test: the second page then shares the module's services with the first,
  // which is how caching is observed.
  async function open(): Promise<void> {
    fixture = TestBed.createComponent(ServiceNavigatorPage);
    component = fixture.componentInstance;
    page = new PageDriver(fixture);
    await page.settle();
  }

  // An unanswered request fails the test, so even tests that don't care about the navigator have
  // to flush its reply.
  afterEach(() => http.verify());

  function names(): string[] {
    return Array.from(page.host.querySelectorAll('button.card .name')).map((name) => fold(name.textContent));
  }

  describe('the cards', () => {
    beforeEach(() => setUp(null));

    it('are sorted by sorder with a missing one first, hide members-only cards from visitors, and are cached', async () => {
      await open();
      // The request is still pending, so placeholder cards are on show.
      expect(page.host.querySelectorAll('.card.placeholder')).toHaveLength(4);
      http.expectOne('/api/go/navigator/nav1').flush({
        guid: 'nav1',
        activities: [
          { name: 'Three', sorder: 3 },
          { name: 'Missing' },
          { name: 'One', sorder: 1 },
          { name: 'Members', sorder: 2, loginRequired: 1 },
        ],
      });
      await page.settle();
      // The missing position counts as 0 and comes before 1 and 3. "Members" would stand between
      // "One" and "Three" at 2, but is filtered out for the visitor.
      expect(names()).toEqual(['Missing', 'One', 'Three']);

      // Only the component goes; the module and its store live on, so the second visit shows the
      // cards without a request.
      fixture.destroy();
      await open();
      http.expectNone('/api/go/navigator/nav1');
      expect(names()).toEqual(['Missing', 'One', 'Three']);
    });

    it('a reply without activities shows no cards and is asked for again on the next visit', async () => {
      await open();
      http.expectOne('/api/go/navigator/nav1').flush({ guid: 'nav1' });
      await page.settle();
      expect(page.host.querySelectorAll('.card')).toHaveLength(0);
      // Only a reply with an activities array is cached, which is why the second visit below has a
      // request to answer.
      expect(TestBed.inject(HandOverStore).cache.has('__navigator_nav1')).toBe(false);
      fixture.destroy();
      await open();
      http.expectOne('/api/go/navigator/nav1').flush({ guid: 'nav1' });
    });
  });

  describe('a tap', () => {
    // The expected form of group 7: the site's guid and the group name joined by an underscore,
    // then Base64. It is built here independently of the page's own encoder.
    const encodedGroup = btoa(`${TEST_SITE.guid}_group_7`);
    // Each row holds the test name, the tapped activity, the result for a member and the result
    // for a visitor. "same" repeats the member's result, and null means that the tap opens
    // nothing.
    const cases: [string, NavigatorActivity, unknown, unknown][] = [
      [
        'FORM',
        { activityType: 'FORM', activityValue: 'connect' },
        ['inApp', BASE + 'brenholt/base/html/form.html#/form/:connect'],
        'same',
      ],
      [
        'REQUEST',
        { activityType: 'REQUEST' },
        ['inApp', BASE + 'brenholt/base/html/route.html#/route/request'],
        'same',
      ],
      [
        'GIVE',
        { activityType: 'GIVE' },
        ['external', BASE + 'go/payment/prepare/auth/tok-101'],
        ['external', BASE + 'give'],
      ],
      ['CHECKIN', { activityType: 'CHECKIN' }, ['forward', '/checkin-scan'], null],
      [
        'GREETING_PAGE',
        { activityType: 'GREETING_PAGE', activityValue: '12' },
        ['inApp', BASE + 'content/page/12.html'],
        'same',
      ],
      [
        'EVENT_REGISTER',
        { activityType: 'EVENT_REGISTER', activityValue: '42' },
        ['modal', EventDetailStandIn, { event: { id: '42' } }],
        ['inApp', BASE + 'brenholt/base/html/register.html#/form/:ZXZlbnRfNDI='],
      ],
      [
        'GROUP_REGISTER',
        { activityType: 'GROUP_REGISTER', activityValue: '7' },
        ['inApp', BASE + 'brenholt/base/html/route.html#/route/group/register/:' + encodedGroup],
        'same',
      ],
      ['another type', { activityType: 'PODCAST' }, null, null],
    ];

    // Turns the spies into a tagged result such as ['forward', '/checkin-scan'], or null when none
    // was called, so that one comparison covers both the way of opening and its target.
    function done(): unknown {
      if (browser.openInApp.mock.calls.length) return ['inApp', browser.openInApp.mock.calls[0][0]];
      if (browser.openExternal.mock.calls.length) return ['external', browser.openExternal.mock.calls[0][0]];
      if (forward.mock.calls.length) return ['forward', forward.mock.calls[0][0]];
      if (modals.create.mock.calls.length) {
        const { component: shown, componentProps } = modals.create.mock.calls[0][0];
        return ['modal', shown, componentProps];
      }
      return null;
    }

    it.each(cases)('%s', async (_, activity, forMember, forVisitor) => {
      for (const [user, expected] of [
        [MEMBER, forMember],
        [null, forVisitor === 'same' ? forMember : forVisitor],
      ] as const) {
        // The loop configures a module for each user, and TestBed rejects configuration once a
        // module is instantiated, so every round starts with a reset.
        TestBed.resetTestingModule();
        setUp(user);
        await open();
        // This only settles the page's own request. The activity goes to navigate directly and
        // need not be among the cards.
        http.expectOne('/api/go/navigator/nav1').flush({ guid: 'nav1' });
        await component.navigate(activity);
        expect(done()).toEqual(expected);
      }
    });

    it('VOLUNTEER fetches the campaign and opens its sheet, for members and visitors alike', async () => {
      setUp(null);
      await open();
      http.expectOne('/api/go/navigator/nav1').flush({ guid: 'nav1' });
      // Not awaited yet: navigate waits for the campaign reply, which the next line supplies, so
      // awaiting here would never finish.
      const tap = component.navigate({ activityType: 'VOLUNTEER', activityValue: 'c1' });
      // expectOne throws while the request has not been sent; waitFor repeats it until the request
      // is there to be answered.
      await vi.waitFor(() => http.expectOne('/api/go/campaign/c1').flush({ guid: 'c1', goals: [] }));
      await tap;
      expect(done()).toEqual(['modal', CampaignPage, { campaign: { guid: 'c1', goals: [] } }]);
    });
  });
});
