/*
 * Drives the teams page through its rendered rows and its day picker, with HTTP answered by hand
 * and modals recorded instead of shown. Each page test calls `open` first, which builds the page
 * and answers its first team request; the test then triggers an action, flushes the expected
 * request and settles again before it reads the DOM. Requests, alerts, the loader state and opened
 * modals are the evidence checked. The day helpers are tested apart, with no page at all.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { ResponsibilityRecord } from '../../shared/models/duty-date';
import { TeamDetailPage } from '../team-detail-page/team-detail-page';
import { TeamsAssignmentPagePage, noonDay, shownDay } from './teams-assignment-page-page';

/**
 * Page number and page size are appended, as in `1/10`. `expectOne` compares a string with the
 * whole address, so the double slash has to match as well.
 */
const TEAMS = '/api//go/responsibility/types/';
const CREATE = '/api//go/responsibility/dutydate';

/**
 * `from` keeps guids distinct across pages: `teams(7, 11)` yields `team-11` to `team-17`, which
 * follow on from the ten of the first page.
 */
function teams(count: number, from = 1): ResponsibilityRecord[] {
  return Array.from({ length: count }, (_, index) => ({
    guid: `team-${from + index}`,
    typeName: `Team ${from + index}`,
    typeDesc: 'Serves.',
  }));
}

describe('the duty day', () => {
  // A time of day in the pick is replaced by noon, so 13:52 and a bare date give the same result;
  // text that is no date gives undefined.
  it.each([
    ['2024-03-05', '2024-03-05T12:00:00'],
    ['2024-03-05T13:52:00', '2024-03-05T12:00:00'],
    ['not a day', undefined],
  ])('picked as %s goes as %s', (picked, sent) => {
    expect(noonDay(picked)).toBe(sent);
  });

  it.each([
    ['2024-03-05T12:00:00', '03/05/2024'],
    [undefined, ''],
  ])('%s shows as "%s"', (day, shown) => {
    expect(shownDay(day)).toBe(shown);
  });
});

