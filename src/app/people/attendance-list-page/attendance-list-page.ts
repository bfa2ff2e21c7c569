/*
 * Pages through attendance records and appends each page to a single growing array. Nothing is
 * requested until the site subscription first reports back; that callback loads the groups and
 * then the first page. Scrolling and pull-to-refresh share one load method, which reads and
 * advances the page number, the end flag and the list generation. A refresh resets that state and
 * raises the generation, so a reply still on its way for the old list cannot land in the new one.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { GroupService } from '../../shared/groups/group-service';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { AttendanceRecord, recordGroup } from '../attendance-record';
import { ATTENDANCE_PAGE_SIZE, AttendanceService } from '../attendance-service';

/** The attendance records, latest day first, 25 at a time; a row or "+" opens the record page. */
@Component({
  selector: 'page-attendance-list',
  imports: [
    FaIconComponent,
    TranslatePipe,
    DateTextPipe,
    TruncatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './attendance-list-page.html',
  styleUrl: './attendance-list-page.scss',
})
export class AttendanceListPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly groups = inject(GroupService);
  private readonly attendance = inject(AttendanceService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  attendancelist: AttendanceRecord[] = [];
  page = 1;
  readonly size = ATTENDANCE_PAGE_SIZE;
  /**
   * Set once a page comes back short; from then on loading ends at once until a refresh clears it.
   */
  listcomplete = false;
  scrolling = false;
  private siteKnown = false;
  /** Counts the starts of the list: a page asked for before a refresh is dropped. */
  private generation = 0;

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    // The loader stays up across the wait for the site, the groups and the first page; onSite
    // takes it down.
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  async listAttendance(scroll?: InfiniteScrollCustomEvent, refresher?: RefresherCustomEvent): Promise<boolean> {
    // Both events are completed even when there is nothing to load, otherwise their spinners would
    // keep turning.
    if (!this.siteKnown || this.listcomplete) {
      void scroll?.target.complete();
      void refresher?.target.complete();
      return true;
    }
    // Taken before the await so the reply can be compared with the list as it stands by then.
    const generation = this.generation;
    this.scrolling = true;
    this.changes.markForCheck();
    try {
      const rows = await this.attendance.list(this.page);
      // A refresh during the request has already emptied the list and reset the page. Adding these
      // rows would mix old data in and advance the new page number. The finally block still runs
      // on this return.
      if (generation !== this.generation) return true;
      // A full page says nothing about the end. With a size of 25, 50 records take a third, empty
      // page before this is set.
      if (rows.length < this.size) this.listcomplete = true;
      for (const row of rows) {
        const group = recordGroup(row.groupArr, (ids) => this.groups.getGroups(ids));
        if (group) row.group = group;
      }
      this.attendancelist.push(...rows);
      // Advanced after the rows are in, so a failed request leaves the number alone and the next
      // attempt asks for the same page.
      this.page++;
    } catch (error) {
      console.error('a page of attendance records could not be loaded', (error as HttpErrorResponse)?.status);
    } finally {
      // After a refresh the flag belongs to the newer request, which may still be running, so an
      // outdated one leaves it set.
      if (generation === this.generation) this.scrolling = false;
      this.changes.markForCheck();
      void scroll?.target.complete();
      void refresher?.target.complete();
    }
    return true;
  }

  doRefresh(refresher: RefresherCustomEvent): void {
    // Must change before listAttendance is called, because that call takes its own copy of the
    // number at the start.
    this.generation++;
    this.attendancelist = [];
    this.page = 1;
    this.listcomplete = false;
    void this.listAttendance(undefined, refresher);
  }

  viewAttendance(record: AttendanceRecord): void {
    // The row object itself travels in the navigation state, and the attendance page reads it from
    // there under the same key.
    void this.navController.navigateForward('/attendance', { state: { attendance: record } });
  }

  private async onSite(): Promise<void> {
    if (this.siteKnown) return;
    // Set before the first await, so a second site notification during loading does not start the
    // list twice. It also opens the gate in listAttendance, which is why it precedes that call.
    this.siteKnown = true;
    // The groups come first because listAttendance looks up each row's group among them.
    await this.groups.loadGroups();
    await this.listAttendance();
    // Also after a failed first page: the list stays empty and can be pulled again.
    this.loader.hide();
  }
}
