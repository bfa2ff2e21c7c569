/*
 * Loads the signed-in user's registrations page by page and appends them to one list. The first
 * load starts when the site service delivers a site; later ones come from the infinite scroll,
 * through the same method. The page counter rises only after a successful reply, and a reply
 * shorter than the page size ends the loading. A tap on a row passes the whole record on in the
 * navigation state, so the detail page needs no request of its own.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { LoaderService } from '../../shell/loader-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { EventRecordsService, REGISTRATION_PAGE_SIZE, RegistrationRecord } from '../event-records-service';
import { registrationRowText } from '../registration-texts';

/** The events the signed-in user registered for, 25 at a time. */
@Component({
  selector: 'page-registration',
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
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './registration-page.html',
  styleUrl: './registration-page.scss',
})
export class RegistrationPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly records = inject(EventRecordsService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * The next page to ask for, counted from 1; it is not the last page loaded.
   */
  page = 1;
  readonly limit = REGISTRATION_PAGE_SIZE;
  /**
   * Set by the first short reply and not reset afterwards, so later calls return without a
   * request.
   */
  listcomplete = false;
  scrolling = false;
  registrationlist: RegistrationRecord[] = [];
  currentsite?: SiteRecord;
  /**
   * Templates reach only members of their class, so the imported function is exposed here.
   */
  protected readonly rowText = registrationRowText;

  ngOnInit(): void {
    this.loader.show();
    this.sites.subscribe(
      this,
      (self, site) => {
        self.currentsite = site;
        // loadRegistrations() does nothing without a site, so currentsite has to be set first. It
        // handles request errors itself, and finally() takes the loader down after a failure as
        // well.
        void self.loadRegistrations().finally(() => self.loader.hide());
      },
      this.destroyRef,
    );
  }

  async loadRegistrations(event?: InfiniteScrollCustomEvent): Promise<void> {
    if (!this.currentsite || this.listcomplete) {
      // The scroll indicator keeps spinning until complete() is called, so this early return has
      // to release it too.
      void event?.target.complete();
      return;
    }
    this.scrolling = true;
    try {
      const reply = await this.records.registrations(this.page);
      // A reply that is not an array counts as an empty page, which also ends the list.
      const rows = Array.isArray(reply) ? reply : [];
      // With 26 registrations the replies hold 25 and 1, and the second one ends the list. With
      // exactly 50, a third, empty reply is needed to find the end.
      if (rows.length < this.limit) this.listcomplete = true;
      this.registrationlist = [...this.registrationlist, ...rows];
      this.page++;
    } catch (error) {
      // The page stays, so reaching the end again asks for the same one.
      console.log('the registrations could not be loaded', (error as { status?: number })?.status);
    } finally {
      // Runs after success and failure alike, so neither the spinner nor the scroll indicator is
      // left hanging.
      this.scrolling = false;
      this.changes.markForCheck();
      void event?.target.complete();
    }
  }

  viewRegistration(registration: RegistrationRecord): void {
    this.nav
      .navigateForward('/registration-detail', { state: { registration } })
      .catch((error) => console.log('the registration could not be opened', error));
  }
}
