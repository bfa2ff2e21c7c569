import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { PUSH_PAGES } from '../../shell/push-pages';
import { ReminderService } from '../../shell/reminder-service';
import { ROLE_NAMES, User } from '../../shell/user';
import { PeoplePage } from '../../shared/people/people-page/people-page';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver, fold } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { DutyDateRecord, DutyParticipantRecord } from '../../shared/models/duty-date';
import { TeamDetailPage, UNKNOWN_AVATAR, foldedDescription } from './team-detail-page';

/**
 * The double slash is part of the address the page requests, and the testing controller compares
 * addresses exactly.
 */
const DUTY = '/api//go/responsibility/dutydate/dd-1';
/**
 * The contact id is Mary's in record(), which makes "cups" this user's own task. Role 3 alone
 * gives no right to assign.
 */
const MEMBER: User = { id: 101, contact: { id: 5001 }, roles: [3] };

function person(id: number, firstname: string, lastname: string) {
  return { id, firstname, lastname };
}

/** A coffee team with three tasks: "cups" sorts after the capitals; "Brew" has three people, "Cleanup" none. */
function record(changes: Partial<DutyDateRecord> = {}): DutyDateRecord {
  // The participants are deliberately not in guid order, and p-x names a task outside the list, so
  // it shows in no row. The changes are spread last and replace whole top-level values: a caller
  // that changes only the description has to spread the default responsibility too, or the task
  // list is lost.
  return {
    guid: 'dd-1',
    responsibilityDate: '2023-03-05T09:00:00',
    responsibility: {
      guid: 'team-coffee',
      typeName: 'Coffee Team',
      typeDesc: '<p>Coffee.</p>',
      taskList: [
        { guid: 't-cups', taskName: 'cups', taskDescription: '' },
        { guid: 't-clean', taskName: 'Cleanup', taskDescription: '   ' },
        { guid: 't-brew', taskName: 'Brew', taskDescription: 'Two urns.' },
      ],
    },
    dutyParticipants: [
      { guid: 'p-b', taskId: 't-brew', contact: person(5101, 'Grace', 'Alto'), dutyDecision: 'DENIED' },
      { guid: 'p-c', taskId: 't-brew', contact: person(5102, 'Tom', 'Bass'), dutyDecision: 'ACCEPTED' },
      { guid: 'p-a', taskId: 't-brew', contact: person(5103, 'Lily', 'Young') },
      { guid: 'p-m', taskId: 't-cups', contact: person(5001, 'Mary', 'Member'), dutyDateId: 'dd-1' },
      { guid: 'p-x', taskId: 't-gone', contact: person(5104, 'Ann', 'Other') },
    ],
    ...changes,
  };
}

