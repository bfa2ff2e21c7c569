import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, Input, OnInit, computed, inject, signal } from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthService } from '../../shell/auth-service';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { LoaderService } from '../../shell/loader-service';
import { ModuleType } from '../../shell/module-type';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { ReminderService } from '../../shell/reminder-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { Contact } from '../../shared/models/contact';
import { PeoplePage } from '../../shared/people/people-page/people-page';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { DutyDateRecord, DutyDecision, DutyParticipantRecord, DutyTaskRecord } from '../../shared/models/duty-date';
import { DutyAssignment, decisionLabel, isOwnTask, participantsByTask, sortedTasks } from '../duty-tasks';
import { DutyService } from '../duty-service';
import { Modals } from '../../shell/modals';

/** Descriptions longer than this many characters (markup included) start folded. */
export const DESCRIPTION_FOLD = 190;
/** The wait after an assignment before the duty date is read again. */
export const RELOAD_AFTER_ASSIGNMENT_MS = 1000;
export const UNKNOWN_AVATAR = './assets/imgs/avatar-unknown.png';
/** Roles that assign people to tasks. */
export const ASSIGN_ROLES = ['SYSADMIN', 'ACCT_MGR', 'SITEMGR'];

/** One task as its row shows it. */
export interface TaskRow {
  task: DutyTaskRecord;
  participant: DutyParticipantRecord;
  own: boolean;
  photo?: string;
  decision?: { label: string; tone: string };
}

/**
 * The first characters of a long description and "...". A cut inside a tag drops that tag's start, which would
 * otherwise swallow the dots into a tag name.
 */
export function foldedDescription(html: string): string {
  const cut = html.substring(0, DESCRIPTION_FOLD);
  const open = cut.lastIndexOf('<');
  return (open > cut.lastIndexOf('>') ? cut.substring(0, open) : cut) + '...';
}

/** Shows the duty date as a modal and resolves once it has closed, however it closed or failed to open. */
export async function showDutyDate(modals: Modals, record: DutyDateRecord): Promise<void> {
  try {
    const modal = await modals.create({ component: TeamDetailPage, componentProps: { assignment: record } });
    await modal.present();
    await modal.onDidDismiss();
  } catch (error) {
    console.log('the duty date could not be opened', error);
  }
}

