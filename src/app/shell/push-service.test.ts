/*
 * Tests the push service from set-up to the page a notification opens, with fakes for the native
 * adapter, the overlays, the navigation and the site service, while HTTP goes through Angular's
 * testing controller. Set-up tests let promises settle on the real clock; dispatch tests use a
 * fake clock to pin the delays; target tests answer the request and look at what was opened. The
 * fakes are shared by all tests, so their recorded calls are cleared before each one. The site
 * fake passes records to its subscribers, which is how a test plays a later site choice.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router } from '@angular/router';
import { ModalController, NavController, Platform } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { PushAdapter, PushOpenedHandler, PushStartOptions } from '../native/push-adapter';
import { LoaderService } from './loader-service';
import { PUSH_PAGES, PushPages } from './push-pages';
import { PushService } from './push-service';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';

/**
 * Empty components: the tests only check that this very class reaches the modal controller.
 */
@Component({ selector: 'fake-event-detail', template: '' })
class FakeEventDetailPage {}

@Component({ selector: 'fake-duty-date', template: '' })
class FakeDutyDatePage {}

const APP_ID = '3b7c1f2e-9a4d-4c5b-8e6f-1a2b3c4d5e6f';

/**
 * Pass null, not undefined, for a record without push settings, since undefined would bring in the
 * default app id. The default base ends in a slash, hence "/api//go" in the expected requests.
 */
function site(url = '/api/', appid: string | null = APP_ID): SiteRecord {
  return {
    guid: 'g1',
    shortname: 'gracehill',
    url,
    mediaurl: '/media/',
    pushconfig: appid ? { appid, projectid: '418273645091' } : undefined,
  };
}

