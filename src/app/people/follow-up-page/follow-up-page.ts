/*
 * Lists follow-up schedules in two segments, each with its own records, page number and end mark,
 * under one shared filter. The first load starts when the site arrives; scrolling, switching to an
 * empty segment and searching all go through loadFollowups afterwards. Both segments ask the
 * server for the same thing, and Mine is narrowed down only when the rows are computed. A
 * generation number per segment lets a search drop the answers of loads begun before it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../shell/auth-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { FollowUpDetailPage } from '../follow-up-detail-page/follow-up-detail-page';
import {
  FollowUpScheduleRecord,
  MeetingRecord,
  checkcomplete as isComplete,
  nextmeeting as earliest,
  showsRow,
} from '../follow-up-record';
import { FOLLOW_UP_PAGE_SIZE, FollowUpService } from '../follow-up-service';
import { Modals } from '../../shell/modals';

export type FollowUpSegment = 'mine' | 'all';
export type FollowUpStatus = 'incomplete' | 'complete';

/** An empty segment loads this long after it was chosen. */
export const SEGMENT_DELAY_MS = 1000;

/** Follow-up schedules, the user's own and everyone's, searched by name, incomplete or complete. */
@Component({
  selector: 'page-follow-up',
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSegment,
    IonSegmentButton,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonFooter,
  ],
  templateUrl: './follow-up-page.html',
  styleUrl: './follow-up-page.scss',
})
export class FollowUpPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly followups = inject(FollowUpService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly modalController = inject(Modals);
  private readonly destroyRef = inject(DestroyRef);

  segment: FollowUpSegment = 'mine';
  status: FollowUpStatus = 'incomplete';
  /**
   * Everything loaded so far, before the rows getter narrows it by assignee and status.
   */
  followuplist: Record<FollowUpSegment, FollowUpScheduleRecord[]> = { mine: [], all: [] };
  /**
   * The next page to ask for, counted from 1, not the last one received.
   */
  page: Record<FollowUpSegment, number> = { mine: 1, all: 1 };
  listcomplete: Record<FollowUpSegment, boolean> = { mine: false, all: false };
  readonly size = FOLLOW_UP_PAGE_SIZE;
  /**
   * Goes out with each load of either segment; restart is where it changes.
   */
  filter = '';
  /**
   * True once a search has finished loading, so that clearing the search box knows there is
   * something to undo.
   */
  filtered = false;
  personsearch?: string;
  scrolling = false;
  currentuser?: User;
  currentsite?: SiteRecord;

  /** A segment's load under way, so one page is never asked for twice; a restart makes it stale. */
  private readonly loading: Record<FollowUpSegment, Promise<void> | undefined> = { mine: undefined, all: undefined };
  /**
   * Raised on each restart. A load remembers the number it began with and discards its answer if
   * the number has moved on.
   */
  private readonly generation: Record<FollowUpSegment, number> = { mine: 0, all: 0 };

  constructor() {
    useIcons();
    // Stays up until onSite has finished the first load.
    this.loader.show();
    this.sites.subscribe(this, (self, site) => self.onSite(site), this.destroyRef);
  }

  /**
   * Loads the next page of the segment in view. The promise does not reject, as errors are caught
   * and logged, so callers can hide the loader in a plain then. A scroll event is completed on
   * every path, otherwise the infinite scroll would keep waiting.
   */
  loadFollowups(event?: InfiniteScrollCustomEvent): Promise<void> {
    // Fixed at the start, so the answer reaches the list that asked for it even if the user
    // switches segments meanwhile.
    const segment = this.segment;
    if (!this.currentsite || this.listcomplete[segment]) {
      void event?.target.complete();
      return Promise.resolve();
    }
    const running = this.loading[segment];
    // A second caller waits for the load under way instead of asking for the same page again.
    if (running) return running.finally(() => void event?.target.complete());
    const generation = this.generation[segment];
    this.scrolling = true;
    const load = this.followups
      .schedules(this.page[segment], this.filter)
      .then((records) => {
        if (generation !== this.generation[segment]) return;
        // A short page means the end. With exactly 50 records, pages 1 and 2 are full and it takes
        // an empty page 3 to find that out.
        if (records.length < this.size) this.listcomplete[segment] = true;
        this.followuplist[segment].push(...records);
        // Moves on only after success, so a failed page is asked for again next time.
        this.page[segment]++;
      })
      .catch((error) => console.error('a page of follow-ups could not be loaded', (error as HttpErrorResponse)?.status))
      .finally(() => {
        // After a restart this slot may already hold a newer load, which an older one must not
        // clear.
        if (this.loading[segment] === load) this.loading[segment] = undefined;
        this.scrolling = false;
        this.changes.markForCheck();
        void event?.target.complete();
      });
    this.loading[segment] = load;
    return load;
  }

  /**
   * The text is sent as typed behind 'name:', so 'Lily' becomes 'name:Lily'. Blank text reloads
   * only if a search was in force, which saves a request when the box is merely emptied.
   */
  dofilter(): void {
    const text = this.personsearch;
    if (text && text.trim() !== '') this.restart('name:' + text, true);
    else if (this.filtered) this.resetFilter();
  }

  resetFilter(): void {
    this.restart('', false);
  }

  /**
   * Switches at once but loads later, and only if the segment is still in view and still empty
   * when the timer fires. Passing quickly through a segment therefore costs no request.
   */
  updategroup(segment: FollowUpSegment): void {
    this.updatesegment(segment);
    const timer = setTimeout(() => {
      if (this.segment !== segment || this.followuplist[segment].length) return;
      this.loader.show();
      void this.loadFollowups().then(() => this.loader.hide());
    }, SEGMENT_DELAY_MS);
    // Keeps the timer from loading for a page that has gone.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  updatesegment(segment: FollowUpSegment): void {
    this.segment = segment;
  }

  checkcomplete(followup: FollowUpScheduleRecord): boolean {
    return isComplete(followup);
  }

  /**
   * Has a side effect: the follow-up's meetings are left sorted by report date.
   */
  nextmeeting(followup: FollowUpScheduleRecord): MeetingRecord | undefined {
    return earliest(followup);
  }

  async view(followup: FollowUpScheduleRecord): Promise<void> {
    const modal = await this.modalController.create({ component: FollowUpDetailPage, componentProps: { followup } });
    await modal.present();
    // The detail changes the follow-up in place (meetings completed): the list shows it once the detail closes.
    await modal.onDidDismiss();
    this.changes.markForCheck();
  }

  /**
   * Computed anew on each read. Paging counts loaded records, not rows, so a page of 25 may add
   * only a few rows to Mine. Until the user is known, Mine has no contact id to match.
   */
  protected get rows(): FollowUpScheduleRecord[] {
    const contactId = this.currentuser?.contact?.id;
    return this.followuplist[this.segment].filter((followup) =>
      showsRow(followup, this.segment, this.status, this.currentuser ? contactId : undefined),
    );
  }

  protected photo(followup: FollowUpScheduleRecord): string {
    const id = followup.tcinfo?.id;
    return id === undefined || id === null ? '' : this.pictures.profilePhoto(id);
  }

  protected scrolled(event: InfiniteScrollCustomEvent): void {
    void this.loadFollowups(event);
  }

  /**
   * Starts the segment in view afresh under a new filter. The other segment keeps its records and
   * position, and uses the new filter from its next page on.
   */
  private restart(filter: string, searching: boolean): void {
    const segment = this.segment;
    this.generation[segment]++;
    // Without this, loadFollowups would join the old load instead of asking with the new filter.
    this.loading[segment] = undefined;
    this.page[segment] = 1;
    this.listcomplete[segment] = false;
    this.followuplist[segment] = [];
    this.filter = filter;
    const generation = this.generation[segment];
    this.loader.show();
    void this.loadFollowups().then(() => {
      // A search overtaken by a later one must not set the flag for it.
      if (generation === this.generation[segment]) this.filtered = searching;
      this.changes.markForCheck();
      this.loader.hide();
    });
  }

  private onSite(site: SiteRecord): void {
    // Has to come before the load, which does nothing while no site is set.
    this.currentsite = site;
    // Runs alongside the load, not before it. If it fails, the page goes on without a user.
    void this.auth
      .isAuthenticated()
      .then((user) => {
        if (user?.id) this.currentuser = user;
        this.changes.markForCheck();
      })
      .catch(() => undefined);
    void this.loadFollowups().then(() => this.loader.hide());
  }
}