describe('TeamDetailPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<TeamDetailPage>;
  let page: PageDriver;
  let overlays: OverlayStandIn;
  let loader: LoaderStandIn;
  let auth: AuthStandIn;
  let reminders: { setReminder: ReturnType<typeof vi.fn> };
  let pickers: { component: unknown; props: Record<string, unknown> }[];
  // What the picker hands back when it closes; undefined stands for closing it without a choice.
  // open does not reset it, so each test that presses Assign sets it first.
  let picked: { person?: Record<string, unknown> } | undefined;

  // `given` is the record the page is opened with and `reply` the answer to its first read. A null
  // reply is sent as null, but an undefined user falls back to MEMBER, so a test for a user
  // without a contact has to pass such a user explicitly.
  async function open(given: DutyDateRecord, reply: unknown = given, user: User | undefined = MEMBER): Promise<void> {
    auth = new AuthStandIn(user);
    overlays = new OverlayStandIn();
    loader = new LoaderStandIn();
    reminders = { setReminder: vi.fn() };
    pickers = [];
    // Rights as the sign-in state tests them: by the names of the user's role codes.
    auth.isAuthorized.mockImplementation((names: string[]) =>
      (auth.user?.roles ?? []).some((code) => names.includes(ROLE_NAMES[code])),
    );
    TestBed.configureTestingModule({
      imports: [TeamDetailPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(auth),
        provideLoaderStandIn(loader),
        provideOverlayStandIn(overlays),
        { provide: ReminderService, useValue: reminders },
        { provide: IonModalToken, useValue: { dismiss: vi.fn(async () => true) } },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: { component: unknown; componentProps: Record<string, unknown> }) => {
              pickers.push({ component: options.component, props: options.componentProps });
              // `picked` is read when the page waits for the dismissal, so a test can still set it
              // after open.
              return { present: async () => undefined, onDidDismiss: async () => ({ data: picked }) };
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(TeamDetailPage);
    // Set before the first settle, so the page already has its record when it starts its work.
    fixture.componentInstance.assignment = given;
    page = new PageDriver(fixture);
    await page.settle();
    // Answers the read that the page sends on opening. A later request to this address is
    // therefore a second read, as after an assignment.
    http.expectOne({ url: DUTY, method: 'GET' }).flush(reply as object);
    await page.settle();
  }

  // Checks the controller of the latest open only; a test that opens twice has to verify the first
  // one itself.
  afterEach(() => http.verify());

  function rows(): HTMLElement[] {
    return Array.from(page.host.querySelectorAll<HTMLElement>('.task-row'));
  }

  // Each row becomes one string of task name, description, person and decision, so one comparison
  // covers both content and order.
  function rowTexts(): string[] {
    return rows().map((row) => fold(row.textContent));
  }

  // The position is the one on screen after sorting: with record() 0 is "Brew", 1 "Cleanup" and 2
  // "cups". Calling it for the open row closes that row.
  async function openRow(position: number): Promise<void> {
    rows()[position].click();
    await page.settle();
  }

  // The list is empty both when the open task offers no buttons and when no task is open.
  function detailButtons(): string[] {
    return Array.from(page.host.querySelectorAll('.task-detail ion-button')).map((button) => fold(button.textContent));
  }

  it('shows the team, the day and the tasks by character codes, each with the participant whose guid sorts last', async () => {
    await open(record());
    expect(page.host.querySelector('h1')?.textContent).toBe('Coffee Team');
    expect(page.text()).toContain('Sunday, March 5, 2023');
    // Capitals have lower character codes than small letters, so "cups" comes last. "Brew" has
    // p-a, p-b and p-c, and p-c wins, so Tom Bass shows although he is neither first nor last in
    // the record. The description of "Cleanup" is only spaces and counts as none.
    expect(rowTexts()).toEqual([
      'Brew Two urns. Tom Bass mobile.tasks.label.accepted',
      'Cleanup app.common.label.none_provided mobile.teams.label.unassigned',
      'cups Mary Member mobile.tasks.label.undecided',
    ]);
    const photos = rows().map((row) => row.querySelector('img')?.getAttribute('src'));
    expect(photos[1]).toBe(UNKNOWN_AVATAR);
    // The picture address carries the contact id of the person shown, here Tom's 5102.
    expect(photos[0]).toContain('5102');
    expect(fixture.componentInstance.checkassignment('t-brew').guid).toBe('p-c');
  });

  it('shows the opened record unassigned, without pictures, until the reply, and keeps it when the reply holds none', async () => {
    await open(record(), null);
    // The opened record does name Tom and Mary, yet the rows show neither them nor the "Brew"
    // description: those appear only after a reply that holds a record.
    expect(rowTexts()).toEqual([
      'Brew mobile.teams.label.unassigned',
      'Cleanup mobile.teams.label.unassigned',
      'cups mobile.teams.label.unassigned',
    ]);
    expect(page.host.querySelectorAll('.task-row img')).toHaveLength(0);
    expect(loader.up).toBe(false);
  });

  it.each([
    [190, false],
    [191, true],
  ])('folds a description of %i characters: %s', async (length, folded) => {
    // Markup counts: the bold tag's three characters are part of the length; the cleaner closes the tag.
    const typeDesc = '<b>' + 'x'.repeat(length - 3);
    // The default responsibility is spread in to keep its name and task list while the description
    // changes.
    await open(record({ responsibility: { ...record().responsibility, typeDesc } }));
    // Both are functions because each click renders anew, and every check has to query the current
    // elements.
    const shown = () => page.host.querySelector('.description-text')?.textContent ?? '';
    const link = () => page.host.querySelector<HTMLElement>('.fold-link');
    if (!folded) {
      // The tag's 3 characters and 187 letters make exactly 190, which is still shown whole and
      // without a link.
      expect(shown()).toBe('x'.repeat(length - 3));
      expect(link()).toBeNull();
      return;
    }
    // Here the markup is 3 characters and the text 188, together 191. The fold keeps the first
    // 190, so the tag and 187 letters remain before the dots.
    expect(shown()).toBe('x'.repeat(187) + '...');
    expect(fold(link()?.textContent)).toBe('app.common.label.more');
    link()!.click();
    await page.settle();
    expect(shown()).toBe('x'.repeat(188));
    expect(fold(link()?.textContent)).toBe('app.common.label.less');
    link()!.click();
    await page.settle();
    expect(shown()).toBe('x'.repeat(187) + '...');
  });

  it('drops a tag the fold cuts into, so the dots show', () => {
    // 3 + 183 + 4 makes 190, so the cut falls right behind the closing tag and only the second
    // paragraph goes.
    const html = '<p>' + 'x'.repeat(183) + '</p><p>more</p>';
    expect(foldedDescription(html)).toBe('<p>' + 'x'.repeat(183) + '</p>...');
    // The whole text is 3 + 185 + 4 = 192 characters. Cutting at 190 leaves "</" at the end, and
    // that broken tag is removed before the dots are added.
    expect(foldedDescription('<p>' + 'x'.repeat(185) + '</p>')).toBe('<p>' + 'x'.repeat(185) + '...');
  });

  it('shows a blank description as none provided, and drops markup that could run', async () => {
    await open(record({ responsibility: { ...record().responsibility, typeDesc: '  ' } }));
    expect(page.host.querySelector('.description-text')?.textContent).toBe('app.common.label.none_provided');
    // The afterEach check will see only the second controller, so the first is verified before the
    // module is reset.
    http.verify();
    TestBed.resetTestingModule();
    await open(
      record({ responsibility: { ...record().responsibility, typeDesc: '<img src="x" onerror="alert(1)">' } }),
    );
    // The image itself has to remain: without it the expression would be undefined, which toBeNull
    // does not accept.
    expect(page.host.querySelector('.description-text img')?.getAttribute('onerror')).toBeNull();
  });

  it.each([
    ['an undecided participant', undefined, 'mobile.tasks.label.undecided', 'undecided'],
    ['an accepted one', 'ACCEPTED', 'mobile.tasks.label.accepted', 'accepted'],
    ['a declined one', 'DENIED', 'mobile.tasks.label.declined', 'declined'],
    ['an unknown decision', 'MAYBE', undefined, undefined],
  ])('labels %s', async (_case, dutyDecision, label, tone) => {
    // As the only participant on "Brew" this person is the one shown in row 0, whatever the guid.
    const participant = { guid: 'p-1', taskId: 't-brew', contact: person(5102, 'Tom', 'Bass'), dutyDecision };
    await open(record({ dutyParticipants: [participant] }));
    const badge = rows()[0].querySelector('.decision');
    // Empty text is turned into undefined, to match the row of the table that expects no label.
    expect(fold(badge?.textContent) || undefined).toBe(label);
    // For the unknown decision there must be no badge at all: a badge without a tone class would
    // give false here, not undefined.
    expect(badge?.classList.contains('decision-' + tone) ?? undefined).toBe(tone ? true : undefined);
  });

  it.each([
    ['the own undecided task', 'cups', undefined, ['Accept', 'Refuse', 'Remind Me']],
    ['the own task with an unknown decision', 'cups', 'MAYBE', ['Accept', 'Refuse', 'Remind Me']],
    ['the own accepted task', 'cups', 'ACCEPTED', ['Refuse', 'Remind Me']],
    ['the own refused task', 'cups', 'DENIED', ['Accept', 'Remind Me']],
    ["someone else's task", 'Brew', undefined, []],
  ])('offers on %s: %j', async (_case, taskName, dutyDecision, buttons) => {
    const given = record();
    // Index 3 is Mary's entry for "cups", the signed-in user's own one. In the "Brew" case the
    // value is undefined and changes nothing.
    given.dutyParticipants![3].dutyDecision = dutyDecision;
    await open(given);
    await openRow(taskName === 'Brew' ? 0 : 2);
    // "Remind Me" becomes mobile.tasks.label.remind_me. replace with a string changes only the
    // first space, which is enough for these labels.
    const names = buttons.map((text) => 'mobile.tasks.label.' + text.toLowerCase().replace(' ', '_'));
    expect(detailButtons()).toEqual(names);
  });

  it('opens one task at a time; tapping the open one closes it', async () => {
    await open(record());
    await openRow(2);
    expect(fixture.componentInstance.isDetailShown(2)).toBe(true);
    // Position 2 is not tapped again; opening position 0 alone has to close it.
    await openRow(0);
    expect(fixture.componentInstance.isDetailShown(2)).toBe(false);
    expect(fixture.componentInstance.isDetailShown(0)).toBe(true);
    await openRow(0);
    expect(page.host.querySelectorAll('.task-detail')).toHaveLength(0);
  });

  it('shows the own task notes, and a blank note as no notes', async () => {
    // record() builds new objects on each call, so changing this one affects no other test.
    const given = record();
    given.dutyParticipants![3].dutyDescription = '   ';
    await open(given);
    await openRow(2);
    expect(fold(page.host.querySelector('.task-notes')?.textContent)).toBe(
      'mobile.tasks.label.none_task_notes_provided',
    );
  });

  it('counts no task as the own one without a signed-in contact', async () => {
    // The second argument repeats the default only to reach the third. With no contact id on the
    // user, Mary's 5001 has nothing to match, so "cups" is nobody's own task.
    await open(record(), record(), { id: 101 });
    await openRow(2);
    expect(detailButtons()).toEqual([]);
  });

  describe('deciding', () => {
    const DECISION = '/api//go/responsibility/decision/dd-1/t-cups/ACCEPTED';

    // Stops with the confirmation given and the decision request still unanswered, so each test
    // can choose the reply. It returns the page's own participant object, on which the caller
    // later sees whether the decision was written.
    async function accept(): Promise<DutyParticipantRecord> {
      await open(record());
      await openRow(2);
      await page.click('mobile.tasks.label.accept');
      return fixture.componentInstance.checkassignment('t-cups');
    }

    it('asks first with the decision named, then posts an empty object', async () => {
      await accept();
      expect(overlays.confirmations).toEqual([
        {
          title: 'app.common.label.confirm',
          text: 'mobile.tasks.label.confirm_decision_ACCEPTED',
          cancel: 'app.common.label.no',
          proceed: 'app.common.label.yes',
        },
      ]);
      const post = http.expectOne({ url: DECISION, method: 'POST' });
      // The body is sent as JSON text, so it is parsed before comparing.
      expect(JSON.parse(post.request.body)).toEqual({});
      post.flush(true);
      await page.settle();
    });

    it('sends nothing when the user answers No', async () => {
      await open(record());
      overlays.answer = false;
      await openRow(2);
      await page.click('mobile.tasks.label.accept');
      http.expectNone(DECISION);
      // Answering No is no failure, so no toast appears either.
      expect(overlays.toasts).toEqual([]);
    });

    // The reply is judged by its truth value: "done" counts like true, while false, null, 0 and an
    // empty string mean that the decision was not taken, although the request itself succeeded.
    it.each([
      [true, true],
      ['done', true],
      [false, false],
      [null, false],
      [0, false],
      ['', false],
    ])('takes a reply of %j as taken: %s', async (reply, taken) => {
      const participant = await accept();
      http.expectOne(DECISION).flush(reply);
      await page.settle();
      expect(loader.up).toBe(false);
      // The participant changes only after the reply is known to be positive. Otherwise the
      // decision stays undefined, and the row and its buttons below remain those of an undecided
      // task.
      expect(participant.dutyDecision).toBe(taken ? 'ACCEPTED' : undefined);
      expect(overlays.toasts).toEqual([taken ? 'app.common.label.response_submitted' : 'app.common.label.error']);
      expect(overlays.toast).toHaveBeenCalledWith(expect.any(String), taken ? 'bottom' : 'top');
      expect(rowTexts()[2]).toContain(taken ? 'mobile.tasks.label.accepted' : 'mobile.tasks.label.undecided');
      expect(detailButtons()).toEqual(
        taken
          ? ['mobile.tasks.label.refuse', 'mobile.tasks.label.remind_me']
          : ['mobile.tasks.label.accept', 'mobile.tasks.label.refuse', 'mobile.tasks.label.remind_me'],
      );
    });

    it('hides the busy indicator and says so when the request fails without a reply', async () => {
      const participant = await accept();
      // An error event stands for a failed connection: the request ends with an error and no reply
      // body, which is a different path from a negative reply.
      http.expectOne(DECISION).error(new ProgressEvent('error'));
      await page.settle();
      expect(loader.up).toBe(false);
      expect(participant.dutyDecision).toBeUndefined();
      expect(overlays.toasts).toEqual(['app.common.label.error']);
    });
  });

  it('asks for a reminder of the duty date, kind 21', async () => {
    await open(record());
    await openRow(2);
    await page.click('mobile.tasks.label.remind_me');
    // The reminder is asked for with the guid of the duty date, not that of the task or the
    // participant.
    expect(reminders.setReminder).toHaveBeenCalledWith(21, 'dd-1');
    expect(fixture.componentInstance.isDetailShown(2)).toBe(true);
  });

  describe('assigning', () => {
    const ASSIGNMENT = '/api//go/responsibility/dutydate/assignment';
    // Contact 5002 takes part in none of the tasks, so the Accept, Refuse and Remind Me buttons
    // don't get in the way and only the right to assign counts.
    const MANAGER: User = { id: 102, contact: { id: 5002 }, roles: [1, 3] };

    // One qualifying code is enough: [1, 3] is offered Assign through 1, although 3 alone is not.
    it.each([
      ['SYSADMIN', [-1], true],
      ['ACCT_MGR', [2], true],
      ['SITEMGR', [1, 3], true],
      ['SITEADMIN alone', [0], false],
      ['FACILITY_MGR alone', [6], false],
      ['USER', [3], false],
    ])('offers Assign on every task to %s: %s', async (_case, roles, offered) => {
      // Every role gets contact 5001, so "cups" stays the user's own task and has to offer Accept
      // with or without Assign beside it.
      await open(record(), record(), { id: 1, contact: { id: 5001 }, roles });
      await openRow(0);
      expect(detailButtons()).toEqual(offered ? ['mobile.tasks.label.assign'] : []);
      await openRow(2);
      expect(detailButtons().includes('mobile.tasks.label.assign')).toBe(offered);
      expect(detailButtons().includes('mobile.tasks.label.accept')).toBe(true);
    });

    it.each([
      ['an assigned task, naming its participant', 0, { guid: 'p-c' }],
      ['an unassigned task, naming none', 1, {}],
    ])('posts the picked person for %s, then reads the duty date again a second later', async (_case, row, named) => {
      await open(record(), record(), MANAGER);
      picked = { person: { contactId: 5103, firstname: 'Lily', lastname: 'Young' } };
      await openRow(row);
      await page.click('mobile.tasks.label.assign');
      expect(pickers).toEqual([{ component: PeoplePage, props: { inmodal: true, callback: expect.any(Function) } }]);
      const post = http.expectOne({ url: ASSIGNMENT, method: 'POST' });
      const taskId = row === 0 ? 't-brew' : 't-clean';
      // "Brew" sends p-c, the participant on show, while "Cleanup" has nobody and sends no guid at
      // all. The contact id comes from the picked person and the duty date id from the page's
      // record.
      expect(JSON.parse(post.request.body)).toEqual({ ...named, taskId, contactId: 5103, dutyDateId: 'dd-1' });
      // An empty reply counts as success here, whereas a decision takes it as a refusal.
      post.flush('');
      await page.settle();
      expect(loader.up).toBe(false);
      expect(overlays.toasts).toEqual(['mobile.teams.label.duty_assigned']);
      // The second read is delayed, so nothing may be pending yet. waitFor then polls in real
      // time, and its limit of 3000 ms leaves room for the one-second delay.
      http.expectNone(DUTY);
      await vi.waitFor(() => http.expectOne(DUTY).flush(record()), { timeout: 3000 });
    });

    it('sends nothing when the picker closes without a person', async () => {
      await open(record(), record(), MANAGER);
      // Cleared explicitly, because an earlier test may have left its person in the shared
      // variable.
      picked = undefined;
      await openRow(1);
      await page.click('mobile.tasks.label.assign');
      http.expectNone(ASSIGNMENT);
    });

    it('hides the busy indicator and says so when the assignment fails without a reply', async () => {
      await open(record(), record(), MANAGER);
      // Only the contact id is given, which is all that the request takes from the picked person.
      picked = { person: { contactId: 5103 } };
      await openRow(1);
      await page.click('mobile.tasks.label.assign');
      http.expectOne(ASSIGNMENT).error(new ProgressEvent('error'));
      await page.settle();
      expect(loader.up).toBe(false);
      expect(overlays.toasts).toEqual(['app.common.label.error']);
    });
  });
});

describe('the duty date page for other features', () => {
  it('is what notifications and the team calendar load for a duty date', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    // The module configures no provider for PUSH_PAGES, so this reads the token's own default and
    // checks that its dutyDate loader resolves to this very class.
    expect(await TestBed.inject(PUSH_PAGES).dutyDate?.()).toBe(TeamDetailPage);
  });
});
