/*
 * Shows one campaign's goals and lets the signed-in member sign up, withdraw or change a note.
 * Once the site is known, the campaign and the user are fetched side by side; a reply fills both
 * the record and an index of sign-ups, from which membership and the sign-up to change are looked
 * up. Signing up and withdrawing go through a shared confirmation step, while a note edit is
 * written directly. A successful write schedules a new load, so the server's state replaces what
 * is on screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../shell/auth-service';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { CampaignGoal, CampaignGoalVolunteer, CampaignRecord } from '../../shared/models/campaign';
import { NoteResult } from '../../shared/note-editors/note-editor';
import { NoteModalPage } from '../../shared/note-editors/note-modal-page';
import { NotePage } from '../../shared/note-editors/note-page';
import { BreakLines } from '../../shared/pipes/break-lines';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { sortGoals, takesVolunteers } from '../campaign-goals';
import { CampaignService } from '../campaign-service';
import { Modals } from '../../shell/modals';

/** A change is followed by a fresh load this long after its reply. */
export const RELOAD_AFTER_MS = 500;

/** Each goal's sign-ups by contact id, in reply order; a contact signed up twice keeps the last one. */
type SignUpIndex = Map<string, Map<string, CampaignGoalVolunteer>>;

/**
 * One campaign's sign-up sheet: its goals in order with their sign-ups, and for the signed-in member the sign-up,
 * the withdrawal and the change of the note given.
 */
@Component({
  selector: 'page-campaign',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    BreakLines,
    SafeHtmlPipe,
    EmptyFilter,
    TruncatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonButton,
    IonFooter,
  ],
  templateUrl: './campaign-page.html',
  styleUrl: './campaign-page.scss',
})
export class CampaignPage implements OnInit {
  /**
   * Null when the page was not opened in a modal; dismiss() then does nothing.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly campaigns = inject(CampaignService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly translate = inject(TranslateService);
  private readonly modals = inject(Modals);
  private readonly pictures = inject(PictureAddressService);
  private readonly destroyRef = inject(DestroyRef);

  /** The modal property: a campaign with at least its guid. */
  campaign: CampaignRecord = {};

