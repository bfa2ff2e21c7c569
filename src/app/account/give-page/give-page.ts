import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { AuthService } from '../../shell/auth-service';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { AccountService } from '../account-service';

/** Hands the signed-in user over to the site's own payment page in the system browser. */
@Component({
  selector: 'page-give',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonButton],
  templateUrl: './give-page.html',
  styleUrl: './give-page.scss',
})
export class GivePage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly auth = inject(AuthService);
  private readonly browser = inject(BrowserAdapter);
  private readonly accounts = inject(AccountService);

  user?: User;

  constructor() {
    inject(SiteService).subscribe(this, (self) => void self.learnUser(), inject(DestroyRef));
  }

  launchgive(): void {
    const token = this.auth.getToken() ?? this.user?.authtoken;
    if (!this.user || !token) return;
    // Whatever the failure says, it may carry the address, so nothing is logged.
    this.browser.openExternal(this.accounts.paymentPageAddress(token)).catch(() => undefined);
  }

  /** Runs with each site record; the payment page is offered once the user is known. */
  private async learnUser(): Promise<void> {
    const user = await this.auth.isAuthenticated().catch(() => undefined);
    if (user?.id) this.user = user;
    this.changes.markForCheck();
  }
}
