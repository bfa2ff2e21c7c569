/*
 * Lists the member's duty dates in pages and sorts them into current and past as they arrive. The
 * site callback leads to the sign-in check and then to the first page; scrolling asks for more
 * until a page comes back short. A switch of segment or a closed duty throws the list away and
 * starts again at page 1, and a generation number keeps replies from before that out of the new
 * list. Rows are computed from the chosen segment through a cache of the member's tasks, which
 * must be emptied with the list.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, computed, inject, signal } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { parseISO } from 'date-fns';
import { AuthService } from '../../shell/auth-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { sameId } from '../../shared/models/contact';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { DutyDateRecord } from '../../shared/models/duty-date';
import { SummaryDecision, byCodes } from '../duty-tasks';
import { DUTY_PAGE_SIZE, DutyService } from '../duty-service';
import { showDutyDate } from '../team-detail-page/team-detail-page';
import { Modals } from '../../shell/modals';

export type DutySegment = 'current' | 'past';

/** One of the user's tasks on a duty date. */
export interface DutyTaskEntry {
  /**
   * "UNDECIDED" unless the participant record carries a decision of its own.
   */
  dutyDecision: string;
  datemodified?: string;
  dutyname?: string;
}

/** The stripe along a row's left edge, by the user's summary decision. */
export const STRIPE_COLOURS: Readonly<Record<SummaryDecision, string>> = {
  ACCEPTED: '#448e2a',
  DENIED: '#d35705',
  MULTIPLE: '#1809e2',
  UNDECIDED: '#040c01',
};

/** The user's task entries on a duty date, by the time each was last changed. */
export function contactTaskEntries(record: DutyDateRecord, contactId: unknown): DutyTaskEntry[] {
  // Entries are prepared for the whole team's tasks, but just those that a participant record of
  // this contact points to are returned.
  const entries = new Map<string, DutyTaskEntry>();
  for (const task of record.responsibility?.taskList ?? []) {
    entries.set(task.guid ?? '', { dutyDecision: 'UNDECIDED', dutyname: task.taskName });
  }
  const own: DutyTaskEntry[] = [];
  for (const participant of record.dutyParticipants ?? []) {
    if (!sameId(participant.contactId, contactId)) continue;
    const entry = entries.get(participant.taskId ?? '');
    // A participant may name a task that the team's list does not have; it is left out, as there
    // is no name to show for it.
    if (!entry) continue;
    // An empty or missing decision keeps the UNDECIDED set above.
    if (participant.dutyDecision) entry.dutyDecision = participant.dutyDecision;
    entry.datemodified = participant.dateEntryModified;
    own.push(entry);
  }
  return own.sort((a, b) => byCodes(a.datemodified, b.datemodified));
}

/** All entries' decision when they agree, "MULTIPLE" when they differ, none without entries. */
export function summaryDecision(entries: DutyTaskEntry[]): SummaryDecision | undefined {
  if (!entries.length) return undefined;
  const first = entries[0].dutyDecision;
  // It is enough to compare with the first entry: ACCEPTED, ACCEPTED gives ACCEPTED, and ACCEPTED,
  // UNDECIDED gives MULTIPLE. The cast is needed because the decisions are typed as plain strings.
  return (entries.some((entry) => entry.dutyDecision !== first) ? 'MULTIPLE' : first) as SummaryDecision;
}

/** Current while now is before the duty's date-time (read as local time when it names no zone). */
export function isCurrent(record: DutyDateRecord, now: Date): boolean {
  const when = record.responsibilityDate ? parseISO(record.responsibilityDate) : undefined;
  // A duty at 12:00 is past from 12:00 on. One without a date, or with a date that cannot be
  // parsed, counts as past, since a comparison with NaN is false.
  return !!when && now.getTime() < when.getTime();
}

/**
 * What a row shows, worked out beforehand; the stripe is missing when the member has no task on
 * the duty.
 */
interface DutyRow {
  record: DutyDateRecord;
  names: string;
  stripe?: string;
}