/** A reply that carries a duty date; anything else leaves the page as it was. */
function isRecord(reply: unknown): reply is DutyDateRecord {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/**
 * One duty date: its team, day and description, and each task with its person and decision. The person of a task
 * accepts or refuses it and asks for a reminder; leaders assign people to tasks.
 */
@Component({
  selector: 'page-team-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    DateTextPipe,
    EmptyFilter,
    SafeHtmlPipe,
    IonHeader,
    IonToolbar,
    IonContent,
    IonItem,
    IonAvatar,
    IonLabel,
    IonButton,
    IonFooter,
  ],
  templateUrl: './team-detail-page.html',
  styleUrl: './team-detail-page.scss',
})
export class TeamDetailPage implements OnInit {
  private readonly duties = inject(DutyService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly reminders = inject(ReminderService);
  private readonly pictures = inject(PictureAddressService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(Modals);
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** The duty date shown: first the opener's record, then each fresh copy from the server. */
  readonly currentassignment = signal<DutyDateRecord>({});
  /** The participant shown per task guid; empty until the first reply. */
  readonly dutyParticipants = signal<Map<string, DutyParticipantRecord>>(new Map());
  readonly currentuser = signal<User | undefined>(undefined);
  readonly isadmin = signal(false);
  readonly showfulldescription = signal(false);
  readonly shownDetail = signal<number | undefined>(undefined);
  /** Whether a reply of the server has arrived. */
  protected readonly loaded = signal(false);

  // A setter rather than a signal input: the screen kit hands modal properties over by assignment.
  @Input() set assignment(record: DutyDateRecord | undefined) {
    this.currentassignment.set(record ?? {});
  }
  get assignment(): DutyDateRecord {
    return this.currentassignment();
  }

  protected readonly team = computed(() => this.currentassignment().responsibility);
  protected readonly description = computed(() => {
    const text = this.team()?.typeDesc;
    return typeof text === 'string' && text.trim() !== '' ? text : '';
  });
  protected readonly foldable = computed(() => this.description().length > DESCRIPTION_FOLD);
  protected readonly shownDescription = computed(() =>
    this.foldable() && !this.showfulldescription() ? foldedDescription(this.description()) : this.description(),
  );
  private reloadTimer?: ReturnType<typeof setTimeout>;

  protected readonly rows = computed<TaskRow[]>(() => {
    const shown = this.dutyParticipants();
    const loaded = this.loaded();
    const contactId = this.currentuser()?.contact?.id;
    return sortedTasks(this.currentassignment()).map((task) => {
      const participant = shown.get(task.guid ?? '') ?? {};
      const person = participant.contact;
      return {
        task,
        participant,
        own: isOwnTask(participant, contactId),
        photo: !loaded ? undefined : person ? this.pictures.profilePhoto(String(person.id)) : UNKNOWN_AVATAR,
        decision: person ? decisionLabel(participant) : undefined,
      };
    });
  });

  constructor() {
    this.destroyRef.onDestroy(() => clearTimeout(this.reloadTimer));
  }

  ngOnInit(): void {
    void this.auth
      .isAuthenticated()
      .then((user) => {
        this.currentuser.set(user ?? undefined);
        this.isadmin.set(this.auth.isAuthorized(ASSIGN_ROLES));
      })
      .catch((error) => console.log('the sign-in state is not known', error));
    this.sites.subscribe(this, (self) => void self.init(), this.destroyRef);
  }

  /** Reads the duty date again by its guid and arranges its tasks and people. */
  async init(): Promise<void> {
    const guid = this.currentassignment().guid;
    if (!guid) return;
    this.loader.show();
    try {
      const reply = await this.duties.dutyDate(guid);
      if (isRecord(reply)) this.arrange(reply);
    } catch (error) {
      console.error('the duty date could not be loaded', (error as HttpErrorResponse)?.status);
    } finally {
      this.loader.hide();
    }
  }

  toggleDetail(position: number): void {
    this.shownDetail.update((open) => (open === position ? undefined : position));
  }

  isDetailShown(position: number): boolean {
    return this.shownDetail() === position;
  }

  checkassignment(taskGuid: string | undefined): DutyParticipantRecord {
    return this.dutyParticipants().get(taskGuid ?? '') ?? {};
  }

  toggleDescription(): void {
    this.showfulldescription.update((shown) => !shown);
  }

  /** Accepts or refuses after a confirmation; only a reply the server means as yes changes the decision. */
  async dutyDecision(decision: DutyDecision, participant: DutyParticipantRecord): Promise<void> {
    let sent = false;
    let reply: unknown;
    try {
      reply = await this.confirmed.run({
        title: 'app.common.label.confirm',
        message: 'mobile.tasks.label.confirm_decision_' + decision,
        cancel: 'app.common.label.no',
        proceed: 'app.common.label.yes',
        request: () => {
          sent = true;
          return this.duties.decide(String(participant.dutyDateId ?? ''), String(participant.taskId ?? ''), decision);
        },
      });
    } catch (error) {
      console.error('the decision could not be sent', (error as HttpErrorResponse)?.status);
      await this.toast('app.common.label.error', 'top');
      return;
    }
    if (!sent) return;
    if (!reply) {
      await this.toast('app.common.label.error', 'top');
      return;
    }
    participant.dutyDecision = decision;
    this.dutyParticipants.update((shown) => new Map(shown));
    await this.toast('app.common.label.response_submitted', 'bottom');
  }

  setReminder(): void {
    const guid = this.currentassignment().guid;
    if (guid) this.reminders.setReminder(ModuleType.DUTY_DATE, guid);
  }

  /** Opens the person picker for the task; a pick assigns that person, in place of the task's participant if any. */
  async selectPerson(taskGuid: string | undefined, participantGuid: string | undefined): Promise<void> {
    const modal = await this.modalController.create({
      component: PeoplePage,
      // The callback makes the directory a picker; the pick itself comes back when the picker closes.
      componentProps: { inmodal: true, callback: () => undefined },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ person?: Contact }>();
    const person = data?.person;
    if (!person) return;
    const assignment: DutyAssignment = {
      taskId: taskGuid,
      contactId: person.contactId,
      dutyDateId: this.currentassignment().guid,
    };
    if (participantGuid) assignment.guid = participantGuid;
    await this.assigntask(assignment);
  }

  async assigntask(assignment: DutyAssignment): Promise<void> {
    this.loader.show();
    try {
      await this.duties.assign(assignment);
    } catch (error) {
      this.loader.hide();
      console.error('the person could not be assigned', (error as HttpErrorResponse)?.status);
      await this.toast('app.common.label.error', 'top');
      return;
    }
    this.loader.hide();
    await this.toast('mobile.teams.label.duty_assigned', 'bottom');
    clearTimeout(this.reloadTimer);
    this.reloadTimer = setTimeout(() => void this.init(), RELOAD_AFTER_ASSIGNMENT_MS);
  }

  dismiss(): void {
    void this.ownModal?.dismiss().catch((error) => console.log('the duty date could not be closed', error));
  }

  protected decide(event: Event, decision: DutyDecision, participant: DutyParticipantRecord): void {
    event.stopPropagation();
    void this.dutyDecision(decision, participant);
  }

  protected assign(event: Event, row: TaskRow): void {
    event.stopPropagation();
    void this.selectPerson(row.task.guid, row.participant.guid).catch((error) =>
      console.log('the person picker could not be opened', error),
    );
  }

  protected remind(event: Event): void {
    event.stopPropagation();
    this.setReminder();
  }

  private arrange(record: DutyDateRecord): void {
    this.currentassignment.set(record);
    this.dutyParticipants.set(participantsByTask(record));
    this.loaded.set(true);
  }

  private async toast(key: string, position: 'top' | 'bottom'): Promise<void> {
    const text = (await firstValueFrom(this.translate.get(key))) as string;
    this.overlays.toast(text, position);
  }
}