describe('TeamsAssignmentPagePage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TeamsAssignmentPagePage>;
  let page: PageDriver;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let opened: { component: unknown; props: Record<string, unknown> }[];
  // Assigned only when a modal is created, so a test may call it only after a duty date has
  // opened.
  let closeDetail: () => void;

  // The first settle lets the page send its request, which `expectOne` needs to find; the second
  // renders the reply. The recorders are made anew here, so nothing carries over between tests.
  async function open(firstPage: unknown = teams(10)): Promise<void> {
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    opened = [];
    TestBed.configureTestingModule({
      imports: [TeamsAssignmentPagePage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTexts(),
        provideTestSite(),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              opened.push({ component: options.component, props: options.componentProps });
              // Stays pending until the test calls `closeDetail`, which allows checks while the
              // duty date is still open.
              const closed = new Promise<void>((resolve) => (closeDetail = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed.then(() => ({})) };
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TeamsAssignmentPagePage);
    page = new PageDriver(fixture);
    await page.settle();
    http.expectOne(TEAMS + '1/10').flush(firstPage as object);
    await page.settle();
  }

  // Fails a test that leaves a request unanswered, so an unexpected extra call is caught even
  // where no `expectNone` names it.
  afterEach(() => http.verify());

  function picker(): DayPickerComponent {
    return fixture.debugElement.query(By.directive(DayPickerComponent)).componentInstance as DayPickerComponent;
  }

  // Emits the pick before the close, without operating the wheels themselves.
  async function chooseDay(day: string): Promise<void> {
    picker().picked.emit(day);
    picker().closed.emit();
    await page.settle();
  }

  function shownDate(): string {
    return fold(page.host.querySelector('.chosen-day')?.textContent);
  }

  // Only `target.complete` exists on this event; the cast hides the rest, so code that reads
  // another property gets undefined.
  function scrollEvent(): InfiniteScrollCustomEvent & { target: { complete: ReturnType<typeof vi.fn> } } {
    return { target: { complete: vi.fn(async () => undefined) } } as never;
  }

  // Positions count from zero: `tapTeam(2)` taps `team-3` of the first page.
  async function tapTeam(position: number): Promise<void> {
    page.host.querySelectorAll<HTMLElement>('.team-row')[position].click();
    await page.settle();
  }

  it('offers Clear and Done on wheels, with the latest day seven years ahead', async () => {
    await open();
    expect(picker().clearAndDone()).toBe(true);
    // Only the year is compared, so the month and day of the limit are not pinned down.
    const latest = new Date();
    latest.setFullYear(latest.getFullYear() + 7);
    expect(picker().max()).toMatch(new RegExp(`^${latest.getFullYear()}-`));
  });

  it('shows the day Done gives, and an empty control after Clear', async () => {
    await open();
    await chooseDay('2024-03-05');
    expect(shownDate()).toBe('03/05/2024');
    expect(picker().value()).toBe('2024-03-05');
    picker().cleared.emit();
    await page.settle();
    expect(shownDate()).toBe('');
    await tapTeam(0);
    expect(overlays.alerts).toEqual([
      { title: 'app.common.label.error', text: 'mobile.teams.label.date_not_selected', button: 'app.common.label.ok' },
    ]);
    http.expectNone(CREATE);
  });

  it('posts the noon day with the team, opens the duty date read back by its guid, then empties the day', async () => {
    await open();
    await chooseDay('2024-03-05');
    await tapTeam(2);
    const post = http.expectOne({ url: CREATE, method: 'POST' });
    // The body is sent as JSON text, hence the parse before comparing.
    expect(JSON.parse(post.request.body)).toEqual({
      responsibilityDate: '2024-03-05T12:00:00',
      responsibilityId: 'team-3',
    });
    // The reply holds nothing but the guid, so the team name in the opened record can come only
    // from the GET that follows.
    post.flush({ guid: 'dd-new' });
    await page.settle();
    const fetched = { guid: 'dd-new', responsibility: { typeName: 'Team 3', taskList: [] } };
    http.expectOne({ url: CREATE + '/dd-new', method: 'GET' }).flush(fetched);
    await page.settle();
    expect(loader.up).toBe(false);
    expect(opened).toEqual([{ component: TeamDetailPage, props: { assignment: fetched } }]);
    // The day must survive while the modal is open and be emptied only once it closes.
    expect(shownDate()).toBe('03/05/2024');
    closeDetail();
    await page.settle();
    expect(shownDate()).toBe('');
    expect(fixture.componentInstance.dutyassignment()).toEqual({});
    // A second tap shows that the day itself is gone, not just its text: it raises the alert, and
    // a new POST would fail `verify`.
    await tapTeam(2);
    expect(overlays.alerts.map((alert) => alert.text)).toEqual(['mobile.teams.label.date_not_selected']);
  });

  it.each([
    ['the create fails', true, 'The duty date could not be created.'],
    ['the read-back fails', false, 'The duty date was created, but it could not be opened.'],
  ])('keeps the day and says so when %s', async (_case, createFails, text) => {
    await open();
    await chooseDay('2024-03-05');
    await tapTeam(0);
    const post = http.expectOne(CREATE);
    // One case answers with status 500 on the POST; the other lets the POST succeed and breaks the
    // connection on the GET.
    if (createFails) {
      post.flush('no', { status: 500, statusText: 'Server Error' });
    } else {
      post.flush({ guid: 'dd-new' });
      await page.settle();
      http.expectOne(CREATE + '/dd-new').error(new ProgressEvent('error'));
    }
    await page.settle();
    expect(loader.up).toBe(false);
    expect(opened).toEqual([]);
    expect(overlays.alerts.map((alert) => alert.text)).toEqual([text]);
    expect(shownDate()).toBe('03/05/2024');
  });

  it('pages on by the scroll while pages are full, and asks nothing after a shorter one', async () => {
    await open();
    expect(page.host.querySelectorAll('.team-row')).toHaveLength(10);
    const second = scrollEvent();
    // The promise is kept, not awaited, because it cannot settle before the flush below.
    // `loadTeams` must send its request before it first yields, or `expectOne` finds none.
    const loading = fixture.componentInstance.loadTeams(second);
    http.expectOne(TEAMS + '2/10').flush(teams(7, 11));
    await loading;
    await page.settle();
    expect(second.target.complete).toHaveBeenCalled();
    expect(page.host.querySelectorAll('.team-row')).toHaveLength(17);
    const third = scrollEvent();
    // Can be awaited directly: the second page held 7 of 10 teams, so no request is sent and
    // nothing needs flushing. The scroll must still be completed.
    await fixture.componentInstance.loadTeams(third);
    http.expectNone(TEAMS + '3/10');
    expect(third.target.complete).toHaveBeenCalled();
  });

  it('appends nothing for a reply that is no list and finishes the scroll', async () => {
    await open();
    const event = scrollEvent();
    const loading = fixture.componentInstance.loadTeams(event);
    http.expectOne(TEAMS + '2/10').flush({ error: 'odd' });
    await loading;
    expect(event.target.complete).toHaveBeenCalled();
    expect(fixture.componentInstance.teams()).toHaveLength(10);
    // The page number moves on to 2 although the odd reply added no rows.
    expect(fixture.componentInstance.currentpage()).toBe(2);
    expect(loader.up).toBe(false);
  });

  it('shows the empty text while there are no teams', async () => {
    await open([]);
    expect(fold(page.host.querySelector('.no-teams')?.textContent)).toBe('mobile.teams.label.no_teams_added');
  });

  // The limit sits between the first two cases: 100 characters stay whole, while 101 are cut to
  // 100 plus three dots. Blanks count as no description.
  it.each([
    ['100 characters', 'd'.repeat(100), 'd'.repeat(100)],
    ['101 characters', 'd'.repeat(101), 'd'.repeat(100) + '...'],
    ['blanks', '   ', 'app.common.label.no_description'],
    ['none', undefined, 'app.common.label.no_description'],
  ])('shows a description of %s', async (_case, typeDesc, shown) => {
    await open([{ guid: 'team-1', typeName: 'Team 1', typeDesc }]);
    expect(fold(page.host.querySelector('.team-description')?.textContent)).toBe(shown);
  });
});
