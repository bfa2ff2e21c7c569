/*
 * Loads the people list page by page, restarts it for searches, and hands a tapped or newly added
 * person to the profile page or to the opener. The first site record starts both the list and the
 * role check; from then on scrolling, searching and clearing all go through `loadPeople`. It
 * shares `page`, `filter` and `listcomplete` with `restart`, which resets them before it loads. A
 * running request number keeps late replies out of a list that has since been restarted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonModalToken } from '@ionic/angular/common';
import { IonAvatar } from '@ionic/angular/ion-avatar';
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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe } from '@ngx-translate/core';
import { AuthService } from '../../../shell/auth-service';
import { useIcons } from '../../../shell/icons';
import { LoaderService } from '../../../shell/loader-service';
import { PictureAddressService } from '../../../shell/picture-address-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { Contact } from '../../models/contact';
import { PersonEditPage } from '../person-edit-page/person-edit-page';
import { PEOPLE_PAGE_SIZE, PersonService, contactCode } from '../person-service';

/** Users with one of these roles add people from the directory, into the site's connect groups. */
export const ADD_ROLES = ['SYSADMIN', 'ACCT_MGR', 'SITEMGR'];

/**
 * Fixed indexes for the template to repeat over; the values carry no data.
 */
const PLACEHOLDER_ROWS = Array.from({ length: 20 }, (_, index) => index);

/**
 * Pairs an entry with its picture address, worked out once when the entry is loaded instead of at
 * each change detection.
 */
interface PersonRow {
  person: Contact;
  photo: string;
}

/**
 * The people directory, 25 people at a time in first-name order, searched by name on the server. Opened as a modal
 * with a `callback` it is the app's person picker and closes with the tapped or added person.
 */
