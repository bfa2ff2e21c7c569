/*
 * Shows one registration that the list page hands over in the navigation state; the page requests
 * no registration itself. On start it either finds that record and turns its dates into display
 * texts, or sends the user back to the list. It then follows the current site, which must be known
 * before the web form can be opened. The button joins the site's address, the form's path and the
 * registration key and opens the result in the in-app browser.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { BrowserAdapter } from '../../native/browser-adapter';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { RegistrationRecord } from '../event-records-service';
import { registeredText, registrationDateLines } from '../registration-texts';

/** Keep "#/form:" here: the registration's entry in the site's web form (the event detail links "#form/:"). */
export const REGISTRATION_FORM = '/brenholt/base/html/register.html#/form:';

/** One registration with its event, and the way to its entry in the site's web registration form. */
@Component({
  selector: 'page-registration-detail',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
  ],
  templateUrl: './registration-detail-page.html',
  styleUrl: './registration-detail-page.scss',
})
export class RegistrationDetailPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly sites = inject(SiteService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserAdapter);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Stays undefined when the page was opened without a registration, which also turns
   * launchregistration() into a no-op.
   */
  currentregistration?: RegistrationRecord;
  currentsite?: SiteRecord;
  /**
   * One text per displayed line: two when the event ends on another day, otherwise one.
   */
  protected dateLines: string[] = [];
  protected registered = '';

  ngOnInit(): void {
    // The router holds the state only while the navigation is running. Afterwards, for instance on
    // a page reload, the browser's own history entry supplies it. Both may be empty, hence the
    // optional reads below.
    const state = (this.router.currentNavigation()?.extras.state ?? history.state) as
      | { registration?: RegistrationRecord }
      | undefined;
    const registration = state?.registration;
    if (!registration) {
      this.nav.navigateForward('/registration').catch((error) => console.log('the list could not be opened', error));
      // Leaves before the site subscription, so no further work starts for a page that is being
      // left.
      return;
    }
    this.currentregistration = registration;
    this.registered = registeredText(registration.dateCreated);
    // The lines contain the translated "to", so they can be built only once that text has arrived.
    this.translate.get('app.common.label.to').subscribe((to: string) => {
      this.dateLines = registrationDateLines(registration.registeredEvent, to);
    });
    this.sites.subscribe(
      this,
      (self, site) => {
        // launchregistration() checks this field, so the button does nothing until a site has been
        // delivered.
        self.currentsite = site;
        self.changes.markForCheck();
      },
      this.destroyRef,
    );
  }

  launchregistration(): void {
    const key = this.currentregistration?.registrationKey;
    // A record without a key has no entry to open, and the address would end in a bare "#/form:".
    if (!this.currentsite || !key) return;
    // With the key "REG-1" the path ends in "register.html#/form:REG-1". A failed opening is
    // logged and the page stays as it is.
    void this.browser
      .openInApp(this.sites.address(REGISTRATION_FORM + key), { zoom: true })
      .catch((error) => console.log('the registration form could not be opened', error));
  }
}