describe('PushService', () => {
  let service: PushService;
  let http: HttpTestingController;
  // One entry for each subscription made through the site fake; calling an entry delivers a new
  // site record.
  let siteCallbacks: ((site: SiteRecord) => void)[];
  // The record behind both the site fake's addresses and its first delivery; a test may replace it
  // before init.
  let currentSite: SiteRecord;
  let openedHandler: PushOpenedHandler | undefined;
  let pages: PushPages;
  // Closes the fake modal. It is set only once the service has asked for the dismissal, so call it
  // after the modal was opened.
  let dismissed: () => void;
  const push = {
    start: vi.fn(async (_options: PushStartOptions, handler: PushOpenedHandler) => {
      // Keeps the handler the service registers, so that a test can play an opened notification.
      openedHandler = handler;
    }),
    requestPermission: vi.fn(async () => true),
    ids: vi.fn(
      async (): Promise<{ userId?: string; pushToken?: string } | undefined> => ({
        userId: 'os-user-1',
        pushToken: 'device-token-1',
      }),
    ),
  };
  const loader = { show: vi.fn(), hide: vi.fn() };
  const modal = {
    present: vi.fn(async () => undefined),
    onDidDismiss: vi.fn(() => new Promise<void>((resolve) => (dismissed = resolve))),
  };
  const modalController = { create: vi.fn(async () => modal) };
  const navController = { navigateForward: vi.fn(async () => true) };
  const router = { navigateByUrl: vi.fn(async () => true) };

  beforeEach(() => {
    // Clears the recorded calls but leaves the fakes' implementations in place.
    vi.clearAllMocks();
    localStorage.clear();
    siteCallbacks = [];
    currentSite = site();
    openedHandler = undefined;
    // Built anew for each test because one of them deletes a loader from it.
    pages = { eventDetail: async () => FakeEventDetailPage, dutyDate: async () => FakeDutyDatePage };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: Platform, useValue: { ready: async () => 'dom', is: () => false } },
        {
          provide: SiteService,
          useValue: {
            // Joins base and path as they are, and reads the record at call time, so a later site
            // changes the addresses.
            address: (path: string) => currentSite.url + path,
            subscribe: (caller: unknown, callback: (c: unknown, s: SiteRecord) => void) => {
              // Makes the delivered record the current one before the subscriber sees it, so
              // addresses built inside the callback already use the new base.
              siteCallbacks.push((record) => callback(caller, (currentSite = record)));
              // Delivers the current record at once, while subscribe is still running; this is
              // what lets init start push without a further site event.
              callback(caller, currentSite);
            },
          },
        },
        { provide: PushAdapter, useValue: push },
        { provide: LoaderService, useValue: loader },
        { provide: ModalController, useValue: modalController },
        { provide: NavController, useValue: navController },
        { provide: Router, useValue: router },
        { provide: PUSH_PAGES, useFactory: () => pages },
      ],
    });
    service = TestBed.inject(PushService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Puts the real clock back after the dispatch tests, then fails the test if a request was sent
    // that it did not expect.
    vi.useRealTimers();
    http.verify();
  });

  // Waits for one timer turn, by which time the chained promises of the fakes have run. It needs
  // the real clock: with fake timers it would never resolve, so the dispatch tests advance the
  // clock instead.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  describe('set-up', () => {
    it('starts push with the app id and stores the ids under "pushToken", again for a later site record', async () => {
      service.init();
      // The second call must add nothing: one start is expected below, although the site fake
      // answers each subscription immediately.
      service.init();
      await settle();
      expect(push.start).toHaveBeenCalledTimes(1);
      expect(push.start.mock.calls[0][0]).toEqual({
        appId: APP_ID,
        promptOnStart: false,
        openLinksInSystemBrowser: true,
        showInForeground: true,
      });
      expect(push.requestPermission).toHaveBeenCalled();
      expect(JSON.parse(localStorage.getItem('pushToken')!)).toEqual({
        userId: 'os-user-1',
        pushToken: 'device-token-1',
      });

      // Different ids for the next request only, so that the stored text shows the second record
      // was handled.
      push.ids.mockResolvedValueOnce({ userId: 'os-user-2', pushToken: 'device-token-2' });
      const chosen = site('https://other.example/');
      siteCallbacks.forEach((callback) => callback(chosen));
      await settle();
      // The count includes the first start, so the new record caused exactly one more.
      expect(push.start).toHaveBeenCalledTimes(2);
      expect(localStorage.getItem('pushToken')).toBe('{"userId":"os-user-2","pushToken":"device-token-2"}');
    });

    it('sets nothing up for a site record without push settings', async () => {
      currentSite = site('/api/', null);
      localStorage.setItem('pushToken', 'earlier');
      service.init();
      await settle();
      expect(push.start).not.toHaveBeenCalled();
      // The ids stored earlier stay; a site without push settings does not clear them.
      expect(localStorage.getItem('pushToken')).toBe('earlier');
    });

    it('stores nothing when the push service gives no ids', async () => {
      push.ids.mockResolvedValueOnce(undefined);
      service.init();
      await settle();
      expect(push.start).toHaveBeenCalled();
      expect(localStorage.getItem('pushToken')).toBeNull();
    });

    it('hands an opened notification from the registered handler to the dispatch', async () => {
      service.init();
      await settle();
      // Set after init, so the registered handler must look the method up when it is called.
      // Replacing it also keeps the dispatch and its timers from running.
      const opened = vi.spyOn(service, 'onPushOpened').mockImplementation(() => undefined);
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const notification = { additionalData: { type: 'post', item_id: 5 } };
      openedHandler!({ notification });
      expect(opened).toHaveBeenCalledWith(notification);
      expect(console.log).toHaveBeenCalledWith('notificationOpenedCallback: ' + JSON.stringify({ notification }));
    });
  });

  describe('dispatch', () => {
    beforeEach(() => vi.useFakeTimers());

    // The mixed spellings show that the type is matched without regard to case.
    it.each([
      ['event', 'showevent'],
      ['Event', 'showevent'],
      ['RESPONSIBILITY', 'showassignment'],
      ['chat', 'showdiscussion'],
      ['post', 'showpost'],
    ] as const)('sends a %s notification to %s after 1000 ms under the busy indicator', async (type, method) => {
      // Replaced with an empty function, so only the choice of method and the delay are tested,
      // and the indicator is shown once instead of again by the target.
      const target = vi.spyOn(service, method).mockImplementation(() => undefined);
      service.onPushOpened({ additionalData: { type, item_id: '77' } });
      expect(loader.show).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(999);
      expect(target).not.toHaveBeenCalled();
      expect(loader.hide).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(loader.hide).toHaveBeenCalledTimes(1);
      // The id arrives as the string it was sent as, not turned into a number.
      expect(target).toHaveBeenCalledWith('77');
    });

    // An unknown type and a missing one behave alike: the indicator comes and goes, and no target
    // follows.
    it.each([[{ type: 'survey', item_id: 1 }], [{ item_id: 1 }]])(
      'only shows the busy indicator for 1000 ms for %j',
      async (additionalData) => {
        // These spies call through, so a wrongly chosen target would be recorded and would also
        // really run.
        const targets = (['showevent', 'showassignment', 'showdiscussion', 'showpost'] as const).map((name) =>
          vi.spyOn(service, name),
        );
        service.onPushOpened({ additionalData });
        await vi.advanceTimersByTimeAsync(1000);
        expect(loader.show).toHaveBeenCalledTimes(1);
        expect(loader.hide).toHaveBeenCalledTimes(1);
        targets.forEach((target) => expect(target).not.toHaveBeenCalled());
      },
    );

    it('does nothing for a notification without additional data', async () => {
      service.onPushOpened({});
      await vi.advanceTimersByTimeAsync(2000);
      expect(loader.show).not.toHaveBeenCalled();
    });

    it('opens the feed 500 ms after a chat and the conversation 1000 ms after the feed', async () => {
      service.showdiscussion('c9');
      expect(loader.show).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(499);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(router.navigateByUrl).toHaveBeenCalledWith('/feed');
      // The two delays add up: the feed opens at 500 ms, this stops at 1499 ms, and the
      // conversation opens at 1500 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(navController.navigateForward).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      // The notification carries only an id, so the conversation page receives a chat record with
      // nothing else in it.
      expect(navController.navigateForward).toHaveBeenCalledWith('/discussions/detail', {
        state: { chat: { id: 'c9' } },
      });
      expect(loader.hide).toHaveBeenCalled();
    });

    it('logs and leaves the busy indicator to its own time when the feed cannot be opened', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      router.navigateByUrl.mockRejectedValueOnce(new Error("NG04002: Cannot match any routes. URL Segment: 'feed'"));
      service.showdiscussion('c9');
      // Well past the 1500 ms at which the conversation would open, so its absence is not a matter
      // of waiting too briefly.
      await vi.advanceTimersByTimeAsync(3000);
      expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Could not load discussion view .*NG04002/));
      expect(navController.navigateForward).not.toHaveBeenCalled();
      expect(loader.hide).not.toHaveBeenCalled();
    });
  });

  describe('targets', () => {
    beforeEach(async () => {
      // Set-up is finished before a target is called, so its promises do not mix with those of the
      // target.
      service.init();
      await settle();
    });

    it('fetches the event and opens the event detail with it', async () => {
      service.showevent(345);
      expect(loader.show).toHaveBeenCalled();
      const event = { id: 345, title: 'Picnic' };
      // Looked for without waiting, so the request must go out within the call itself. Nothing
      // after it happens until flush delivers the answer.
      http.expectOne({ method: 'GET', url: '/api//go/events/event/345' }).flush(event);
      await settle();
      expect(loader.hide).toHaveBeenCalled();
      expect(modalController.create).toHaveBeenCalledWith({
        component: FakeEventDetailPage,
        componentProps: { event },
      });
      expect(modal.present).toHaveBeenCalled();
    });

    it('hides the busy indicator and opens nothing when the event cannot be fetched', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      service.showevent(345);
      http.expectOne('/api//go/events/event/345').flush({ error: 'gone' }, { status: 404, statusText: 'Not Found' });
      await settle();
      expect(loader.hide).toHaveBeenCalled();
      expect(modalController.create).not.toHaveBeenCalled();
    });

    it('opens nothing while the event detail does not exist yet', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Changes the object the service may already hold, so the removal takes effect even after
      // injection.
      delete pages.eventDetail;
      service.showevent(345);
      http.expectOne('/api//go/events/event/345').flush({ id: 345 });
      await settle();
      expect(loader.hide).toHaveBeenCalled();
      expect(modalController.create).not.toHaveBeenCalled();
    });

    it('refuses an id that would change the request path', async () => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // Placed after "/go/events/event/", the two ".." steps would lead to
      // "/go/user/current.json", with the rest as a query. The id must be refused before the
      // indicator is shown or a request is sent.
      service.showevent('../../user/current.json?x=');
      await settle();
      http.expectNone(() => true);
      expect(loader.show).not.toHaveBeenCalled();
    });

    it('opens the duty date page and the duty list once it closes', async () => {
      service.showassignment('a1b2-c3');
      const assignment = { guid: 'a1b2-c3' };
      http.expectOne({ method: 'GET', url: '/api//go/responsibility/dutydate/a1b2-c3' }).flush(assignment);
      await settle();
      expect(modalController.create).toHaveBeenCalledWith({
        component: FakeDutyDatePage,
        componentProps: { assignment },
      });
      // The modal is still open at this point; the duty list may come only after the dismissal
      // resolves.
      expect(router.navigateByUrl).not.toHaveBeenCalled();
      dismissed();
      await settle();
      expect(router.navigateByUrl).toHaveBeenCalledWith('/duty');
    });

    it('opens the post view forward with fromPush', () => {
      // The path takes the id as text while the state keeps the number 5, and fromPush is the
      // string "true", not a boolean.
      service.showpost(5);
      expect(navController.navigateForward).toHaveBeenCalledWith(['/post-view', '5'], {
        state: { fromPush: 'true', postId: 5 },
      });
    });

    it('alerts the failure when the post view cannot be opened', async () => {
      const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
      navController.navigateForward.mockRejectedValueOnce(
        new Error("NG04002: Cannot match any routes. URL Segment: 'post-view/5'"),
      );
      service.showpost(5);
      await settle();
      // An Error turned into JSON directly gives "{}", because its message is not enumerable, so
      // the name and message must be copied out for this text to appear.
      expect(alert).toHaveBeenCalledWith(
        'ERROR: {"name":"Error","message":"NG04002: Cannot match any routes. URL Segment: \'post-view/5\'"}',
      );
    });
  });
});
