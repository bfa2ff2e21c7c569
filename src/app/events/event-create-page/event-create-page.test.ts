/*
 * Checks how the event request form validates, sends and closes. The first suite follows picked
 * times through twelveHourText and getnumerictime; the second builds the page through form(),
 * calls its methods directly and answers the POST with HttpTestingController. The modal controller
 * is a shared mock whose picker result comes from pickerAnswer, so a test sets that variable
 * before it opens the picker.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { provideTestSite } from '../../../testing/site-stand-in';
import { GroupRecord } from '../../shared/groups/group-record';
import { Events } from '../../shell/events';
import { getnumerictime } from '../../shell/times-and-dates';
import { EventCreatePage, twelveHourText } from './event-create-page';

/**
 * The two hmy values appear joined as "12,40" in the request body.
 */
const GROUPS: GroupRecord[] = [
  { hmy: 12, scode: 'youth', saddr1: 'Youth' },
  { hmy: 40, scode: 'choir', saddr1: 'Choir' },
];
/**
 * Alert keys in pairs, title first and text second, the order in which the validation table takes
 * them apart.
 */
const NO_GROUPS = [
  'app.common.error.no_groups_selected',
  'app.common.instruction.group_must_be_selected_before_posting',
];
const NO_CONTENT = [
  'app.common.error.no_content_in_post',
  'app.common.instruction.event_must_contain_content_before_proceeding',
];
const NO_TIMES = ['app.common.label.error', 'app.common.instruction.event_start_date_and_time_required'];
const START_AFTER_END = [
  'app.common.label.error',
  'app.common.instruction.event.event_start_time_must_be_before_end_time',
];

describe('the times an event request sends', () => {
  // The rows cover the edges of the 12-hour clock: hour 00 becomes 12 AM and returns as "00", noon
  // stays 12 PM, and a bare "13:30" without a day is read too.
  it.each([
    ['2027-05-03T09:05:00', '09:05 AM', '0905'],
    ['2027-05-03T00:15:00', '12:15 AM', '0015'],
    ['2027-05-03T12:00:00', '12:00 PM', '1200'],
    ['2027-05-03T23:59:00', '11:59 PM', '2359'],
    ['13:30', '01:30 PM', '1330'],
  ])('%s is written %s and sent as %s', (picked, text, sent) => {
    expect(twelveHourText(picked)).toBe(text);
    expect(getnumerictime(text)).toBe(sent);
  });
});

