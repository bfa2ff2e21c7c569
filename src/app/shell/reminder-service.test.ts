import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ActionSheetButton, ActionSheetController, Platform } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { PushAdapter, PushIds } from '../native/push-adapter';
import { LoaderStandIn, provideLoaderStandIn } from '../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../testing/overlay-stand-in';
import { provideTestSite } from '../../testing/site-stand-in';
import { ReminderService } from './reminder-service';

describe('ReminderService', () => {
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // The options of the last sheet created; undefined until `setReminder` has asked for one.
  let sheet: { cssClass?: string; buttons: ActionSheetButton[] } | undefined;
  let ios: boolean;
  // Read when the service asks for ids in its constructor, so a later change has no effect on that
  // service.
  let ids: PushIds | undefined;

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    sheet = undefined;
    ios = false;
    ids = { userId: 'os-user-1', pushToken: 'device-token-1' };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: Platform, useValue: { is: (name: string) => name === 'ios' && ios } },
        provideTestSite(),
        { provide: PushAdapter, useValue: { ids: async () => ids } },
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        {
          provide: ActionSheetController,
          useValue: {
            // Nothing is rendered: keeping the options is enough to inspect the buttons and run
            // their handlers.
            create: async (options: typeof sheet) => {
              sheet = options;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Only two keys get a text. The others come back as the key itself, so the expectations below
    // mix plain sentences with raw keys.
    translate.setTranslation('en', {
      page: {
        events: {
          label: { reminder_week_before: 'One week before' },
          toast: { reminder_set_weekbefore: 'We will remind you a week before' },
        },
      },
    });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it did not expect.
  afterEach(() => http.verify());

  // A zero timeout runs after the promise callbacks already queued, so chained `then` steps are
  // done when it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The first wait lets the push ids reach the service, the second lets the sheet be created.
  // Without the first, a request could still carry the empty ids.
  async function openSheet(kind: number | string, id: string | number): Promise<ActionSheetButton[]> {
    const service = TestBed.inject(ReminderService);
    await settle();
    service.setReminder(kind, id);
    await settle();
    return sheet!.buttons;
  }

  // The buttons follow the order of the choices, 0 to 3, with cancel at 4; only the first four
  // have a handler to call.
  function choose(buttons: ActionSheetButton[], index: number): void {
    (buttons[index].handler as () => void)();
  }

  it('offers the four timings and cancel, in order, with icons outside iOS', async () => {
    const buttons = await openSheet(12, 345);
    expect(sheet!.cssClass).toBe('action-sheets');
    expect(buttons.map((button) => button.text)).toEqual([
      'page.events.label.reminder_day_of',
      'page.events.label.reminder_day_before',
      'page.events.label.reminder_three_days',
      'One week before',
      'app.common.label.cancel',
    ]);
    expect(buttons.map((button) => button.icon)).toEqual([...Array(4).fill('caret-forward-circle'), 'close']);
    expect(buttons[4].role).toBe('cancel');
    // Cancel has only its role, so pressing it sends no request.
    expect(buttons[4].handler).toBeUndefined();
  });

  it('shows no icons on iOS', async () => {
    ios = true;
    const buttons = await openSheet(12, 345);
    expect(buttons.every((button) => button.icon === undefined)).toBe(true);
  });

  it.each([
    [0, 'day', 'page.events.toast.reminder_set_dayof'],
    [1, 'daybefore', 'page.events.toast.reminder_set_daybefore'],
    [2, 'threedays', 'page.events.toast.reminder_set_threedays'],
    [3, 'weekbefore', 'We will remind you a week before'],
  ])('choice %s asks for the "%s" reminder and toasts %s with the check mark', async (index, word, toast) => {
    // The kind is given as the string '12' here and as a number elsewhere; both end up as the same
    // path segment.
    const buttons = await openSheet('12', 345);
    choose(buttons, index);
    expect(loader.up).toBe(true);
    const request = http.expectOne(`/api//go/user/reminder/${word}/12/345`);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('content-type')).toBe('application/json');
    expect(JSON.parse(request.request.body)).toEqual({ pushUser: 'os-user-1', pushtoken: 'device-token-1' });
    // The loader is still up until this reply arrives; the wait after it lets the success callback
    // run.
    request.flush('done');
    await settle();
    expect(loader.up).toBe(false);
    expect(overlays.toast).toHaveBeenCalledExactlyOnceWith(toast, 'top');
    expect(overlays.savecomplete).toHaveBeenCalledTimes(1);
  });

  it('names a duty date by kind 21 and its guid, without the ids the push service did not give', async () => {
    ids = { userId: 'os-user-1' };
    const buttons = await openSheet(21, '9f1c-77ab');
    choose(buttons, 1);
    const request = http.expectOne('/api//go/user/reminder/daybefore/21/9f1c-77ab');
    // The body is compared as text because JSON leaves out a key whose value is undefined: with no
    // `pushToken`, the `pushtoken` key is gone altogether rather than null.
    expect(request.request.body).toBe('{"pushUser":"os-user-1"}');
    request.flush('done');
  });

  it('sends empty ids where the push service has none', async () => {
    // With no ids at all the service keeps its initial empty strings, so both keys are sent,
    // unlike the case above.
    ids = undefined;
    const buttons = await openSheet(12, 1);
    choose(buttons, 0);
    expect(JSON.parse(http.expectOne('/api//go/user/reminder/day/12/1').request.body)).toEqual({
      pushUser: '',
      pushtoken: '',
    });
  });

  it('only hides the busy indicator and logs when the request fails', async () => {
    // Keeps the expected log line out of the test output and records the call that is asserted at
    // the end.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const buttons = await openSheet(12, 345);
    choose(buttons, 3);
    http.expectOne('/api//go/user/reminder/weekbefore/12/345').flush('no', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(loader.up).toBe(false);
    expect(overlays.toasts).toEqual([]);
    expect(overlays.savecomplete).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalled();
  });
});
