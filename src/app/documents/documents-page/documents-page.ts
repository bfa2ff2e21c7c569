/*
 * Shows the documents of the binder handed over in the navigation state and loads further pages as
 * the user scrolls. The constructor raises the busy indicator and subscribes to the site; onSite
 * then loads the first page, hides the indicator and reports a failure, while onScroll loads later
 * pages quietly. Both go through loadDocuments, whose flags keep requests from overlapping and end
 * them after the last page or a failure.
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
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { SiteService } from '../../shell/site-service';
import { BinderRecord, RepositoryFileRecord } from '../../shared/binders/repository-file-record';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { routedState } from '../../shared/routed-state';
import { DOCUMENTS_PAGE_SIZE, DocumentsService } from '../documents-service';

/** One binder's documents, newest first, 25 to a page; a tap opens the document's details. */
@Component({
  selector: 'page-documents',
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
    IonSkeletonText,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './documents-page.html',
  styleUrl: './documents-page.scss',
})
export class DocumentsPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly documentsService = inject(DocumentsService);
  private readonly nav = inject(NavController);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);

  /**
   * Stays undefined when the navigation state holds no object under "binder"; loadDocuments then
   * sends no request.
   */
  readonly binder?: BinderRecord;
  documents: RepositoryFileRecord[] = [];
  /**
   * The next page to ask for, counted from 1; it moves on only after a page has arrived.
   */
  page = 1;
  readonly pagesize = DOCUMENTS_PAGE_SIZE;
  /**
   * True once a page has arrived or it is clear that there is no binder to list; a failed first
   * page leaves it false.
   */
  firstReply = false;
  loading = false;
  complete = false;
  /**
   * Set by a failed request and not reset, so later scrolls ask for nothing.
   */
  private stopped = false;
  /** The busy indicator of the first page, hidden once. */
  private indicatorUp = true;
  protected readonly placeholders = Array.from({ length: 20 }, (_, index) => index);

  constructor() {
    const binder = routedState()['binder'];
    if (binder && typeof binder === 'object') this.binder = binder as BinderRecord;
    // Raised before the subscription, so a site that is reported at once finds an indicator to
    // hide.
    this.loader.show();
    // inject() needs an injection context, so DestroyRef is fetched here in the constructor and
    // not later in the callback.
    this.sites.subscribe(this, (self) => self.onSite(), inject(DestroyRef));
  }

  /**
   * Appends the next page to the list. It rejects when the request fails, and the two callers
   * treat that differently: onSite shows an alert, onScroll stays silent.
   */
  async loadDocuments(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.sites.site() || this.complete || this.loading || this.stopped || this.binder?.id === undefined) {
      // Opened without a binder (an app link) there is nothing to list.
      if (this.binder?.id === undefined) this.firstReply = true;
      this.changes.markForCheck();
      // The infinite scroll waits for complete() before it fires again, so it is called even when
      // nothing was loaded.
      void event?.target.complete();
      return;
    }
    // Set before the await, so a scroll that comes while the request runs stops at the check above
    // and the same page is not added twice.
    this.loading = true;
    let rows: RepositoryFileRecord[];
    try {
      rows = await this.documentsService.documents(this.binder.id, this.page);
    } catch (error) {
      this.stopped = true;
      console.log('the documents could not be loaded', (error as { status?: number })?.status);
      throw error;
    }
    // A short page is the last one. With 50 documents, pages 1 and 2 are full, and an empty page 3
    // ends the list.
    if (rows.length < this.pagesize) this.complete = true;
    this.documents.push(...rows);
    this.firstReply = true;
    this.page++;
    this.loading = false;
    this.changes.markForCheck();
    void event?.target.complete();
  }

  viewDocument(file: RepositoryFileRecord): void {
    this.nav
      .navigateForward('/document-detail', { state: { file } })
      .catch((error) => console.log('the document could not be opened', error));
  }

  protected onScroll(event: InfiniteScrollCustomEvent): void {
    // The failure is already logged in loadDocuments; catching it here avoids an unhandled
    // rejection.
    this.loadDocuments(event).catch(() => undefined);
  }

  private onSite(): void {
    // The indicator goes down on either outcome, also when loadDocuments returned early without a
    // request.
    this.loadDocuments().then(
      () => this.hideIndicator(),
      () => {
        this.hideIndicator();
        this.overlays.alert(
          this.translate.instant('app.common.label.error'),
          this.translate.instant('app.mobile.error.documents_not_loaded'),
        );
      },
    );
  }

  private hideIndicator(): void {
    // Keeps the single show() of the constructor matched by a single hide(), however often onSite
    // runs.
    if (!this.indicatorUp) return;
    this.indicatorUp = false;
    this.loader.hide();
  }
}
