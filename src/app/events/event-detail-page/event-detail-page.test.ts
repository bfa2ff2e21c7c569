import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Router, provideRouter } from '@angular/router';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import type { ActionSheetButton } from '@ionic/angular';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { BrowserAdapter } from '../../native/browser-adapter';
import { CalendarAdapter } from '../../native/calendar-adapter';
import { Event } from '../../shared/models/event';
import { Events } from '../../shell/events';
import { ReminderService } from '../../shell/reminder-service';
import { User } from '../../shell/user';
import { EventDetailPage, mergeEvent } from './event-detail-page';

/**
 * The user id and the contact id differ on purpose of the checks: the photo address is built from
 * 5001, so a mix-up with 101 would show.
 */
const MARY: User = { id: 101, firstname: 'Mary', lastname: 'Member', contact: { id: 5001 } };
/**
 * A string given to expectOne must equal the full address with its query, so the double slash
 * counts and an added parameter would stop the match.
 */
const EVENT = (id: number | string) => `/api//go/events/event/${id}`;

describe('merging the detail reply with what the opener passed', () => {
  const comment = (text: string) => ({ commentMessage: text });
  // Columns are the test name, what the opener passed, the reply, the expected comment texts and
  // the expected like count.
  it.each([
    [
      'from the feed: the reply comments first, the feed count',
      { id: 3005, comments: [comment('feed 1'), comment('feed 2')], likeCount: 4 },
      { id: 3005, comments: [comment('reply 1')], likeCount: 9 },
      ['reply 1', 'feed 1', 'feed 2'],
      4,
    ],
    ['by id only: no count until a like', { id: 7 }, { id: 7, likeCount: 9 }, [], undefined],
    [
      'from a push: the count fetched before, the comments twice',
      { id: 8, comments: [comment('one')], likeCount: 2 },
      { id: 8, comments: [comment('one')], likeCount: 5 },
      ['one', 'one'],
      2,
    ],
  ])('%s', (_name, passed: Event, reply: Event, comments, likeCount) => {
    // The arguments run the other way round from the table: the reply first, then the passed
    // event.
    const merged = mergeEvent(reply, passed);
    // In the second row neither side has comments, yet the merged list is an empty array and not
    // undefined, which is why it can be mapped here.
    expect(merged.comments!.map((entry) => entry.commentMessage)).toEqual(comments);
    // The passed count wins even when it is missing: with 4 passed and 9 replied it stays 4, with
    // nothing passed it is undefined although the reply says 9.
    expect(merged.likeCount).toBe(likeCount);
  });
});

