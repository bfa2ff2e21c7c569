/*
 * Lets a leader choose a day and then tap a team, which creates a duty date on the server, reads
 * it back and opens it. Teams arrive in pages: each loaded page is appended to one list and moves
 * the page counter on, until a page shorter than the page size ends the loading. The chosen day
 * sits in the same signal as the data of the create request, so picking, clearing, creating and
 * closing all work on that one object. A day has to be chosen before a team is tapped; without one
 * an alert appears and no request goes out.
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
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { SiteService } from '../../shell/site-service';
import { dateout, maxDate } from '../../shell/times-and-dates';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { SpinnerLabel } from '../../shared/directives/spinner-label';
import { DutyDateRecord, ResponsibilityRecord } from '../../shared/models/duty-date';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { NewDutyDate, TEAM_PAGE_SIZE, DutyService } from '../duty-service';
import { showDutyDate } from '../team-detail-page/team-detail-page';
import { Modals } from '../../shell/modals';

const ERROR_KEY = 'app.common.label.error';
/** Keys of the alerts of failed requests. */
export const FAILURE_KEYS = {
  teams: 'mobile.teams.error.teams_not_loaded',
  create: 'mobile.teams.error.duty_date_not_created',
  fetch: 'mobile.teams.error.duty_date_not_opened',
} as const;

/** The day a noon date falls on as the date control shows it, "MM/DD/YYYY"; empty when none. */
export function shownDay(responsibilityDate: string | undefined): string {
  // The parts are reordered as text, not read through a Date, so the device's time zone cannot
  // shift the day. The pattern is tied to the start only: "2024-05-07T12:00:00" becomes
  // "05/07/2024".
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(responsibilityDate ?? '');
  return day ? `${day[2]}/${day[3]}/${day[1]}` : '';
}

/** The picker's day as a noon date: "YYYY-MM-DD" and "T12:00:00". */
export function noonDay(picked: string): string | undefined {
  // Tests the shape at the start of the text and drops what follows the day. Text of another shape
  // gives undefined, on which `pickDay` keeps the earlier choice.
  const day = /^\d{4}-\d{2}-\d{2}/.exec(picked)?.[0];
  return day ? dateout({ responsibilityDate: day }, 'responsibilityDate')?.responsibilityDate : undefined;
}

