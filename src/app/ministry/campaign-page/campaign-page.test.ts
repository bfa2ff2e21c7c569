/*
 * Drives the campaign sign-up page against a mocked HTTP backend and a fake note editor, and
 * compares the exact bodies it posts. The set-up answers the first load of campaign c1, so a test
 * starts with the goals and the signed-in contact 5001 in place. A test sets noteResult, calls a
 * page method, and lets sent() answer the write and then the delayed reload. Requests still open
 * at the end fail the test in afterEach.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { AuthStandIn, provideAuthStandIn } from '../../../testing/auth-stand-in';
import { LoaderStandIn, provideLoaderStandIn } from '../../../testing/loader-stand-in';
import { OverlayStandIn, provideOverlayStandIn } from '../../../testing/overlay-stand-in';
import { PageDriver } from '../../../testing/page-driver';
import { provideTestSite } from '../../../testing/site-stand-in';
import { CampaignGoal, CampaignRecord } from '../../shared/models/campaign';
import { NoteResult } from '../../shared/note-editors/note-editor';
import { NoteModalPage } from '../../shared/note-editors/note-modal-page';
import { NotePage } from '../../shared/note-editors/note-page';
import { CampaignPage } from './campaign-page';

const TEXTS = {
  app: { common: { label: { error: 'Error' } } },
  mobile: {
    campaign: {
      label: {
        volunteers_are_required_to_respond: 'Please answer',
        volunteer: 'Volunteer',
        withdraw: 'Withdraw',
        edit_note: 'Edit Note',
      },
    },
  },
};

/**
 * goalNoteRequired 1 makes volunteer() open the editor before anything is sent; noteText ends up
 * both in the editor's title, "Nursery: Which Sundays?", and in the alert for an empty note.
 */
const NOTE_GOAL: CampaignGoal = {
  guid: 'g1',
  goalName: 'Nursery',
  goalNoteRequired: 1,
  noteText: 'Which Sundays?',
  maxVolunteers: -1,
};
const PLAIN_GOAL: CampaignGoal = { guid: 'g2', goalName: 'Ushers', maxVolunteers: 3 };
/**
 * Contact 5001 is signed up twice here, so the tests can tell that the later entry, v-last, is the
 * one the page works with. Its extra contact field shows whether an edited sign-up is sent whole.
 */
const MINE: CampaignGoal = {
  guid: 'g3',
  goalName: 'Coffee',
  noteText: 'When?',
  maxVolunteers: 1,
  volunteers: [
    { isDeleted: 0, guid: 'v-old', contactId: 5001, noteResponseText: 'old' },
    { isDeleted: 0, guid: 'v-last', contactId: 5001, noteResponseText: 'Mornings', contact: { firstname: 'Mary' } },
  ],
};
const CAMPAIGN: CampaignRecord = { guid: 'c1', campaignName: 'Serve', goals: [NOTE_GOAL, PLAIN_GOAL, MINE] };

