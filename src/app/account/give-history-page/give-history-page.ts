/*
 * Shows the signed-in user's gifts page by page and totals what the loaded ones gave in the last
 * thirty days. Each site notification starts two independent jobs: learning the user, and asking
 * for the next page of gifts. Scrolling asks for further pages through the same method, which is
 * guarded so that one request runs at a time and stops asking after a short page. The records are
 * kept twice, raw for the total and as prepared rows for display, and both lists grow together.
 * The give button works only once a user and a token are known.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { AuthService } from '../../shell/auth-service';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { UsdPipe } from '../../shared/pipes/usd-pipe';
import { AccountService } from '../account-service';
import {
  PaymentKind,
  PaymentRecord,
  hasTransaction,
  paymentcolour,
  paymentkinds,
  thirtydaytotal,
} from './payment-record';
import { useIcons } from '../../shell/icons';
import { SpinnerLabel } from '../../shared/directives/spinner-label';

export const PAGE_SIZE = 25;

/** Labels of the row kinds, in the order they show. */
const KIND_LABELS: readonly { kind: PaymentKind; label: string }[] = [
  { kind: 'payment-recurring', label: 'mobile.payments.label.recurring_payment' },
  { kind: 'payment-failed', label: 'mobile.payments.label.transaction_failed' },
  { kind: 'payment-recorded', label: 'mobile.payments.label.payment_recorded' },
  { kind: 'payment-pending', label: 'mobile.payments.label.transaction_pending_verify' },
];

/**
 * A gift prepared for display once, when its page arrives, so that kinds, colour and dates need
 * not be worked out again.
 */
interface PaymentRow {
  record: PaymentRecord;
  colour?: PaymentKind;
  labels: { kind: PaymentKind; label: string }[];
  transactionDate?: string;
  applicableDate?: string;
}

/** The signed-in user's gifts, newest first, 25 at a time, with what was given in the last thirty days. */
@Component({
  selector: 'app-give-history',
  imports: [
    SpinnerLabel,
    FaIconComponent,
    UsdPipe,
    DateTextPipe,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonGrid,
    IonRow,
    IonCol,
    IonBadge,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './give-history-page.html',
  styleUrl: './give-history-page.scss',
})
export class GiveHistoryPage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AccountService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly browser = inject(BrowserAdapter);

  /**
   * Raw records in the order the pages arrived; thirtytotal() reads them. Append to this and to
   * rows together, or the total and the visible list drift apart.
   */
  paymentlist: PaymentRecord[] = [];
  protected rows: PaymentRow[] = [];
  page = 1;
  readonly pagesize = PAGE_SIZE;
  /**
   * Set once a page comes back with fewer than pagesize records. Nothing here resets it, so
   * listPayments() sends no request from then on.
   */
  complete = false;
  inflight = false;
  user?: User;

  constructor() {
    useIcons();
    this.sites.subscribe(this, (self) => self.onSite(), inject(DestroyRef));
  }

  /**
   * Called without an event for a site notification and with one for a scroll. Whichever way it
   * ends, the event's target must be completed, or the infinite scroll stays in its loading state
   * and fires no more.
   */
  async listPayments(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.sites.site() || this.complete || this.inflight) {
      void event?.target.complete();
      return;
    }
    this.inflight = true;
    this.loader.show();
    try {
      const list = await this.accounts.donations(this.page, this.pagesize);
      this.loader.hide();
      // A short page is the last one. With 60 gifts the pages hold 25, 25 and 10, and the third
      // ends the list; with exactly 50, a third, empty page is needed to find the end.
      if (list.length < this.pagesize) this.complete = true;
      this.paymentlist.push(...list);
      this.rows.push(...list.map(toRow));
      // Advanced only after success, so a failed request is repeated for the same page and no
      // gifts are skipped.
      this.page++;
    } catch (error) {
      // Clearing the in-flight state lets the next scroll ask again instead of leaving the list stuck.
      this.loader.hide();
      // Only the HTTP status is logged, not the whole error object.
      console.error('the giving history could not be loaded', (error as HttpErrorResponse)?.status);
    } finally {
      this.inflight = false;
      this.changes.markForCheck();
      void event?.target.complete();
    }
  }

  /**
   * Covers the loaded pages only, so the figure can grow as further pages arrive.
   */
  thirtytotal(): number {
    return thirtydaytotal(this.paymentlist, new Date());
  }

  launchgive(): void {
    const token = this.auth.getToken() ?? this.user?.authtoken;
    if (!this.user || !token) return;
    this.browser.openExternal(this.accounts.paymentPageAddress(token)).catch(() => undefined);
  }

  private onSite(): void {
    void this.auth
      .isAuthenticated()
      .then((user) => {
        // An answer without an id leaves user as it was, and launchgive() then does nothing for a
        // visitor.
        if (user?.id) this.user = user;
        this.changes.markForCheck();
      })
      .catch(() => undefined);
    void this.listPayments();
  }
}

/**
 * Labels keep the order of KIND_LABELS. A processed payment has no entry there, so a processed
 * single gift gets a colour but no label, while a processed monthly gift gets just the recurring
 * one.
 */
function toRow(record: PaymentRecord): PaymentRow {
  const kinds = paymentkinds(record);
  return {
    record,
    colour: paymentcolour(record),
    labels: KIND_LABELS.filter((entry) => kinds.has(entry.kind)),
    transactionDate: hasTransaction(record) ? record.transaction!.transactionDate || undefined : undefined,
    applicableDate: 'transaction' in record ? undefined : record.dateApplicable,
  };
}
