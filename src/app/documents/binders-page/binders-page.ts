/*
 * Loads binders page by page and keeps the rows already fetched. The site subscription starts a
 * load, and each infinite scroll event asks for the next page through the same method. Flags
 * decide whether a call may send a request: one must not overlap another, follow a short page or
 * follow a failure. A tap on a row carries its record to the documents page in the navigation
 * state.
 */
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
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
import { IonNote } from '@ionic/angular/ion-note';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteService } from '../../shell/site-service';
import { BinderRecord } from '../../shared/binders/repository-file-record';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { DOCUMENTS_PAGE_SIZE, DocumentsService } from '../documents-service';

/** The church's binders, 25 to a page as the list scrolls; a tap opens the binder's documents. */
@Component({
  selector: 'app-binders-page',
  imports: [
    TranslatePipe,
    DateTextPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonSkeletonText,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './binders-page.html',
  styleUrl: './binders-page.scss',
})
export class BindersPagePage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly documents = inject(DocumentsService);
  private readonly nav = inject(NavController);

  binders: BinderRecord[] = [];
  /**
   * The next page to ask for, counted from 1; it advances only after a successful reply.
   */
  page = 1;
  /**
   * The end-of-list check holds only while this is also the size the service requests.
   */
  readonly pagesize = DOCUMENTS_PAGE_SIZE;
  firstReply = false;
  loading = false;
  complete = false;
  /** After a failed page no further page is asked for while the page stays open. */
  private stopped = false;
  /**
   * The numbers 0 to 19, standing in for rows before the first reply.
   */
  protected readonly placeholders = Array.from({ length: 20 }, (_, index) => index);

  constructor() {
    // This call passes no scroll event, which is why loadBinders takes it as optional.
    this.sites.subscribe(this, (self) => void self.loadBinders(), inject(DestroyRef));
  }

  async loadBinders(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.sites.site() || this.complete || this.loading || this.stopped) {
      // A refused call must still complete the event, or the infinite scroll would stay in its
      // loading state.
      void event?.target.complete();
      return;
    }
    // Set before the await, so a scroll during the request is refused instead of fetching the same
    // page twice.
    this.loading = true;
    let rows: BinderRecord[];
    try {
      rows = await this.documents.binders(this.page);
    } catch (error) {
      // On this path loading stays true and the scroll event is not completed, so the spinner
      // remains visible.
      this.stopped = true;
      this.changes.markForCheck();
      console.log('the binders could not be loaded', (error as { status?: number })?.status);
      return;
    }
    // A page of 24 ends the list at once; a full 25 leaves it open, so a list of exactly 50 takes
    // a third, empty reply to finish.
    if (rows.length < this.pagesize) this.complete = true;
    this.binders.push(...rows);
    this.page++;
    this.loading = false;
    this.firstReply = true;
    // The rows and flags are plain fields changed after an await, so Angular has to be told to
    // check the view.
    this.changes.markForCheck();
    void event?.target.complete();
  }

  viewBinder(binder: BinderRecord): void {
    this.nav
      .navigateForward('/documents', { state: { binder, title: binder.rtitle } })
      .catch((error) => console.log('the binder could not be opened', error));
  }
}