describe('CampaignPage', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<CampaignPage>;
  let component: CampaignPage;
  let page: PageDriver;
  let overlays: OverlayStandIn;
  // The fake editor reads this when it is closed, not when it is created, so a test sets it before
  // calling the page.
  let noteResult: NoteResult | undefined;
  let modals: { create: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    overlays = new OverlayStandIn();
    modals = {
      create: vi.fn(async () => ({
        present: async () => undefined,
        onDidDismiss: async () => ({ data: noteResult }),
      })),
    };
    TestBed.configureTestingModule({
      imports: [CampaignPage],
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ animated: false }),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideTestSite(),
        provideAuthStandIn(new AuthStandIn({ id: 101, contact: { id: 5001 } })),
        provideLoaderStandIn(new LoaderStandIn()),
        provideOverlayStandIn(overlays),
        { provide: ModalController, useValue: modals },
        { provide: IonModalToken, useValue: { dismiss: vi.fn(async () => true) } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', TEXTS);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    fixture = TestBed.createComponent(CampaignPage);
    component = fixture.componentInstance;
    // ngOnInit copies this object into the record and the load takes its guid from here, so it
    // must be set before the page is first rendered.
    component.campaign = { guid: 'c1' };
    page = new PageDriver(fixture);
    await page.settle();
    // editnote() writes into a loaded sign-up, so the page gets a clone; with the constant itself,
    // one test's typed note would turn up in the next.
    http.expectOne('/api/go/campaign/c1').flush(structuredClone(CAMPAIGN));
    await page.settle();
  });

  afterEach(() => http.verify());

  // match() takes the requests it finds off the open list, so a second call does not see them
  // again, and the flush lets the page's pending write go on. The body goes out as JSON text,
  // hence the parse before comparing.
  function posted(path: string): unknown[] {
    return http.match(`/api/go/campaign/${path}`).map((request) => {
      request.flush('done');
      return JSON.parse(request.request.body as string);
    });
  }

  /** Runs a change until it has sent its request, answers it, and answers the reload half a second later. */
  async function sent(change: Promise<void>, path: string): Promise<unknown[]> {
    await page.settle();
    let bodies: unknown[] = [];
    // The write leaves some async turns after the call, so an empty result throws and waitFor
    // tries again. The attempt that finds the request also answers it, which is why its bodies are
    // kept.
    await vi.waitFor(() => {
      bodies = posted(path);
      if (bodies.length === 0) throw new Error('nothing sent yet');
    });
    // The reload timer is running by the time the change resolves. expectOne throws until the
    // request appears about 500 ms later, and waitFor repeats it within the 2000 ms allowed.
    await change;
    await vi.waitFor(() => http.expectOne('/api/go/campaign/c1').flush(structuredClone(CAMPAIGN)), { timeout: 2000 });
    return bodies;
  }

  // In the last column null means that nothing may be sent, while undefined means that a sign-up
  // is sent without a noteResponseText key. The note of two blanks goes through because the page
  // refuses just the empty string.
  it.each([
    ['an empty note is refused with the alert', NOTE_GOAL, { note: '', savenote: true }, null],
    ['a note of blanks is sent', NOTE_GOAL, { note: '  ', savenote: true }, '  '],
    ['a cancelled editor sends nothing', NOTE_GOAL, { note: 'typed' }, null],
    ['a goal without a required note asks for none', PLAIN_GOAL, undefined, undefined],
  ])('%s', async (_, goal, result: NoteResult | undefined, sentNote) => {
    noteResult = result;
    // Nothing is written in these cases, so no reload follows and sent() would wait in vain. The
    // refused empty note has savenote set and raises the alert; the cancelled editor has not and
    // stays silent.
    if (sentNote === null) {
      await component.volunteer(goal);
      await page.settle();
      expect(posted('volunteer')).toEqual([]);
      expect(overlays.confirmations).toEqual([]);
      expect(overlays.alerts).toEqual(
        result?.savenote ? [{ title: 'Error', text: 'Please answer: Which Sundays?', button: undefined }] : [],
      );
      return;
    }
    const bodies = await sent(component.volunteer(goal), 'volunteer');
    expect(modals.create).toHaveBeenCalledTimes(goal.goalNoteRequired === 1 ? 1 : 0);
    if (goal.goalNoteRequired === 1) {
      expect(modals.create.mock.calls[0][0]).toMatchObject({
        component: NotePage,
        componentProps: { note: '', title: 'Nursery: Which Sundays?' },
      });
    }
    // The keys are added in the order the page assigns them: isDeleted, campaignId, goalId, the
    // note if there is one, then contactId. toEqual ignores key order, so the two key lists are
    // compared separately below.
    const expected: Record<string, unknown> = { isDeleted: 0, campaignId: 'c1', goalId: goal.guid };
    if (sentNote !== undefined) expected['noteResponseText'] = sentNote;
    expected['contactId'] = 5001;
    expect(bodies).toEqual([expected]);
    expect(Object.keys(bodies[0] as object)).toEqual(Object.keys(expected));
    // TEXTS has no entry for this key, so the toast is expected as the bare key.
    expect(overlays.toasts).toEqual(['mobile.campaign.label.volunteer_completed']);
  });

  it('withdraws with isDeleted 1 and the guid of the last sign-up of the member', async () => {
    expect(await sent(component.withdraw(MINE), 'volunteer/update')).toEqual([
      { isDeleted: 1, campaignId: 'c1', goalId: 'g3', contactId: 5001, guid: 'v-last' },
    ]);
  });

  it('Edit Note sends the whole sign-up with the new note, without asking; the close mark sends nothing', async () => {
    noteResult = { note: 'typed' };
    // Without savenote the edit ends before it touches the sign-up or the server, so awaiting the
    // call is enough. That the second editor still opens with "Mornings" confirms that "typed" was
    // not kept.
    await component.editnote(MINE);
    expect(posted('volunteer/update')).toEqual([]);

    noteResult = { note: 'Evenings', savenote: true };
    const bodies = await sent(component.editnote(MINE), 'volunteer/update');
    // Index 1 is the second editor of this test; index 0 belongs to the closed one above.
    expect(modals.create.mock.calls[1][0]).toMatchObject({
      component: NoteModalPage,
      componentProps: { note: 'Mornings', title: 'Coffee: When?' },
    });
    expect(bodies).toEqual([
      { isDeleted: 0, guid: 'v-last', contactId: 5001, noteResponseText: 'Evenings', contact: { firstname: 'Mary' } },
    ]);
    expect(overlays.confirmations).toEqual([]);
  });

  it('offers the buttons by membership and capacity once the user is known', async () => {
    // The rows are clicked open first because the buttons are looked up inside the goal panels.
    // Coffee has room for one and already holds the member's sign-ups, so it offers Withdraw and
    // Edit Note, while the other two offer Volunteer.
    for (const row of Array.from(page.host.querySelectorAll<HTMLElement>('ion-item.goal-row'))) row.click();
    await page.settle();
    const panels = Array.from(page.host.querySelectorAll('.goal-panel')).map((panel) =>
      Array.from(panel.querySelectorAll('ion-button')).map((button) => button.textContent!.trim()),
    );
    expect(panels).toEqual([['Volunteer'], ['Volunteer'], ['Withdraw', 'Edit Note']]);
  });
});
