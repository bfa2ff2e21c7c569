/*
 * Exercises the calendar from its pure date functions up to the rendered component. The first two
 * groups feed fixed dates and hand-made buckets through the month range, the grid, the day index
 * and the week listing. The component group then runs on a fake clock and a fake HTTP backend:
 * rendering sends the event request, flushing it fills the day index, and only a later timed look
 * reveals the months. Because of that order, the tests flush, render again and then advance the
 * clock.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { PUSH_PAGES, PushPages } from '../../shell/push-pages';
import { CalendarItem } from './calendar-item';
import { EventService } from './event-service';
import {
  CalendarComponent,
  SCROLL_LOOK_MS,
  WeekRow,
  createmonth,
  indexDays,
  monthsAround,
  weekevents,
} from './calendar-component';

function cells(week: WeekRow): (number | undefined)[] {
  return week.days.map((cell) => cell.day);
}

describe('the months and the range of the calendar', () => {
  // The range stops before today plus nine months, compared with the time of day included. From 15
  // March the limit is 15 December 10:00, so 1 December 10:00 still counts and gives 16 months;
  // from 1 March the limit is exactly 1 December 10:00, which the strict comparison leaves out,
  // giving 15.
  it.each([
    ['the 15th', new Date(2024, 2, 15, 10), 16, '2023-09', '2024-12'],
    ['the 1st', new Date(2024, 2, 1, 10), 15, '2023-09', '2024-11'],
    ['the 31st', new Date(2024, 2, 31, 10), 16, '2023-09', '2024-12'],
  ])('today %s: %i grids from %s to %s', (_name, today, count, first, last) => {
    const months = monthsAround(today);
    const key = (date: Date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}`;
    expect(months).toHaveLength(count);
    expect(key(months[0])).toBe(first);
    expect(key(months[months.length - 1])).toBe(last);
  });

  // 1 December 2028 is a Friday, so day 1 sits at place 5 and day 31 at place 5 + 31 - 1 = 35,
  // which is row 5, column 0. That forces a sixth row holding a single day.
  it('lays December 2028 out in six rows with five fillers first and six last', () => {
    const grid = createmonth(2028, 11, new Date(2024, 0, 1));
    expect(grid).toMatchObject({ name: 'December', month: '12', year: 2028, currentmonth: false });
    expect(grid.weeks).toHaveLength(6);
    expect(cells(grid.weeks[0])).toEqual([undefined, undefined, undefined, undefined, undefined, 1, 2]);
    expect(cells(grid.weeks[5])).toEqual([31, undefined, undefined, undefined, undefined, undefined, undefined]);
    expect(grid.weeks[5].days[0]).toEqual({ day: 31, today: false, daystr: '31', weekday: '2028-12-31' });
  });

  // The opposite extreme: the 1st is a Sunday and the month has 28 days, so floor((0 + 28 - 1) /
  // 7) + 1 = 4 rows with no fillers. Today is given at 18:00 and must still match, since days are
  // compared by their key and not by time.
  it('lays February 2015 out in four full rows and marks today', () => {
    const grid = createmonth(2015, 1, new Date(2015, 1, 5, 18));
    expect(grid.weeks.map(cells)).toEqual([
      [1, 2, 3, 4, 5, 6, 7],
      [8, 9, 10, 11, 12, 13, 14],
      [15, 16, 17, 18, 19, 20, 21],
      [22, 23, 24, 25, 26, 27, 28],
    ]);
    expect(grid.currentmonth).toBe(true);
    expect(grid.weeks[0].days.filter((cell) => cell.today).map((cell) => cell.daystr)).toEqual(['05']);
  });
});

describe('the day index and the week listing', () => {
  const event = (id: number, usedate: string, title?: string, usetimeStart?: number): CalendarItem => ({
    id,
    usedate,
    reservationTitle: title,
    usetimeStart,
  });

  // Duplicates are dropped per day and not across the whole index, so id 1 appears once on the 1st
  // and again on the 2nd. Items keep their filing order: "Camp" stays ahead of the 9:30 item.
  // Times are numbers such as 930 or 1330; without one the dash goes too, while a missing title
  // leaves the text ending after the dash.
  it('lists the days of a week with their items, an id once per day but on each of its days', () => {
    const days = indexDays(
      new Map([
        [
          '2024-01',
          [
            event(1, '2024-01-01T00:00:00', 'Prayer', 930),
            event(1, '2024-01-01T00:00:00', 'Prayer', 930),
            event(2, '2024-01-02T00:00:00', 'Camp'),
            event(1, '2024-01-02T00:00:00', 'Prayer', 930),
            event(3, '2024-01-03T00:00:00', undefined, 1330),
          ],
        ],
      ]),
    );
    const week = createmonth(2024, 0, new Date(2024, 5, 1)).weeks[0];
    expect(weekevents(week, days).map((row) => row.header ?? row.text)).toEqual([
      'Monday - January 1st',
      '\u00b7 9:30 AM - Prayer',
      'Tuesday - January 2nd',
      '\u00b7 Camp',
      '\u00b7 9:30 AM - Prayer',
      'Wednesday - January 3rd',
      '\u00b7 1:30 PM - ',
    ]);
  });

  // The week of 31 January and 1 February 2024 is drawn in both grids. Filler cells carry no day
  // key, so the listing skips them and neither grid shows the other month's events.
  it('lists a week across two months in each grid with only that month’s days', () => {
    const days = indexDays(
      new Map([
        ['2024-01', [event(1, '2024-01-31T00:00:00', 'Last of January')]],
        ['2024-02', [event(2, '2024-02-01T00:00:00', 'First of February')]],
      ]),
    );
    const january = createmonth(2024, 0, new Date(2024, 5, 1));
    const february = createmonth(2024, 1, new Date(2024, 5, 1));
    const texts = (week: WeekRow) => weekevents(week, days).map((row) => row.header ?? row.text);
    expect(texts(january.weeks[january.weeks.length - 1])).toEqual([
      'Wednesday - January 31st',
      '\u00b7 Last of January',
    ]);
    expect(texts(february.weeks[0])).toEqual(['Thursday - February 1st', '\u00b7 First of February']);
  });
});

describe('CalendarComponent', () => {
  let http: HttpTestingController;
  const modals = { create: vi.fn() };
  class DetailStandIn {}
  class DutyStandIn {}
  let pages: PushPages;

  beforeEach(() => {
    // Built anew for every test because a test may add a page to it; by default there is no
    // `dutyDate` entry.
    pages = { eventDetail: async () => DetailStandIn };
    // Fakes just the timeouts and the date. The fixed date below decides the months, the request's
    // range and which month is current.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    vi.setSystemTime(new Date(2024, 2, 15, 10));
    // The mock is shared by the whole group, so calls and return values from an earlier test would
    // otherwise leak into the next one.
    modals.create.mockReset();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideIonicAngular({ animated: false }),
        provideTranslateService(),
        provideTestSite(),
        EventService,
        { provide: ModalController, useValue: modals },
        { provide: PUSH_PAGES, useFactory: () => pages },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Follows from the fixed date: the first month is September 2023, the last is December 2024, and
  // day 0 of the month after it gives 31 December.
  const LIST = '/api//go/events/list?startdate=2023-09-01&enddate=2024-12-31';

  function render() {
    const fixture = TestBed.createComponent(CalendarComponent);
    fixture.detectChanges();
    return { fixture, calendar: fixture.componentInstance, page: new PageDriver(fixture) };
  }

  // Advancing by 0 ms lets the promise callbacks of the load run without bringing the scroll look
  // any closer; the second render then draws what they set.
  async function flushAndRender(fixture: ReturnType<typeof render>['fixture']): Promise<void> {
    await vi.advanceTimersByTimeAsync(0);
    fixture.detectChanges();
  }

  it('shows the skeleton until the first look after the reply, then the months scrolled to the current one', async () => {
    const { fixture, calendar, page } = render();
    expect(calendar.months).toHaveLength(16);
    http.expectOne(LIST).flush([{ id: 1, reservationTitle: 'Lent supper', usedate: '2024-03-20T00:00:00' }]);
    await flushAndRender(fixture);
    expect(calendar.eventdaysready()).toBe(true);
    // The reply alone does not end the skeleton: `calendarready` is set only once a look has found
    // the marker and scrolled to it.
    expect(page.host.querySelector('.skeleton')).not.toBeNull();
    expect(page.host.querySelector('.months.hidden')).not.toBeNull();

    const marker = page.host.querySelector<HTMLElement>('#current-month-indicator')!;
    expect(marker.textContent?.trim()).toBe('March 2024');
    // Pins the marker's position so that the result does not depend on layout: 1270 less the
    // margin of 70 gives the expected 1200.
    Object.defineProperty(marker, 'offsetTop', { value: 1270 });
    await vi.advanceTimersByTimeAsync(SCROLL_LOOK_MS - 1);
    expect(calendar.calendarready()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    fixture.detectChanges();
    expect(calendar.calendarready()).toBe(true);
    expect(page.host.querySelector<HTMLElement>('.scroll-area')!.scrollTop).toBe(1200);
    expect(page.host.querySelector('.skeleton')).toBeNull();
    expect(page.host.querySelector('.months.hidden')).toBeNull();
  });

  it('looks again every 3000 ms until the reply is in, and stops looking when destroyed', async () => {
    const { fixture, calendar } = render();
    await vi.advanceTimersByTimeAsync(SCROLL_LOOK_MS * 2);
    expect(calendar.calendarready()).toBe(false);
    // Looks ran at 3000 and 6000 ms, found no marker and each set one new timeout, so exactly one
    // is pending. Destroying must clear it.
    expect(vi.getTimerCount()).toBe(1);
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
    // The request outlives the component and has to be answered, or `verify` would fail; the late
    // reply is ignored through the destroyed flag.
    http.expectOne(LIST).flush([]);
  });

  it('opens, closes and moves the week listing, and lists "No Events" for an empty week', async () => {
    const { fixture, calendar, page } = render();
    http
      .expectOne(LIST)
      .flush([{ id: 1, reservationTitle: 'Lent supper', usedate: '2024-03-20T00:00:00', usetimeStart: 1800 }]);
    await flushAndRender(fixture);
    await vi.advanceTimersByTimeAsync(SCROLL_LOOK_MS);
    fixture.detectChanges();
    // Index into the months shown, where September 2023 is 0. 1 March 2024 is a Friday, so the
    // 20th falls at place 24, which is row 3; row 1 holds the 3rd to the 9th, without events.
    const march = 6;
    calendar.setselectedweek(march, 3);
    fixture.detectChanges();
    expect(page.host.querySelector('.week-listing')!.textContent).toContain('Wednesday - March 20th');
    expect(page.host.querySelector('.week-listing')!.textContent).toContain('\u00b7 6:00 PM - Lent supper');
    // One signal holds the open week, so choosing another row replaces the first, and choosing the
    // same row again closes it.
    calendar.setselectedweek(march, 1);
    fixture.detectChanges();
    expect(page.host.querySelectorAll('.week-listing')).toHaveLength(1);
    expect(page.host.querySelector('.week-listing')!.textContent?.trim()).toBe('app.common.label.no_events');
    calendar.setselectedweek(march, 1);
    fixture.detectChanges();
    expect(page.host.querySelector('.week-listing')).toBeNull();
  });

  // A failure also cancels the pending look, hence no timers left. Retry has to clear the flag,
  // load and start the wait again, because a look gives up while the flag is set. An empty list
  // still counts as loaded.
  it('ends the skeleton with the error line when the load fails, and the retry loads again', async () => {
    const { fixture, calendar, page } = render();
    http.expectOne(LIST).flush('down', { status: 500, statusText: 'Server Error' });
    await flushAndRender(fixture);
    expect(calendar.loadfailed()).toBe(true);
    expect(page.host.querySelector('.skeleton')).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    page.button('app.common.label.retry').click();
    fixture.detectChanges();
    expect(page.host.querySelector('.skeleton')).not.toBeNull();
    http.expectOne(LIST).flush([]);
    await flushAndRender(fixture);
    await vi.advanceTimersByTimeAsync(SCROLL_LOOK_MS);
    expect(calendar.calendarready()).toBe(true);
  });

  const DUTY = {
    type: 'duty' as const,
    id: 'dd-1',
    usedate: '2024-03-20',
    usedateEnd: '2024-03-20',
    metadata: { guid: 'dd-1', responsibility: { typeName: 'Greeters' }, responsibilityDate: '2024-03-20T09:00:00' },
  };

  it('opens a tapped event in the event detail and a duty date in the duty-date view', async () => {
    // Added before the tap is enough, since the component picks the loader when an item is opened.
    // The duty view receives only the item's `metadata`, whereas the event detail receives the
    // whole event.
    pages.dutyDate = async () => DutyStandIn;
    modals.create.mockResolvedValue({ present: vi.fn() });
    const { calendar } = render();
    http.expectOne(LIST).flush([]);
    const event = { id: 7, reservationTitle: 'Picnic', usedate: '2024-03-20T00:00:00' };
    await calendar.showevent(event);
    await calendar.showevent(DUTY);
    expect(modals.create.mock.calls).toEqual([
      [{ component: DetailStandIn, componentProps: { event } }],
      [{ component: DutyStandIn, componentProps: { assignment: DUTY.metadata } }],
    ]);
  });

  // With no loader for duty dates, opening stops before a modal is created, and the promise
  // resolves instead of rejecting.
  it('opens nothing for a duty item while the app has no duty-date view', async () => {
    const { calendar } = render();
    http.expectOne(LIST).flush([]);
    await calendar.showevent(DUTY);
    expect(modals.create).not.toHaveBeenCalled();
  });
});