@Component({
  selector: 'page-people',
  imports: [
    FormsModule,
    FaIconComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    IonSkeletonText,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './people-page.html',
  styleUrl: './people-page.scss',
})
export class PeoplePage implements OnInit {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly people = inject(PersonService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly navController = inject(NavController);
  private readonly modalController = inject(ModalController);
  /**
   * Null when the page was opened by navigation; `dismiss` then does nothing.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Picker properties an opener may pass. */
  callback?: () => void;
  users?: boolean;
  inmodal = false;
  allowadd = false;
  /**
   * Group ids for a person added here. Undefined or null leaves the person's own `propertyArr`
   * alone, while an empty string counts as a value and overwrites it.
   */
  allowaddgroup?: string;

  personlist: Contact[] = [];
  /**
   * The next page to ask for, not the last one shown.
   */
  page = 1;
  readonly size = PEOPLE_PAGE_SIZE;
  filter = '';
  listcomplete = false;
  filtered = false;
  usercontacts = false;
  /**
   * Remembers that the opener itself allowed adding. `allowadd` cannot tell this later, because
   * the role check sets it as well.
   */
  addfrompage = false;
  peopleloaded = false;
  viewcallback?: () => void;
  personsearch?: string;
  currentsite?: SiteRecord;

  protected rows: PersonRow[] = [];
  protected readonly placeholders = PLACEHOLDER_ROWS;
  /** Counts the list requests: only the reply to the latest one is shown. */
  private asked = 0;

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.loader.show();
    if (this.callback) this.viewcallback = this.callback;
    if (this.users) this.usercontacts = true;
    // Taken before subscribing, since the site record starts the role check that may change
    // `allowadd`. Groups passed without `allowadd` are dropped, so they cannot slip into an added
    // person.
    if (this.allowadd) this.addfrompage = true;
    else this.allowaddgroup = undefined;
    this.sites.subscribe(this, (self, site) => self.onSite(site), this.destroyRef);
  }

  /** Loads the next page; resolves true when it was appended, false when nothing was asked or a newer ask won. */
  async loadPeople(event?: InfiniteScrollCustomEvent): Promise<boolean> {
    // Even when nothing is requested the scroll control must be released, or it would stay in its
    // loading state.
    if (!this.currentsite || this.listcomplete) {
      void event?.target.complete();
      return false;
    }
    // Each request takes a number. If a search for Ann takes 2 and one for Bob takes 3, Ann's
    // reply finds 3 in `asked` and is dropped.
    const asked = ++this.asked;
    try {
      const list = await this.people.list(this.page, this.filter, this.usercontacts);
      // Checked before the list is touched, because a restart may have emptied it for another
      // filter during the wait.
      if (asked !== this.asked) return false;
      // A short page is the last one. With exactly 50 people two full pages arrive, and the empty
      // third page (0 < 25) ends the list.
      if (list.length < this.size) this.listcomplete = true;
      this.personlist.push(...list);
      this.rows.push(
        ...list.map((person) => ({ person, photo: this.pictures.profilePhoto(String(person.contactId)) })),
      );
      // Advanced only after the append, so a failed page is asked for again by the next scroll.
      this.page++;
      this.peopleloaded = true;
      return true;
    } catch (error) {
      console.error('a page of people could not be loaded', (error as HttpErrorResponse)?.status);
      // The failure of an outdated request is no concern of the caller; only the latest one is
      // passed on as an error.
      if (asked !== this.asked) return false;
      throw error;
    } finally {
      // Runs on success, failure and dropped replies alike, so the scroll control is released in
      // each case.
      void event?.target.complete();
    }
  }

  filterPeople(): void {
    const text = this.personsearch;
    // Trimming serves only the blank test; the filter keeps the text as typed, so "Ann" becomes
    // "name:Ann".
    if (text && text.trim() !== '') {
      // A blank text reloads the list only if a search result is showing; otherwise the full list
      // is already there.
      this.restart('name:' + text, true);
    } else if (this.filtered) {
      this.resetFilter();
    }
  }

  resetFilter(): void {
    this.restart('', false);
  }

  viewPerson(person: Contact): void {
    // As a picker the page notifies the opener first and then closes with the person, so it does
    // not navigate.
    if (this.viewcallback) {
      this.viewcallback();
      this.dismiss(person);
      return;
    }
    void this.navController.navigateForward('/people/person-detail', { state: { person } });
  }

  async addPerson(): Promise<void> {
    const modal = await this.modalController.create({
      component: PersonEditPage,
      componentProps: { person: new Contact(), route: 'modal' },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ person?: Contact }>();
    const person = data?.person;
    // Closing by the X brings no data; that and an empty first or last name end here, before
    // anything is sent or the indicator is raised.
    if (!person?.firstname || !person.lastname) return;
    // The groups in effect when the form closes: the connect-groups answer may have come in meanwhile.
    if (this.allowaddgroup !== undefined && this.allowaddgroup !== null) person.propertyArr = this.allowaddgroup;
    this.loader.show();
    try {
      const reply = await this.people.addPerson(person);
      // Only the new id is taken from the save's reply; what is handed on is the record read back
      // from the server.
      const record = await this.people.fullRecord(contactCode(reply?.id));
      if (this.addfrompage) {
        this.dismiss(record);
      } else {
        // The fetched record is identified by `id`, whereas list entries carry `contactId`.
        // Copying it lets `viewPerson` treat both alike.
        record.contactId = record.id;
        this.viewPerson(record);
      }
      this.loader.hide();
    } catch (error) {
      console.error('the person could not be added', (error as HttpErrorResponse)?.status);
    }
  }

  dismiss(person: Contact): void {
    void this.ownModal?.dismiss({ person }).catch((error) => console.log('the picker could not be closed', error));
  }

  closeModal(): void {
    // Closes without data, so the opener can tell this from a choice, which arrives as `person`.
    void this.modalController.dismiss().catch((error) => console.log('the picker could not be closed', error));
  }

  protected scrolled(event: InfiniteScrollCustomEvent): void {
    // `loadPeople` has already logged the error; catching it here only prevents an unhandled
    // rejection.
    this.loadPeople(event).catch(() => undefined);
  }

  private restart(filter: string, searching: boolean): void {
    // These resets must come before `loadPeople`, which reads them at once. A leftover
    // `listcomplete` would stop the search from being sent, and an old `page` would skip its first
    // results.
    this.page = 1;
    this.listcomplete = false;
    this.filter = filter;
    this.personlist = [];
    this.rows = [];
    this.loader.show();
    this.loadPeople().then(
      (applied) => {
        // Changed only when this load's rows were applied; after a dropped reply the newer request
        // decides the flag.
        if (applied) this.filtered = searching;
        this.loader.hide();
      },
      // A failed search leaves the indicator to its own time-out.
      () => undefined,
    );
  }

  private onSite(site: SiteRecord): void {
    // Only the first site record counts; later ones would otherwise append another page to the
    // list.
    if (this.currentsite) return;
    this.currentsite = site;
    // Not awaited, so the list does not wait for the role check; the add button may appear later
    // than the rows.
    void this.checkRoles();
    this.loadPeople().then(
      () => this.loader.hide(),
      () => undefined,
    );
  }

  private async checkRoles(): Promise<void> {
    // The roles are read only after this has settled. A rejection is swallowed, so the check below
    // still runs.
    await this.auth.isAuthenticated().catch(() => undefined);
    if (!this.auth.isAuthorized(ADD_ROLES)) return;
    this.allowadd = true;
    // In effect while the setting is being fetched: a person added in that time gets no groups,
    // rather than those the opener passed.
    this.allowaddgroup = '';
    this.allowaddgroup = await this.people.connectGroups();
  }
}