  /**
   * Holds the campaign passed in until the first reply, then the latest loaded one. The writes
   * take their campaignId from here.
   */
  readonly record = signal<CampaignRecord>({});
  /**
   * Stays undefined until the sign-in check yields a user with an id; until then isIn() is false
   * for every goal.
   */
  readonly user = signal<User | undefined>(undefined);
  /**
   * Guids, as text, of the goals that are unfolded. The set is replaced on a change rather than
   * altered, since a signal does not notice a change inside the same object.
   */
  readonly openGoals = signal<ReadonlySet<string>>(new Set());
  readonly descriptionShown = signal(false);
  /**
   * Holds the reply's own sign-up objects, not copies, so what editnote() writes into one stays
   * visible to later lookups until the next load replaces the index.
   */
  private readonly index = signal<SignUpIndex>(new Map());
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    // A reload still waiting when the page goes away would load for a destroyed component. Timers
    // that have already fired stay in the list, where clearing them has no effect.
    this.destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    // The campaign handed in is shown at once, before the reply. The spread gives sortGoals its
    // own outer object, though the goals in it are still the caller's.
    this.record.set(sortGoals({ ...this.campaign }));
    this.sites.subscribe(this, (self) => void self.onSite(), this.destroyRef);
  }

  async loadCampaign(): Promise<void> {
    this.loader.show();
    const reply = await this.campaigns.load(String(this.campaign.guid));
    // A null or non-object reply leaves the previous goals and sign-ups standing.
    if (reply && typeof reply === 'object') {
      // Record and index are set from the same reply with no await between them, so the membership
      // checks match the goals shown.
      this.record.set(sortGoals(reply));
      this.index.set(indexOf(reply));
    }
    this.loader.hide();
  }

  /**
   * Signs the member up for a goal. A required note is collected first; closing the editor without
   * saving ends the call quietly, and saving an empty one raises an alert instead of a request.
   * After that the sign-up goes to change(), which asks for confirmation and sends it.
   */
  async volunteer(goal: CampaignGoal): Promise<void> {
    const contactId = this.user()?.contact?.id;
    let note: string | undefined;
    if (goal.goalNoteRequired === 1) {
      const result = await this.openNote(NotePage, '', titleOf(goal));
      if (!result?.savenote) return;
      // Nothing is trimmed, so a note of two blanks counts as an answer and is sent as typed.
      if (result.note === undefined || result.note === null || result.note === '') {
        const texts = (await firstValueFrom(
          this.translate.get(['app.common.label.error', 'mobile.campaign.label.volunteers_are_required_to_respond']),
        )) as Record<string, string>;
        // noteText is passed through the translator as a key, and a text without a translation
        // comes back unchanged: "Which Sundays?" gives "Please answer: Which Sundays?". The
        // translator throws on an empty key, so a goal without noteText skips the lookup.
        const question = goal.noteText ? ((await firstValueFrom(this.translate.get(goal.noteText))) as string) : '';
        this.overlays.alert(
          texts['app.common.label.error'],
          `${texts['mobile.campaign.label.volunteers_are_required_to_respond']}: ${question}`,
        );
        return;
      }
      note = result.note;
    }
    const signUp = new CampaignGoalVolunteer();
    signUp.campaignId = this.record().guid;
    signUp.goalId = goal.guid;
    // Assigned only when a note is required, so that the posted body has no noteResponseText key
    // for other goals. It comes before contactId because the test compares the order of the keys.
    if (goal.goalNoteRequired === 1) signUp.noteResponseText = note;
    signUp.contactId = contactId;
    await this.change({
      message: 'mobile.campaign.label.volunteer_for_this_responsibility',
      done: 'mobile.campaign.label.volunteer_completed',
      request: () => this.campaigns.volunteer(signUp),
    });
  }

  /**
   * Withdrawing is an update that marks the sign-up as deleted, not a separate delete request. A
   * new object carries just the ids and the flag, so the loaded sign-up stays as it is if the
   * member says no.
   */
  async withdraw(goal: CampaignGoal): Promise<void> {
    const contactId = this.user()?.contact?.id;
    const signUp = new CampaignGoalVolunteer();
    signUp.isDeleted = 1;
    signUp.campaignId = this.record().guid;
    signUp.goalId = goal.guid;
    signUp.contactId = contactId;
    // Names the sign-up to mark; when the contact is listed twice under the goal this is the later
    // one, such as v-last after v-old.
    signUp.guid = this.signUpOf(goal)?.guid;
    await this.change({
      message: 'mobile.campaign.label.withdraw_from_this_responsibility',
      done: 'mobile.campaign.label.withdraw_completed',
      request: () => this.campaigns.update(signUp),
    });
  }

  /**
   * Changes the note on the loaded sign-up itself and sends that object whole, with whatever other
   * fields the server gave it. There is no confirmation, because saving in the editor already
   * counts as one; a goal without a sign-up of the member is left alone.
   */
  async editnote(goal: CampaignGoal): Promise<void> {
    const signUp = this.signUpOf(goal);
    if (!signUp) return;
    const result = await this.openNote(NoteModalPage, signUp.noteResponseText, titleOf(goal));
    if (!result?.savenote) return;
    // An empty note is accepted here, unlike in volunteer(), and a missing one is sent as an empty
    // string.
    signUp.noteResponseText = result.note ?? '';
    // The sign-up was changed in place, which signals do not see; a new outer object makes readers
    // of the record run again.
    this.record.update((record) => ({ ...record }));
    this.loader.show();
    try {
      await this.campaigns.update(signUp);
    } catch (error) {
      console.error('the note could not be changed', (error as { status?: number })?.status);
      return;
    }
    this.loader.hide();
    // Reached only after a successful write; the reload then replaces the locally edited sign-up
    // with the server's.
    this.reloadSoon();
  }

  dismiss(): void {
    void this.ownModal?.dismiss().catch((error) => console.log('the sign-up sheet could not be closed', error));
  }

  protected toggleGoal(goal: CampaignGoal): void {
    const key = String(goal.guid);
    // Works on a copy, because returning the same set would count as no change and nothing would
    // be redrawn.
    this.openGoals.update((open) => {
      const next = new Set(open);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      return next;
    });
  }

  protected isOpen(goal: CampaignGoal): boolean {
    return this.openGoals().has(String(goal.guid));
  }

  /** Whether the signed-in member is among the goal's sign-ups as of the last completed load. */
  protected isIn(goal: CampaignGoal): boolean {
    const contactId = this.user()?.contact?.id;
    // Both ids are compared as text, so 5001 matches "5001". The undefined check matters because a
    // sign-up without a contactId is filed under the text "undefined", which an unknown user would
    // otherwise match.
    return contactId !== undefined && !!this.index().get(String(goal.guid))?.has(String(contactId));
  }

  /**
   * Looks at the goal alone; whether the member is already signed up is answered by isIn().
   */
  protected offersVolunteer(goal: CampaignGoal): boolean {
    return takesVolunteers(goal);
  }

  protected photo(contactId: unknown): string {
    // Only undefined and null give an empty address; an id of 0 is still looked up.
    return contactId === undefined || contactId === null ? '' : this.pictures.profilePhoto(String(contactId));
  }

  private signUpOf(goal: CampaignGoal): CampaignGoalVolunteer | undefined {
    const contactId = this.user()?.contact?.id;
    return this.index().get(String(goal.guid))?.get(String(contactId));
  }

  /**
   * Shared path of sign-up and withdrawal. The caller supplies the question, the success text and
   * the request, which is a function so that it can be started after the question. Errors are
   * logged and not passed on, so the callers' promises still resolve.
   */
  private async change(action: { message: string; done: string; request: () => Promise<unknown> }): Promise<void> {
    try {
      const reply = await this.confirmed.run({
        title: 'app.common.label.confirm',
        cancel: 'app.common.label.no',
        proceed: 'app.common.label.yes',
        ...action,
      });
      // Strictly false means that no reload is due; an empty or null reply from the server still
      // leads to one.
      if (reply !== false) this.reloadSoon();
    } catch (error) {
      console.error('the sign-up could not be changed', (error as { status?: number })?.status);
    }
  }

  /**
   * Resolves when the editor is closed, not when it opens. The data is undefined if the modal was
   * closed without any, which callers treat like a missing savenote.
   */
  private async openNote(
    component: typeof NotePage | typeof NoteModalPage,
    note: string | undefined,
    title: string,
  ): Promise<NoteResult | undefined> {
    const modal = await this.modals.create({ component, componentProps: { note, title } });
    await modal.present();
    const { data } = await modal.onDidDismiss<NoteResult>();
    return data;
  }

  private reloadSoon(): void {
    this.timers.push(setTimeout(() => void this.loadCampaign().catch(logLoad), RELOAD_AFTER_MS));
  }

  private async onSite(): Promise<void> {
    // Not awaited, so the goals can appear while the sign-in check is still running. Either may
    // finish first: membership is worked out from both signals when it is read.
    void this.loadCampaign().catch(logLoad);
    // A failed check counts as no user, so the campaign stays readable without membership.
    const user = await this.auth.isAuthenticated().catch(() => undefined);
    if (user?.id) this.user.set(user);
  }
}

function logLoad(error: unknown): void {
  console.error('the campaign could not be loaded', (error as { status?: number })?.status);
}

/**
 * Goal name and question, as in "Coffee: When?"; without a noteText just the name, and without a
 * name an empty string in its place.
 */
function titleOf(goal: CampaignGoal): string {
  return goal.noteText ? `${goal.goalName ?? ''}: ${goal.noteText}` : (goal.goalName ?? '');
}

function indexOf(record: CampaignRecord): SignUpIndex {
  const index: SignUpIndex = new Map();
  for (const goal of record.goals ?? []) {
    const byContact = new Map<string, CampaignGoalVolunteer>();
    // A later sign-up overwrites an earlier one with the same contact: v-old and then v-last under
    // 5001 leaves v-last. Missing goals or volunteers count as empty lists.
    for (const signUp of goal.volunteers ?? []) byContact.set(String(signUp.contactId), signUp);
    index.set(String(goal.guid), byContact);
  }
  return index;
}