describe('EventDetailPage', () => {
  let http: HttpTestingController;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let auth: AuthStandIn;
  // Holds the options of the last action sheet created, so a test can read its buttons and call a
  // handler as a tap would.
  let sheet: { buttons: ActionSheetButton[] } | undefined;
  const modals = { dismiss: vi.fn(async () => true) };
  const browser = { openInApp: vi.fn(async () => undefined) };
  // Permission is refused by default, so adding to the calendar takes the path that asks for it; a
  // single test can override createEvent for one call.
  const calendar = {
    permission: vi.fn(async () => 'denied'),
    requestPermission: vi.fn(async () => 'granted'),
    createEvent: vi.fn(async () => 'device'),
  };
  const reminders = { setReminder: vi.fn() };

  beforeEach(() => {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    auth = new AuthStandIn(MARY);
    sheet = undefined;
    // mockClear drops the recorded calls but keeps the implementations, so the default answers
    // given above survive from test to test.
    for (const spy of [modals.dismiss, browser.openInApp, calendar.createEvent, reminders.setReminder]) spy.mockClear();
    calendar.requestPermission.mockClear();
    // Has to be stored before the page is created, because ngOnInit reads the push ids once. The
    // space and the plus sign make a token that would come out changed if it were encoded wrongly.
    localStorage.setItem('pushToken', JSON.stringify({ userId: 'os-user-1', pushToken: 'device token+1' }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideRouter([]),
        provideTestSite(),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modals },
        { provide: BrowserAdapter, useValue: browser },
        { provide: CalendarAdapter, useValue: calendar },
        { provide: ReminderService, useValue: reminders },
        {
          provide: ActionSheetController,
          useValue: {
            // Keeps the options instead of drawing a sheet; the returned object needs present()
            // because the page calls it on the result.
            create: async (options: typeof sheet) => {
              sheet = options;
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // Injecting builds the test module, so the providers must be complete by now.
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails when a request is still open. It is also what proves, for tests that expect no
    // request, that none was sent.
    http.verify();
    localStorage.removeItem('pushToken');
  });

  // Opens the page as a modal opener would, then answers its detail request. The passed event
  // needs an id: without one the page navigates away and expectOne finds nothing.
  async function open(passed: Event, reply: Event, commenting?: boolean) {
    const fixture = TestBed.createComponent(EventDetailPage);
    const page = fixture.componentInstance;
    // Both inputs must be set before the first detectChanges, since that runs ngOnInit, which
    // reads them once.
    page.event = passed;
    page.commenting = commenting;
    fixture.detectChanges();
    const driver = new PageDriver(fixture);
    await driver.settle();
    http.expectOne(EVENT(passed.id!)).flush(reply);
    // The first settle lets the page start up; this one lets the reply be merged and drawn before
    // the test looks at it.
    await driver.settle();
    return { fixture, page, driver };
  }

  // Times are hour and minute run together, so 930 is 9:30. The notes carry an event attribute
  // beside harmless markup, and the survey id makes registration available.
  const RECORD: Event = {
    id: 501,
    reservationTitle: 'Morning prayer',
    usedate: '2024-05-05T00:00:00',
    usedateEnd: '2024-05-05T00:00:00',
    usetimeStart: 930,
    usetimeEnd: 1030,
    notes: '<img src=x onerror="alert(1)"><b>Hi</b>',
    surveyId: 88,
    flagged: 0,
    likeCount: 1,
  };

  it('reached by its address without an event, leads to the calendar and asks for nothing', async () => {
    // The router has no routes here, so the navigation is replaced by one that succeeds; the test
    // is about the address asked for.
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.createComponent(EventDetailPage).detectChanges();
    expect(navigate).toHaveBeenCalledWith('/events');
  });

  it('shows a picture for every comment author and liker, the feed one where the record has none', async () => {
    const { driver } = await open(
      { id: 501 },
      {
        ...RECORD,
        postlikes: [{ contactId: 7, firstname: 'Ann' }],
        comments: [
          { commentMessage: 'own picture', creator: { contactId: 5, avatar: '/own.png' } },
          { commentMessage: 'no picture', creator: { contactId: 5100, firstname: 'John' } },
          { commentMessage: 'nobody known' },
        ],
      },
    );
    // Read in page order: the liker, then the three comments. The last comment has no creator, so
    // its element carries no src and gives null.
    const pictures = [...driver.host.querySelectorAll('.avatar')].map((node) => node.getAttribute('src'));
    expect(pictures).toEqual([
      `/media//go/download/avatar/${btoa('contact::7')}.png`,
      '/own.png',
      `/media//go/download/avatar/${btoa('contact::5100')}.png`,
      null,
    ]);
  });

  it('shows the date, the times, the cleaned notes and the counts once loaded', async () => {
    const passed = { id: 501 };
    const fixture = TestBed.createComponent(EventDetailPage);
    fixture.componentInstance.event = passed;
    fixture.detectChanges();
    const driver = new PageDriver(fixture);
    // Looked at before the reply is flushed, while eventloaded is still false.
    expect(driver.host.querySelector('.placeholder')).not.toBeNull();
    // The page writes the kind and item id onto the opener's own object, not onto a copy.
    expect(passed).toMatchObject({ activityType: 12, itemId: 501 });
    await driver.settle();
    http.expectOne(EVENT(501)).flush({ ...RECORD, comments: [{ commentMessage: 'line one\nline two' }] });
    await driver.settle();
    // The day is taken from the date text itself, so the expectation holds in whatever time zone
    // the test runs.
    expect(driver.text()).toContain('Sunday, May 5, 2024');
    expect(driver.text()).toContain('9:30 AM to 10:30 AM');
    // The bold tag is kept while the onerror attribute is gone, so the notes are cleaned rather
    // than stripped to text.
    expect(driver.host.querySelector('.notes b')?.textContent).toBe('Hi');
    expect(driver.host.querySelector('.notes [onerror]')).toBeNull();
    expect(driver.host.querySelector('.comment .message')!.innerHTML).toContain('line one<br');
    // Opened by id only, the reply's own count is not used.
    expect(driver.text()).not.toContain('mobile.feed.label.likes');
    // No translations are loaded, so labels appear as their keys throughout these tests.
    expect(driver.text()).toContain('1 mobile.feed.label.comments');
  });

  it.each([
    ['a flagged event, signed in', { flagged: 2 }, MARY, true],
    ['a signed-out visitor', { flagged: 0 }, undefined, false],
  ])('%s', async (_name, fields, user, flaggedEvent) => {
    // Must come before open(), because the page asks for the user once, while starting.
    auth.user = user;
    const { driver } = await open({ id: 501 }, { ...RECORD, ...fields }, true);
    const button = (name: string) => driver.button(name) as HTMLButtonElement & { disabled: boolean };
    expect(!!driver.host.querySelector('.flag-notice')).toBe(flaggedEvent);
    expect(button('app.common.label.like').disabled).toBe(flaggedEvent);
    expect(button('app.common.label.comment').disabled).toBe(flaggedEvent);
    // Flagging is offered just while the event is not flagged yet; the other actions stay visible
    // and are disabled instead.
    expect(driver.buttons().includes('app.common.label.flag')).toBe(!flaggedEvent);
    for (const name of [
      'app.common.label.register',
      'page.events.label.add_to_calendar',
      'page.events.label.i_will_attend',
    ]) {
      expect(button(name).disabled).toBe(flaggedEvent);
    }
    // The page is opened with commenting set in both rows, so the box depends here on somebody
    // being signed in.
    expect(!!driver.host.querySelector('.comment-box')).toBe(!!user);
    if (!user) {
      // The like button stays enabled for a visitor, but postlike returns before the confirmation,
      // and no request follows either.
      await driver.click('app.common.label.like');
      expect(overlays.confirmations).toEqual([]);
    }
  });

  it('likes, then unlikes in one visit', async () => {
    // The passed 4 stands against the 1 in the record, which gives 5 after the like and 4 again
    // after the unlike.
    const { driver } = await open({ id: 501, likeCount: 4 }, RECORD);
    await driver.click('app.common.label.like');
    expect(overlays.confirmations[0].text).toBe('page.feed.confirm.like_post_confirm');
    const like = http.expectOne('/api//go/post/like/event/501');
    expect(like.request.method).toBe('POST');
    like.flush('done');
    await driver.settle();
    expect(driver.text()).toContain('5 mobile.feed.label.likes');

    // The same button now takes the other way, because the page remembers the like made in this
    // visit.
    await driver.click('app.common.label.like');
    expect(overlays.confirmations[1].text).toBe('page.feed.confirm.remove_like_confirm');
    http.expectOne('/api//go/post/unlike/event/501').flush('done');
    await driver.settle();
    expect(driver.text()).toContain('4 mobile.feed.label.likes');
  });

  it('sends a comment with its text encoded, puts it on top and keeps the box open', async () => {
    const refreshes = vi.fn();
    TestBed.inject(Events).subscribe('feed:refresh', refreshes);
    const { page, driver } = await open({ id: 501 }, { ...RECORD, comments: [{ commentMessage: 'older' }] }, true);
    page.commentmessage = 'a b&c';
    driver.changed();
    await driver.settle();
    await driver.click('app.common.label.post');
    expect(overlays.confirmations[0].text).toBe('page.feed.confirm.create_comment_confirm');
    // Matched by a function on request.url, which leaves out the query; the encoded text is then
    // checked separately on urlWithParams.
    const sent = http.expectOne((request) => request.url === '/api//go/post/comment/event/501');
    expect(sent.request.urlWithParams).toBe('/api//go/post/comment/event/501?comment=a%20b%26c');
    expect(sent.request.body).toBeNull();
    sent.flush({});
    await driver.settle();
    // The new comment comes before the older one without the detail being fetched again.
    expect(page.currentevent.comments!.map((comment) => comment.commentMessage)).toEqual(['a b&c', 'older']);
    // The page builds the author from the signed-in user, and the picture from contact id 5001
    // rather than user id 101.
    expect(page.currentevent.comments![0].creator).toMatchObject({
      firstname: 'Mary',
      avatar: '/api//go/download/userprofilephoto_5001.png',
    });
    expect(page.commentmessage).toBeUndefined();
    expect(driver.host.querySelector('.comment-box')).not.toBeNull();
    // Post disappears with the emptied text, while the box itself stays for another comment.
    expect(driver.buttons()).not.toContain('app.common.label.post');
    expect(refreshes).toHaveBeenCalledTimes(1);
  });

  it('takes no second tap on Post while its confirmation and request run; after the reply a tap sends again', async () => {
    const { page, driver } = await open({ id: 501 }, RECORD, true);
    // match returns whatever is open, even nothing, and takes it off the open list, so the number
    // of requests can be counted at each step.
    const comments = () => http.match((request) => request.url === '/api//go/post/comment/event/501');
    page.commentmessage = 'hello';
    driver.changed();
    await driver.settle();
    await driver.click('app.common.label.post');
    // The first tap is still waiting for its reply, so this one is dropped before a second
    // confirmation.
    await driver.click('app.common.label.post');
    expect(overlays.confirmations).toHaveLength(1);
    const first = comments();
    expect(first).toHaveLength(1);
    // A failed request must release the lock too, and the text is kept, so the next tap can send
    // again.
    first[0].flush('down', { status: 500, statusText: 'Server Error' });
    await driver.settle();
    await driver.click('app.common.label.post');
    expect(overlays.confirmations).toHaveLength(2);
    comments().forEach((request) => request.flush({}));
  });

  it('keeps the text for another try when the comment fails, and alerts on an empty one', async () => {
    const { page, driver } = await open({ id: 501 }, RECORD, true);
    // Called directly, since the Post button is not shown while the text is empty.
    await page.postcomment();
    expect(overlays.alerts[0]).toMatchObject({ text: 'app.common.label.no_comment_entered', button: 'Dismiss' });
    page.commentmessage = 'hello';
    driver.changed();
    await driver.settle();
    await driver.click('app.common.label.post');
    // Accepts whichever single request is open; more than one would fail here.
    http.expectOne(() => true).flush('down', { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(page.commentmessage).toBe('hello');
    expect(loader.up).toBe(false);
  });

  // The record brings survey id 88, so the last row has to blank it out explicitly to test an
  // event without a form.
  it.each([
    [{ surveyId: 1234 }, true],
    [{ surveyId: 1234, disableRegistration: 1 }, false],
    [{ surveyId: undefined }, false],
  ])('offers registration for %o: %s', async (fields, offered) => {
    const { driver } = await open({ id: 1234 }, { ...RECORD, id: 1234, ...fields });
    expect(driver.buttons().includes('app.common.label.register')).toBe(offered);
    if (!offered) return;
    await driver.click('app.common.label.register');
    // The part after the colon is what encode gives for event_1234, the prefix and the id joined
    // before encoding.
    expect(browser.openInApp).toHaveBeenCalledWith('/api//brenholt/base/html/register.html#form/:ZXZlbnRfMTIzNA==', {
      zoom: true,
    });
  });

  it('asks for calendar access when missing, then adds the entry on the device clock', async () => {
    const { driver } = await open({ id: 501 }, { ...RECORD, usetimeStart: 1330, usetimeEnd: 1500 });
    await driver.click('page.events.label.add_to_calendar');
    await driver.settle();
    expect(calendar.requestPermission).toHaveBeenCalledTimes(1);
    // The spy is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [entry] = calendar.createEvent.mock.calls[0] as unknown as [{ start: Date; end: Date }];
    expect(entry).toMatchObject({ title: 'Morning prayer', location: '', notes: RECORD.notes, allDay: false });
    // Read with the local getters: 1330 must become 13:30 and 1500 must become 15 o'clock on the
    // device's own clock.
    expect([entry.start.getHours(), entry.start.getMinutes(), entry.end.getHours()]).toEqual([13, 30, 15]);
    expect(loader.show).toHaveBeenCalledWith(undefined, 10000);
    expect(overlays.toasts).toEqual(['Event Added to Calendar']);
  });

  it('says the event was saved as a calendar file where there is no device calendar', async () => {
    // Holds for one call; after that the spy answers 'device' again.
    calendar.createEvent.mockResolvedValueOnce('file' as never);
    const { driver } = await open({ id: 501 }, RECORD);
    await driver.click('page.events.label.add_to_calendar');
    await driver.settle();
    expect(overlays.toasts).toEqual(['page.events.toast.calendar_file_saved']);
    expect(loader.up).toBe(false);
  });

  it('sends the attendance answer with the push ids and no body, and sets reminders for kind "12"', async () => {
    const { page, driver } = await open({ id: 501 }, RECORD);
    await driver.click('page.events.label.set_reminder');
    // The kind travels as text here, although the page keeps it as the number 12.
    expect(reminders.setReminder).toHaveBeenCalledWith('12', 501);

    await driver.click('page.events.label.i_will_attend');
    expect(sheet!.buttons.map((button) => button.text)).toEqual([
      'page.events.label.attend_yes',
      'page.events.label.attend_maybe',
      'app.common.label.cancel',
    ]);
    // Calls the handler the way a tap on the sheet would; the sheet itself was never drawn.
    (sheet!.buttons[0].handler as () => void)();
    await driver.settle();
    const answer = http.expectOne((request) => request.url === '/api//go/events/invite/attend/yes/501');
    expect(answer.request.method).toBe('POST');
    expect(answer.request.body).toBeNull();
    // The stored userId is sent under the name pushUser. params.get gives the value before
    // encoding, so the token must read exactly as it was stored.
    expect(answer.request.params.get('pushUser')).toBe('os-user-1');
    expect(answer.request.params.get('pushToken')).toBe('device token+1');
    answer.flush('done');
    await driver.settle();
    expect(overlays.toasts).toEqual(['page.events.toast.attending_yes']);
    expect(overlays.savecomplete).toHaveBeenCalled();
    expect(loader.up).toBe(false);

    // Not awaited yet, because the promise settles after the reply. The request is expected at
    // once, so it has to go out before the method first yields.
    const maybe = page.posteventaction('maybe', 'maybe');
    http
      .expectOne((request) => request.url === '/api//go/events/invite/attend/maybe/501')
      .flush('down', { status: 500, statusText: 'Server Error' });
    await maybe;
    expect(overlays.alerts).toHaveLength(1);
    expect(loader.up).toBe(false);
  });

  it('closes after a flag and tells the feed; a failed flag alerts and stays', async () => {
    const refreshes = vi.fn();
    TestBed.inject(Events).subscribe('feed:refresh', refreshes);
    const { driver } = await open({ id: 501 }, RECORD);
    await driver.click('app.common.label.flag');
    http.expectOne('/api//go/post/flag/12/501').flush('down', { status: 500, statusText: 'Server Error' });
    await driver.settle();
    expect(overlays.alerts).toHaveLength(1);
    // After a failure the page stays open with its Flag button, which the second tap below relies
    // on.
    expect(modals.dismiss).not.toHaveBeenCalled();
    await driver.click('app.common.label.flag');
    http.expectOne('/api//go/post/flag/12/501').flush('done');
    await driver.settle();
    expect(modals.dismiss).toHaveBeenCalled();
    // One refresh for two attempts: the failed one must not have told the feed.
    expect(refreshes).toHaveBeenCalledTimes(1);
  });
});
