/*
 * Shows one person's contact record and lets the viewer mail, dial, block or unblock them. The
 * person comes in as a modal property or in the router's navigation state, and only its
 * `contactId` is used, to open a live stream of the record through PersonService. That stream is
 * requested once a site has arrived, and the sites are subscribed CARD_DELAY_MS after the first
 * render, so `shown` stays null until then. The getters combine `shown` with the viewer loaded
 * from AuthService, whose `blocked` list is edited in place after a successful request.
 */
import { AfterViewInit, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { IonModalToken } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { Subscription, firstValueFrom } from 'rxjs';
import { BrowserAdapter } from '../../native/browser-adapter';
import { DiallerAdapter } from '../../native/dialler-adapter';
import { AuthService } from '../../shell/auth-service';
import { errorJson } from '../../shell/error-json';
import { useIcons } from '../../shell/icons';
import { empty } from '../../shell/list-values';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { randombackground } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { Contact, RecordId, sameId } from '../../shared/models/contact';
import { PersonStream, PersonService, contactCode } from '../../shared/people/person-service';

/** The card waits this long after the first render, also for a person already held. */
export const CARD_DELAY_MS = 1000;

/** What the dialler gets: the decimal digits alone. */
export function dialDigits(number: string | null | undefined): string {
  // Null or undefined gives an empty string, and "(555) 010-20" gives "55501020".
  return (number ?? '').replace(/\D/g, '');
}

/** Whether the viewer may block or unblock the person's account: one exists and it is not the viewer's own. */
export function showsBlockArea(person: Contact | null | undefined, viewer: User | null | undefined): boolean {
  // A missing viewer is passed on as an undefined id, so a caller that needs a viewer has to check
  // for one first, as `blockarea` does.
  return !!person && !empty(person.userid) && !sameId(person.userid, viewer?.id);
}

/** One person of the people records: e-mail, telephones, address, and blocking of their account. */
@Component({
  selector: 'page-people-detail',
  imports: [
    FaIconComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonCard,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonSkeletonText,
  ],
  templateUrl: './people-detail-page.html',
  styleUrl: './people-detail-page.scss',
})
export class PeopleDetailPage implements OnInit, AfterViewInit {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly people = inject(PersonService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(BrowserAdapter);
  private readonly dialler = inject(DiallerAdapter);
  /**
   * Null when the page was opened as a route. This decides where the person is read from and turns
   * `close` into a no-op.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly destroyRef = inject(DestroyRef);

  /** Modal properties of the opener. */
  person?: Contact;
  inmodal = false;

  routeperson?: Contact;
  /**
   * Undefined until PersonService has answered, then a stream or null; `onSite` relies on that
   * difference.
   */
  currentperson?: PersonStream | null;
  currentuser?: User;
  currentsite?: SiteRecord;
  readonly currentbackground = randombackground();
  /** The stream's record as it stands. */
  protected shown: Contact | null = null;
  private watching?: Subscription;

  constructor() {
    useIcons();
    if (!this.ownModal) {
      // The current navigation exists only while it is running, which covers construction by the
      // router. `history.state` is the fallback, as the browser keeps it across a reload.
      const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
      this.routeperson = (state as { person?: Contact } | null)?.person;
    }
  }

  ngOnInit(): void {
    // The opener's properties are not set yet in the constructor, so the modal case has to wait
    // for this hook.
    if (this.ownModal) this.routeperson = this.person;
    // A failed or empty answer leaves `currentuser` undefined, which keeps `blockarea` false.
    void this.auth
      .isAuthenticated()
      .then((user) => {
        if (user?.id) this.currentuser = user;
      })
      .catch(() => undefined);
    // The arrow function reads `watching` at destruction, because the subscription is made long
    // after this line has run.
    this.destroyRef.onDestroy(() => this.watching?.unsubscribe());
  }

  ngAfterViewInit(): void {
    const timer = setTimeout(
      () => this.sites.subscribe(this, (self, site) => self.onSite(site), this.destroyRef),
      CARD_DELAY_MS,
    );
    // Without this, a page left within the delay would still subscribe to the sites after its
    // destruction.
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  protected get blockarea(): boolean {
    return !!this.currentuser && showsBlockArea(this.shown, this.currentuser);
  }

  protected get blocked(): boolean {
    const userid = this.shown?.userid;
    // Reads the viewer's list at each evaluation, so the push and splice below change the answer
    // without a reload.
    return !!this.currentuser?.blocked?.some((id) => sameId(id, userid));
  }

  protected blank(value: unknown): boolean {
    return empty(value);
  }

  email(address: string | null | undefined): void {
    // A missing or blank address does nothing, so no empty "mailto:" is opened.
    if (!address || address.trim() === '') return;
    this.browser.openExternal('mailto:' + address).catch(() => undefined);
  }

  call(number: string | null | undefined): void {
    if (!number || number.trim() === '') return;
    this.dialler.call(dialDigits(number)).catch(() => undefined);
  }

  async blockuser(userid: RecordId): Promise<void> {
    // The list changes only after the request has succeeded; on failure `send` has already shown
    // the alert.
    if (await this.send(() => this.people.blockUser(userid))) {
      // Needs `currentuser` to be set, the condition that `blockarea` includes.
      const user = this.currentuser!;
      user.blocked ??= [];
      user.blocked.push(userid as number);
      await this.toast('mobile.people.label.user_blocked');
    }
  }

  async unblockuser(userid: RecordId): Promise<void> {
    if (await this.send(() => this.people.unblockUser(userid))) {
      const blocked = this.currentuser?.blocked;
      // A viewer without a list counts as not found. The check for -1 matters, because `splice(-1,
      // 1)` would remove the last entry, which belongs to someone else.
      const index = blocked?.findIndex((id) => sameId(id, userid)) ?? -1;
      if (blocked && index >= 0) blocked.splice(index, 1);
      await this.toast('mobile.people.label.user_unblocked');
    }
  }

  close(): void {
    void this.ownModal?.dismiss().catch((error) => console.log('the profile could not be closed', error));
  }

  /**
   * Runs a request under the loader and turns a rejection into an error alert and `false`, so
   * callers need no error handling of their own.
   */
  private async send(request: () => Promise<unknown>): Promise<boolean> {
    this.loader.show();
    try {
      await request();
      this.loader.hide();
      return true;
    } catch (error) {
      this.loader.hide();
      const title = await firstValueFrom(this.translate.get('app.common.label.error'));
      this.overlays.alert(title, errorJson(error));
      return false;
    }
  }

  private async toast(key: string): Promise<void> {
    this.overlays.toast(await firstValueFrom(this.translate.get(key)), 'top');
  }

  private onSite(site: SiteRecord): void {
    // The first site alone counts; a later emission must not open a second stream.
    if (this.currentsite) return;
    this.currentsite = site;
    if (!this.routeperson) return;
    void this.people.subscribe(contactCode(this.routeperson.contactId)).then((stream) => {
      // Null counts as an answer too, so a second one is dropped and `watching` is not
      // overwritten.
      if (this.currentperson !== undefined) return;
      this.currentperson = stream;
      // With a null stream nothing is watched and `shown` stays null.
      this.watching = stream?.subscribe((person) => (this.shown = person));
    });
  }
}
