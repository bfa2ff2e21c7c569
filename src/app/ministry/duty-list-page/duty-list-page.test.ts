/*
 * Checks the duty list in two parts: first the pure functions that sum up a member's decisions and
 * split current from past, then the page itself over a mocked HTTP backend. In the second part
 * open() mounts the page, pageRequest() picks up the request for a numbered page, and the test
 * chooses when to flush it. That control over timing lets the tests cover stale replies, failures
 * and the rebuild after a closed modal.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { User } from '../../shell/user';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { DutyDateRecord, DutyParticipantRecord } from '../../shared/models/duty-date';
import { TeamDetailPage } from '../team-detail-page/team-detail-page';
import { DutyListPage, contactTaskEntries, isCurrent, summaryDecision } from './duty-list-page';

// btoa('contact_5001'), "=" signs kept (it has none).
const LIST = '/api//go/responsibility/contact/Y29udGFjdF81MDAx/list/';
/**
 * Contact 5001 is the one encoded in LIST, so a request for another contact would not match.
 */
const MEMBER: User = { id: 101, contact: { id: 5001 } };

const TASKS = [
  { guid: 't-1', taskName: 'Aisle' },
  { guid: 't-2', taskName: 'Offering' },
];

/**
 * The date is relative to the day of the run, so "current" and "past" hold whenever the tests run.
 * An offset of two days or more stays on its side of now in every time zone, though the day is
 * taken in UTC. dateCreated is fixed, because one test compares its formatted text.
 */
function duty(guid: string, inDays: number, participants: DutyParticipantRecord[] = []): DutyDateRecord {
  const day = new Date();
  day.setDate(day.getDate() + inDays);
  return {
    guid,
    responsibilityDate: day.toISOString().slice(0, 10) + 'T09:00:00',
    dateCreated: '2023-03-05T09:30:00',
    responsibility: { typeName: 'Team ' + guid, taskList: TASKS },
    dutyParticipants: participants,
  };
}

/**
 * The contact id is text here but a number in MEMBER, so these entries are found only if the ids
 * are compared across types.
 */
function own(taskId: string, dutyDecision?: string, dateEntryModified?: string): DutyParticipantRecord {
  return { taskId, contactId: '5001', dutyDecision, dateEntryModified };
}

describe('the duty summary', () => {
  // A task without a decision, or with an empty one, counts as UNDECIDED, so one accepted and one
  // open task differ and give MULTIPLE. The last two rows leave the member with no entries at all,
  // hence undefined: one belongs to contact 5002, the other names t-9, which is not in TASKS.
  it.each([
    ['one accepted task', [own('t-1', 'ACCEPTED')], 'ACCEPTED'],
    ['an accepted and an undecided task', [own('t-1', 'ACCEPTED'), own('t-2')], 'MULTIPLE'],
    ['two accepted tasks', [own('t-1', 'ACCEPTED'), own('t-2', 'ACCEPTED')], 'ACCEPTED'],
    ['a declined task', [own('t-2', 'DENIED')], 'DENIED'],
    ['an undecided task', [own('t-2', '')], 'UNDECIDED'],
    ['no task of the user', [{ taskId: 't-1', contactId: 5002, dutyDecision: 'ACCEPTED' }], undefined],
    ['a task the team does not list', [own('t-9', 'ACCEPTED')], undefined],
  ])('of %s is %s', (_case, participants, expected) => {
    expect(summaryDecision(contactTaskEntries(duty('d', 1, participants), 5001))).toBe(expected);
  });

  it("lists the user's tasks by the time each was changed", () => {
    // The participants come in the reverse of the expected order, so the result shows that the
    // sort goes by change time and not by the order of the reply.
    const record = duty('d', 1, [own('t-2', 'ACCEPTED', '2023-03-02T10:00:00'), own('t-1', '', '2023-03-01T10:00:00')]);
    expect(contactTaskEntries(record, 5001)).toEqual([
      { dutyDecision: 'UNDECIDED', dutyname: 'Aisle', datemodified: '2023-03-01T10:00:00' },
      { dutyDecision: 'ACCEPTED', dutyname: 'Offering', datemodified: '2023-03-02T10:00:00' },
    ]);
  });

  it.each([
    ['11:59', true],
    ['12:00', false],
    ['12:01', false],
  ])('counts a duty at noon today as current at %s: %s', (time, current) => {
    // Month 2 is March, as months count from 0. Both this date and the duty's zoneless text are
    // read as local time, so the result does not depend on the machine's zone. At 12:00 exactly
    // the duty is already past.
    const now = new Date(2023, 2, 5, Number(time.slice(0, 2)), Number(time.slice(3)));
    expect(isCurrent({ responsibilityDate: '2023-03-05T12:00:00' }, now)).toBe(current);
  });
});