/** A leader picks a day, then taps a team: the duty date is made for that team and day and opens at once. */
@Component({
  selector: 'page-teams-assignment',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    TruncatePipe,
    SpinnerLabel,
    DayPickerComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './teams-assignment-page-page.html',
  styleUrl: './teams-assignment-page-page.scss',
})
export class TeamsAssignmentPagePage implements OnInit {
  private readonly duties = inject(DutyService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(Modals);
  private readonly destroyRef = inject(DestroyRef);

  readonly teams = signal<ResponsibilityRecord[]>([]);
  /**
   * The page to ask for next, counted from 1. It moves on only after a list has arrived, so a
   * failed page is asked for again by the next load.
   */
  readonly currentpage = signal(1);
  readonly pagesize = TEAM_PAGE_SIZE;
  readonly listcomplete = signal(false);
  /** The new duty date: the chosen noon day, and the tapped team once the create request goes. */
  readonly dutyassignment = signal<NewDutyDate>({});

  protected readonly latestDay = maxDate();
  protected readonly pickerOpen = signal(false);
  protected readonly shownDate = computed(() => shownDay(this.dutyassignment().responsibilityDate));
  /**
   * The picker takes the bare day: "2024-05-07T12:00:00" gives "2024-05-07", and no chosen day
   * gives undefined.
   */
  protected readonly pickerValue = computed(() => this.dutyassignment().responsibilityDate?.split('T')[0]);

  ngOnInit(): void {
    this.sites.subscribe(this, (self) => void self.loadTeams(), this.destroyRef);
  }

  /** Loads the next page of teams; the scroll event that asked is finished whatever the answer. */
  async loadTeams(event?: InfiniteScrollCustomEvent): Promise<void> {
    // The scroll event has to be completed here too, or the infinite scroll would stay in its
    // loading state after the last page.
    if (this.listcomplete()) {
      void event?.target.complete();
      return;
    }
    this.loader.show();
    try {
      const reply = await this.duties.teams(this.currentpage());
      this.loader.hide();
      // A reply that is not a list changes neither the teams nor the page counter, so the same
      // page is asked for next time.
      if (Array.isArray(reply)) {
        // With a page size of 20, for example, 7 teams end the list while 20 leave it open. A
        // total that is an exact multiple takes one more request, whose empty reply ends it.
        if (reply.length < this.pagesize) this.listcomplete.set(true);
        this.teams.update((teams) => [...teams, ...(reply as ResponsibilityRecord[])]);
        this.currentpage.update((page) => page + 1);
      }
    } catch (error) {
      this.loader.hide();
      console.error('a page of teams could not be loaded', (error as HttpErrorResponse)?.status);
      await this.failed('teams');
    } finally {
      // Also runs after a failure, once the alert's texts have been fetched and the alert handed
      // over.
      void event?.target.complete();
    }
  }

  /** Creates the duty date of the chosen day for the team, reads it back by its guid and opens it. */
  async createAssignment(team: ResponsibilityRecord): Promise<void> {
    const day = this.dutyassignment().responsibilityDate;
    if (!day) {
      const [title, text, ok] = await Promise.all([
        this.text(ERROR_KEY),
        this.text('mobile.teams.label.date_not_selected'),
        this.text('app.common.label.ok'),
      ]);
      this.overlays.alert(title, text, ok);
      return;
    }
    this.loader.show();
    const dutyDate: NewDutyDate = { responsibilityDate: day, responsibilityId: team.guid };
    // The day stays in the signal when the request fails, so the leader can tap a team again
    // without picking it anew.
    this.dutyassignment.set(dutyDate);
    let created: DutyDateRecord | null;
    try {
      created = await this.duties.createDutyDate(dutyDate);
    } catch (error) {
      this.loader.hide();
      console.error('the duty date could not be created', (error as HttpErrorResponse)?.status);
      await this.failed('create');
      return;
    }
    // Reading back has a try block of its own: by now the duty date exists, so a failure here must
    // be reported as "not opened" and not as "not created".
    let record: DutyDateRecord | null = null;
    try {
      // A reply without a guid leaves `record` null and ends in the same alert as a failed read.
      if (created?.guid) record = await this.duties.dutyDate(created.guid);
    } catch (error) {
      console.error('the new duty date could not be read', (error as HttpErrorResponse)?.status);
    }
    this.loader.hide();
    // `typeof null` is "object", so null needs the first test; the second turns away replies such
    // as plain text.
    if (!record || typeof record !== 'object') {
      await this.failed('fetch');
      return;
    }
    await this.viewDuty(record);
  }

  /** Opens the duty date; once it closes the next duty date needs a day of its own. */
  async viewDuty(record: DutyDateRecord): Promise<void> {
    await showDutyDate(this.modalController, record);
    this.dutyassignment.set({});
  }

  protected pickDay(picked: string): void {
    const responsibilityDate = noonDay(picked);
    if (responsibilityDate) this.dutyassignment.update((dutyDate) => ({ ...dutyDate, responsibilityDate }));
  }

  protected clearDay(): void {
    // Keeps only the team's id; the shown date turns empty and the picker loses its value.
    this.dutyassignment.update(({ responsibilityId }) => ({ responsibilityId }));
  }

  protected scrolled(event: InfiniteScrollCustomEvent): void {
    void this.loadTeams(event);
  }

  protected blank(text: string | undefined): boolean {
    return !text || text.trim() === '';
  }

  private async failed(what: keyof typeof FAILURE_KEYS): Promise<void> {
    // The texts are fetched together, and their order here must match the names on the left.
    const [title, message, ok] = await Promise.all([
      this.text(ERROR_KEY),
      this.text(FAILURE_KEYS[what]),
      this.text('app.common.label.ok'),
    ]);
    this.overlays.alert(title, message, ok);
  }

  private async text(key: string): Promise<string> {
    // Takes the first value and ends the subscription, so a later language change does not reach
    // an alert already shown.
    return (await firstValueFrom(this.translate.get(key))) as string;
  }
}