/** The signed-in member's duty dates, current and past, each with the member's tasks and decisions. */
@Component({
  selector: 'page-duty-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    DateTextPipe,
    TruncatePipe,
    SpinnerLabel,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './duty-list-page.html',
  styleUrl: './duty-list-page.scss',
})
export class DutyListPage implements OnInit {
  private readonly duties = inject(DutyService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly modalController = inject(Modals);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Both lists are filled from the same pages, whichever segment is shown, and keep the order in
   * which the server sent the records.
   */
  readonly dutylist = signal<{ current: DutyDateRecord[]; past: DutyDateRecord[] }>({ current: [], past: [] });
  readonly segment = signal<DutySegment>('current');
  /**
   * The next page to ask for, not the last one loaded.
   */
  readonly page = signal(1);
  readonly size = DUTY_PAGE_SIZE;
  readonly listcomplete = signal(false);
  readonly scrolling = signal(false);
  readonly currentuser = signal<User | undefined>(undefined);
  /** Set when the last page asked for did not arrive. */
  readonly failed = signal(false);
  /** The user's task entries per "{guid}_{contactId}", built once per list. */
  readonly dutylistassignments = new Map<string, DutyTaskEntry[]>();

  protected readonly rows = computed<DutyRow[]>(() =>
    this.dutylist()[this.segment()].map((record) => {
      // This call fills the cache of task entries, and the names below are then taken from it.
      const decision = this.contactdutydecision(record);
      return {
        record,
        names: this.contactdutyname(record),
        stripe: decision ? STRIPE_COLOURS[decision] : undefined,
      };
    }),
  );

  /** Counts rebuilds: a reply to a request made before the latest rebuild is dropped. */
  private generation = 0;
  /**
   * Set at the first site callback and not reset, so the start runs once.
   */
  private siteKnown = false;

  ngOnInit(): void {
    this.sites.subscribe(this, (self) => void self.start(), this.destroyRef);
  }

  /** Loads the next page; an infinite-scroll event that asked for it is finished in every case. */
  async listDutyDates(event?: InfiniteScrollCustomEvent): Promise<void> {
    const contactId = this.currentuser()?.contact?.id;
    // Until site and user are known, and after the last page, there is nothing to ask for. The
    // event is completed all the same, because Ionic's infinite scroll keeps its loading state
    // until then.
    if (!this.siteKnown || this.listcomplete() || contactId === undefined) {
      void event?.target.complete();
      return;
    }
    // Remembered before the wait; if rebuild() raises the counter meanwhile, this call no longer
    // owns the list.
    const generation = this.generation;
    this.scrolling.set(true);
    try {
      const records = await this.duties.contactDutyDates(contactId, this.page());
      // The finally block still runs after this return, so the old scroll event is finished while
      // the newer load's state is left alone.
      if (generation !== this.generation) return;
      // A page shorter than 10 is the last. When the total is an exact multiple, one further,
      // empty page is needed to find that out.
      if (records.length < this.size) this.listcomplete.set(true);
      // Taken once, so that the records of a page are judged against the same moment.
      const now = new Date();
      this.dutylist.update(({ current, past }) => {
        const next = { current: [...current], past: [...past] };
        for (const record of records) (isCurrent(record, now) ? next.current : next.past).push(record);
        return next;
      });
      // Advanced only after a success, so a failed page is asked for again on the next scroll.
      this.page.update((page) => page + 1);
      this.failed.set(false);
    } catch (error) {
      console.error('a page of duty dates could not be loaded', (error as HttpErrorResponse)?.status);
      // A failure of a superseded request says nothing about the list now loading.
      if (generation === this.generation) {
        this.failed.set(true);
      }
    } finally {
      if (generation === this.generation) this.scrolling.set(false);
      void event?.target.complete();
    }
  }

  updatedates(segment: DutySegment): void {
    // The records are fetched again even though both lists were held, which also sorts them anew
    // against the current time.
    this.segment.set(segment);
    this.rebuild();
  }

  contactduty(record: DutyDateRecord): DutyTaskEntry[] {
    const contactId = this.currentuser()?.contact?.id;
    const key = `${record.guid}_${contactId}`;
    // An empty array is truthy, so a duty without tasks of the member is cached as well. A key
    // looks like "soon_5001".
    let entries = this.dutylistassignments.get(key);
    if (!entries) {
      entries = contactTaskEntries(record, contactId);
      this.dutylistassignments.set(key, entries);
    }
    return entries;
  }

  contactdutyname(record: DutyDateRecord): string {
    return this.contactduty(record)
      .map((entry) => entry.dutyname)
      .join(', ');
  }

  contactdutydecision(record: DutyDateRecord): SummaryDecision | undefined {
    return summaryDecision(this.contactduty(record));
  }

  async viewDuty(record: DutyDateRecord): Promise<void> {
    await showDutyDate(this.modalController, record);
    // Runs once the modal has closed, since decisions may have changed in it; the whole list is
    // reloaded rather than the one record.
    this.rebuild();
  }

  protected changeSegment(value: unknown): void {
    // The segment's value is untyped, so anything but the two known names is ignored.
    if (value === 'current' || value === 'past') this.updatedates(value);
  }

  protected scrolled(event: InfiniteScrollCustomEvent): void {
    void this.listDutyDates(event);
  }

  private async start(): Promise<void> {
    if (this.siteKnown) return;
    // Set before the wait, so a second site callback during the sign-in check is turned away by
    // the line above.
    this.siteKnown = true;
    const user = await this.auth.isAuthenticated().catch(() => undefined);
    // No user, or one without an id, leaves the list empty without a request. An id of 0 would
    // pass.
    if (user?.id === undefined || user.id === null) return;
    this.currentuser.set(user);
    await this.listDutyDates();
  }

  /**
   * The resets must come before the new load, which reads the page number and returns at once
   * while listcomplete is true. Raising the generation makes a request still under way drop its
   * reply.
   */
  private rebuild(): void {
    this.generation++;
    this.dutylist.set({ current: [], past: [] });
    this.page.set(1);
    this.listcomplete.set(false);
    // The superseded request no longer clears this flag itself, because its generation is out of
    // date.
    this.scrolling.set(false);
    this.failed.set(false);
    // The same duties come back under the same keys, so entries left here would hide their new
    // decisions.
    this.dutylistassignments.clear();
    void this.listDutyDates();
  }
}