describe('DutyListPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<DutyListPage>;
  let page: PageDriver;
  let opened: { component: unknown; props: Record<string, unknown> }[];
  // Closes the modal opened last; it is assigned when the fake controller creates one.
  let closeDetail: () => void;

  // Passing undefined would fall back to MEMBER, so a user without an id is given as an empty
  // object.
  async function open(user: User | undefined = MEMBER): Promise<void> {
    opened = [];
    TestBed.configureTestingModule({
      imports: [DutyListPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTestTexts(),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn(user)),
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              opened.push({ component: options.component, props: options.componentProps });
              // The dismissal stays pending until closeDetail() is called, which lets a test look
              // at the page while the modal is open.
              const closed = new Promise<void>((resolve) => (closeDetail = resolve));
              return { present: async () => undefined, onDidDismiss: () => closed.then(() => ({})) };
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(DutyListPage);
    page = new PageDriver(fixture);
    await page.settle();
  }

  afterEach(() => http.verify());

  function pageRequest(number: number): TestRequest {
    // request.url leaves out the query, so the sort parameters do not get in the way of the match.
    // The 10 is the page size that the full-page tests rely on.
    return http.expectOne((request) => request.url === LIST + number + '/10');
  }

  function teamNames(): string[] {
    return Array.from(page.host.querySelectorAll('.duty-row .team-name')).map((name) => fold(name.textContent));
  }

  // The page uses nothing of the event but target.complete, so the rest is left out and the type
  // is forced.
  function scrollEvent(): InfiniteScrollCustomEvent & { target: { complete: ReturnType<typeof vi.fn> } } {
    return { target: { complete: vi.fn(async () => undefined) } } as never;
  }

  it('asks for the first page by the contact code, latest first, and files it as current and past', async () => {
    await open();
    const first = pageRequest(1);
    expect(first.request.params.get('orderby')).toBe('responsibilityDate');
    expect(first.request.params.get('sort')).toBe('desc');
    first.flush([duty('soon', 3, [own('t-1', 'ACCEPTED'), own('t-2')]), duty('gone', -3, [own('t-2', 'DENIED')])]);
    await page.settle();
    expect(teamNames()).toEqual(['Team soon']);
    const row = page.host.querySelector<HTMLElement>('.duty-row')!;
    // One accepted and one undecided task sum up to MULTIPLE, whose stripe has this colour. The
    // duty three days ago is filed as past and so is missing from the names above.
    expect(row.getAttribute('data-stripe')).toBe('#1809e2');
    expect(fold(row.querySelector('.task-tag')?.textContent)).toBe('Aisle, Offering');
    expect(page.text()).toContain('Sunday, Mar 05, 2023 9:30 AM');
  });

  it('cuts a team name of 71 characters to 70 and "..."', async () => {
    await open();
    const record = duty('x', 2);
    record.responsibility!.typeName = 'n'.repeat(71);
    pageRequest(1).flush([record]);
    await page.settle();
    expect(teamNames()).toEqual(['n'.repeat(70) + '...']);
  });

  it('asks nothing for a user without an id', async () => {
    // The start stops at the missing id before a user is stored, so no page is requested and the
    // list stays empty.
    await open({});
    http.expectNone((request) => request.url.startsWith(LIST));
    expect(page.host.querySelector('ion-segment')).not.toBeNull();
    expect(page.host.querySelectorAll('ion-item')).toHaveLength(0);
  });

  it('pages on while pages are full, and stops after a shorter one', async () => {
    await open();
    // Ten records fill a page of ten, so the list cannot yet be known to be complete.
    pageRequest(1).flush(Array.from({ length: 10 }, (_, index) => duty('a' + index, 20 - index)));
    await page.settle();
    expect(fixture.componentInstance.listcomplete()).toBe(false);
    const second = scrollEvent();
    // The promise is kept rather than awaited, since it settles only after the request below is
    // flushed.
    const next = fixture.componentInstance.listDutyDates(second);
    pageRequest(2).flush([duty('b', 1)]);
    await next;
    expect(second.target.complete).toHaveBeenCalled();
    expect(fixture.componentInstance.listcomplete()).toBe(true);
    const third = scrollEvent();
    // The list is complete by now, so the call returns without a request, yet the scroll event
    // still has to be finished.
    await fixture.componentInstance.listDutyDates(third);
    http.expectNone(LIST + '3/10');
    expect(third.target.complete).toHaveBeenCalled();
  });

  it('drops a reply to a page asked for before the segment changed', async () => {
    await open();
    const stale = pageRequest(1);
    // The switch starts a rebuild while the first request is still open. Both requests ask for
    // page 1, and taking the first one off the list beforehand lets pageRequest(1) find the new
    // one.
    fixture.componentInstance.updatedates('past');
    const fresh = pageRequest(1);
    stale.flush([duty('old', -2)]);
    await page.settle();
    // The stale duty lies in the past and would show in this segment if its reply were used. The
    // page number of 2 at the end confirms that just one of the two replies was counted.
    expect(teamNames()).toEqual([]);
    fresh.flush([duty('new', -5)]);
    await page.settle();
    expect(teamNames()).toEqual(['Team new']);
    expect(fixture.componentInstance.page()).toBe(2);
  });

  it('shows the empty text of the segment once nothing is loading', async () => {
    await open();
    pageRequest(1).flush([duty('soon', 3)]);
    await page.settle();
    fixture.componentInstance.updatedates('past');
    await page.settle();
    // The past list is empty at this point too, but its request is still open, so the empty text
    // must wait. The reply then brings a current duty only, which leaves the past segment really
    // empty.
    expect(page.host.querySelector('.list-empty')).toBeNull();
    pageRequest(1).flush([duty('soon', 3)]);
    await page.settle();
    expect(fold(page.host.querySelector('.list-empty')?.textContent)).toBe('mobile.teams.label.no_past_duties');
  });

  it('finishes the scroll and says so when a page fails, and tries that page again on the next scroll', async () => {
    await open();
    pageRequest(1).flush(Array.from({ length: 10 }, (_, index) => duty('a' + index, 20 - index)));
    await page.settle();
    const event = scrollEvent();
    const loading = fixture.componentInstance.listDutyDates(event);
    pageRequest(2).flush('down', { status: 500, statusText: 'Server Error' });
    await loading;
    await page.settle();
    expect(event.target.complete).toHaveBeenCalled();
    expect(fixture.componentInstance.scrolling()).toBe(false);
    expect(fold(page.host.querySelector('.list-failed')?.textContent)).toBe('Your assignments could not be loaded.');
    // The failed page did not advance the counter, so the next scroll asks for page 2 again. Its
    // empty reply counts as a success and takes the failure text away.
    const again = fixture.componentInstance.listDutyDates(scrollEvent());
    pageRequest(2).flush([]);
    await again;
    await page.settle();
    expect(page.host.querySelector('.list-failed')).toBeNull();
  });

  it('opens a row as the duty date and rebuilds from page 1 with fresh decisions once it closes', async () => {
    await open();
    const record = duty('soon', 3, [own('t-1')]);
    pageRequest(1).flush([record]);
    await page.settle();
    page.host.querySelector<HTMLElement>('.duty-row')!.click();
    await page.settle();
    expect(opened).toEqual([{ component: TeamDetailPage, props: { assignment: record } }]);
    // Closing the modal lets viewDuty() go on to the rebuild. The duty has the same guid as
    // before, so the accepted colour appears only if the cached entries, still UNDECIDED, were
    // thrown away.
    closeDetail();
    await page.settle();
    pageRequest(1).flush([duty('soon', 3, [own('t-1', 'ACCEPTED')])]);
    await page.settle();
    expect(page.host.querySelector('.duty-row')?.getAttribute('data-stripe')).toBe('#448e2a');
  });
});
