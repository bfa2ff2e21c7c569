import { ChangeDetectionStrategy, Component, DestroyRef, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { useIcons } from '../../../shell/icons';
import { LoaderService } from '../../../shell/loader-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import type { PaymentEntry } from '../payment-entry';
import { Modals } from '../../../shell/modals';

export interface CardEntry {
  number?: number;
  expMonth?: number;
  expYear?: number;
  cvc?: number;
}

const EXPIRY_FIELDS: { key: keyof CardEntry; placeholder: string; label: string }[] = [
  { key: 'expMonth', placeholder: 'MM', label: 'app.common.label.month' },
  { key: 'expYear', placeholder: 'YYYY', label: 'app.common.label.year' },
  { key: 'cvc', placeholder: '123', label: 'app.common.label.cvc' },
];

/**
 * The card step over the pay page. No payment gateway is configured in this app, so it says so and keeps every
 * field and Pay disabled; its close control leads back to the pay page.
 */
@Component({
  selector: 'page-station-pay-process',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, FaIconComponent, IonHeader, IonToolbar, IonButtons, IonButton, IonContent, IonInput],
  templateUrl: './station-pay-process-page.html',
  styleUrl: './station-pay-process-page.scss',
})
export class StationPayProcessPage {
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly modals = inject(Modals);
  private readonly navController = inject(NavController);

  /** The pay page's record, handed over as a modal property; not read here. */
  payment?: PaymentEntry;
  readonly card: CardEntry = {};
  protected readonly expiryFields = EXPIRY_FIELDS;
  readonly stripekey?: string;
  currentsite?: SiteRecord;

  constructor() {
    useIcons();
    this.loader.show();
    this.sites.subscribe(
      this,
      (self) => {
        self.currentsite = self.sites.site();
        self.loader.hide();
      },
      inject(DestroyRef),
    );
  }

  checkpaygateway(): boolean {
    return !!this.stripekey;
  }

  /** Takes no payment while no gateway is configured; Pay is disabled until then. */
  process(): void {
    if (!this.checkpaygateway()) return;
  }

  close(): void {
    // Opened by its address there is no modal to close: the way back is the pay step.
    void this.modals.dismiss().catch(() => this.navController.navigateBack('/station/pay'));
  }

  /** The header line, broken after its first comma. */
  protected lines(text: string): string[] {
    const comma = text.indexOf(',');
    return comma < 0 ? [text] : [text.slice(0, comma + 1), text.slice(comma + 1).trim()];
  }
}