describe('EventCreatePage', () => {
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  // What the group picker hands back when it closes; read at dismissal, so a test can change it
  // between two openings.
  let pickerAnswer: { data?: GroupRecord[] };
  const modals = {
    dismiss: vi.fn(async (_data?: unknown) => true),
    create: vi.fn(async (_options: unknown) => ({
      present: async () => undefined,
      onDidDismiss: async () => pickerAnswer,
    })),
  };

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    pickerAnswer = { data: GROUPS };
    // The mocks are shared by the whole suite; mockClear drops the recorded calls but keeps the
    // implementations.
    modals.dismiss.mockClear();
    modals.create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn({ id: 101, firstname: 'Mary' })),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modals },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // A page that passes every check unless `fields` or `groups` say otherwise. The fields are
  // written straight to the instance, without going through the inputs.
  function form(fields: Partial<EventCreatePage> = {}, groups: GroupRecord[] = GROUPS): EventCreatePage {
    const page = TestBed.createComponent(EventCreatePage).componentInstance;
    Object.assign(page, {
      title: 'Picnic',
      notes: 'Bring a dish',
      startDay: '2027-05-03',
      endDay: '2027-05-03',
      startTime: '2027-05-03T09:05:00',
      endTime: '2027-05-03T23:59:00',
      ...fields,
    });
    page.selectedGroups = groups;
    return page;
  }

  const empty = {
    title: '',
    notes: '',
    startDay: undefined,
    endDay: undefined,
    startTime: undefined,
    endTime: undefined,
  };

  // The first row has every field empty as well as no group, which pins down that the group check
  // comes first.
  it.each([
    ['no group, every field empty', empty, [], NO_GROUPS],
    ['a blank title', { title: '   ' }, GROUPS, NO_CONTENT],
    ['a blank description', { notes: ' \n ' }, GROUPS, NO_CONTENT],
    ['a missing time', { endTime: undefined }, GROUPS, NO_TIMES],
    ['10:00 to 9:00 on one day', { startTime: '10:00', endTime: '09:00' }, GROUPS, START_AFTER_END],
  ])('stops with an alert for %s', async (_name, fields, groups, [title, text]) => {
    await form(fields, groups).createevent();
    expect(overlays.alerts).toEqual([{ title, text, button: 'app.common.label.ok' }]);
    // An invalid form has to stop before the busy indicator is raised, and verify() afterwards
    // confirms that no request went out.
    expect(loader.show).not.toHaveBeenCalled();
  });

  // Clock times are compared only when the end day is not later. The 12:15 AM row needs the
  // 24-hour form: "0015" sorts before "0100", while "12:15 AM" would sort after "01:00 AM".
  it.each([
    ['a title of one visible character', { title: 'x' }],
    ['10:00 to 9:00 across days', { startTime: '10:00', endTime: '09:00', endDay: '2027-05-04' }],
    ['equal times', { startTime: '09:00', endTime: '09:00' }],
    ['an end day before the start day', { endDay: '2027-05-01' }],
    ['12:15 AM to 1:00 AM', { startTime: '00:15', endTime: '01:00' }],
  ])('sends %s', async (_name, fields) => {
    // Not awaited, because createevent finishes only after the reply that this test gives further
    // down.
    void form(fields).createevent();
    // A timer runs after the pending promise steps, so the request has reached the testing backend
    // by the next line.
    await new Promise((resolve) => setTimeout(resolve));
    http.expectOne('/api//go/events/event').flush({});
    expect(overlays.alerts).toEqual([]);
  });

  it('sends the seven fields, closes with the groups, shows the toast and reloads the feed', async () => {
    const refreshes = vi.fn();
    TestBed.inject(Events).subscribe('feed:refresh', refreshes);
    const page = form();
    const sending = page.createevent();
    await new Promise((resolve) => setTimeout(resolve));
    const request = http.expectOne('/api//go/events/event');
    expect(request.request.method).toBe('POST');
    // The body is sent as JSON text, so it is parsed before the comparison. The days carry a fixed
    // noon; the picked times travel apart from them as four digits.
    expect(JSON.parse(request.request.body)).toEqual({
      reservationTitle: 'Picnic',
      notes: 'Bring a dish',
      usedate: '2027-05-03T12:00:00',
      usedateEnd: '2027-05-03T12:00:00',
      usetimeStart: '0905',
      usetimeEnd: '2359',
      propertyArr: '12,40',
    });
    request.flush({});
    // The dismissal, the toast and the refresh come after the reply, so the checks wait for the
    // whole run.
    await sending;
    expect(modals.dismiss).toHaveBeenCalledWith(GROUPS);
    expect(overlays.toasts).toEqual(['mobile.post.label.event_request_posted']);
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(loader.up).toBe(false);
  });

  // A failure has to leave the form open and its fields untouched, so that a second try sends an
  // identical body.
  it('after a failed request sends the same values again', async () => {
    const page = form();
    const first = page.createevent();
    await new Promise((resolve) => setTimeout(resolve));
    const failed = http.expectOne('/api//go/events/event');
    const body = failed.request.body;
    failed.flush('down', { status: 500, statusText: 'Server Error' });
    await first;
    expect(loader.up).toBe(false);
    // The page shows no alert of its own for a failed request; it hides the indicator and logs.
    expect(overlays.alerts).toEqual([]);
    expect(modals.dismiss).not.toHaveBeenCalled();
    void page.createevent();
    await new Promise((resolve) => setTimeout(resolve));
    const again = http.expectOne('/api//go/events/event');
    expect(again.request.body).toEqual(body);
    again.flush({});
  });

  it('takes the picker’s groups from its own close, and keeps them when it is closed another way', async () => {
    const page = form({}, []);
    await page.selectGroups();
    expect(modals.create).toHaveBeenCalledWith(
      expect.objectContaining({ componentProps: { postId: 'feed_event_new' } }),
    );
    expect(page.selectedGroups).toEqual(GROUPS);
    // A dismissal without data stands for a picker closed by other means than its own button.
    pickerAnswer = {};
    await page.selectGroups();
    expect(page.selectedGroups).toEqual(GROUPS);
    page.closeModal();
    // The call above is not awaited, so the check is repeated until the dismissal has been
    // recorded.
    await vi.waitFor(() => expect(modals.dismiss).toHaveBeenCalledWith(GROUPS));
  });
});
