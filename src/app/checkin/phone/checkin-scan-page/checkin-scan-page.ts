/*
 * Lets a signed-in member check family members in at a location or event whose code the phone
 * scans. When the site subscription calls onSite, the page looks up the user and then loads the
 * family and the check-in locations side by side. A scan puts either a location from that list or
 * an event fetched from the server into a signal, taps collect contact ids in another, and
 * checkinFam sends place and ids in one request. Place, selection and the member's own contact
 * must all be there before that request goes out.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ScanResult, ScanService } from '../../../native/scan-service';
import { AuthService } from '../../../shell/auth-service';
import { errorJson } from '../../../shell/error-json';
import { useIcons } from '../../../shell/icons';
import { LoaderService } from '../../../shell/loader-service';
import { OverlayService } from '../../../shell/overlay-service';
import { PictureAddressService } from '../../../shell/picture-address-service';
import { SiteRecord } from '../../../shell/site-record';
import { SiteService } from '../../../shell/site-service';
import { User } from '../../../shell/user';
import { Contact, RecordId } from '../../../shared/models/contact';
import { Event } from '../../../shared/models/event';
import { CheckinService } from '../../checkin-service';
import { CheckinLocationRecord } from '../../station-configuration';
import { PhoneCheckinService } from '../phone-checkin-service';
import { checkinPlace, matchingLocation, readPlaceCode } from '../place-code';

const PLACEHOLDER_ROWS = [1, 2, 3, 4, 5, 6];

/** An event reply the phone can check in at: a record with an id. */
function isEvent(reply: unknown): reply is Event {
  // Optional chaining lets a null reply reach the test below instead of throwing here. An id of 0
  // passes and an empty string does not, the same rule checkinPlace applies to the event later.
  const id = (reply as Event | null)?.id;
  return typeof reply === 'object' && reply !== null && id !== undefined && id !== null && id !== '';
}

/** Compares by character code, so capitals come before small letters, as the family list is shown. */
function byFirstName(a: Contact, b: Contact): number {
  // A missing first name counts as an empty string and so sorts to the front. "Zoe" comes before
  // "anna", because "Z" has code 90 and "a" has 97.
  const first = a.firstname ?? '';
  const second = b.firstname ?? '';
  return first < second ? -1 : first > second ? 1 : 0;
}

/** A member checks people of their own family in, at the place whose code the phone scans. */
@Component({
  selector: 'page-checkin-scan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    FaIconComponent,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSkeletonText,
    IonFooter,
    IonButton,
  ],
  templateUrl: './checkin-scan-page.html',
  styleUrl: './checkin-scan-page.scss',
})
export class CheckinScanPage {
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly checkins = inject(PhoneCheckinService);
  private readonly stations = inject(CheckinService);
  private readonly scanner = inject(ScanService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(PictureAddressService);

  currentsite?: SiteRecord;
  currentuser?: User;
  readonly currentfamily = signal<Contact[]>([]);
  readonly familyready = signal(false);
  readonly locations = signal<CheckinLocationRecord[]>([]);
  readonly checkinlocation = signal<CheckinLocationRecord | undefined>(undefined);
  readonly checkinevent = signal<Event | undefined>(undefined);
  readonly famcheckin = signal<RecordId[]>([]);
  /** A second tap while the check-in's request runs would send it twice. */
  readonly checkingIn = signal(false);

  protected readonly placeholders = PLACEHOLDER_ROWS;
  /**
   * Follows both signals: the first recognised code of either kind turns it true, and a later scan
   * that is not recognised leaves it so.
   */
  protected readonly attached = computed(() => !!this.checkinlocation() || !!this.checkinevent());

  constructor() {
    useIcons();
    // inject works only in an injection context, so the DestroyRef is fetched here and handed over
    // with the subscription.
    this.sites.subscribe(this, (self) => self.onSite(), inject(DestroyRef));
  }

  getFamilyMembers(): void {
    const contactId = this.currentuser?.contact?.id;
    // Without the member's own contact there is no family to ask for.
    if (contactId === undefined || contactId === null) return;
    this.checkins.family(contactId).then(
      (family) => {
        // The spread makes a copy, so sorting leaves the reply's own array untouched. A null reply
        // becomes an empty family that still counts as ready, while a failed request leaves
        // familyready as it was.
        this.currentfamily.set([...(family ?? [])].sort(byFirstName));
        this.familyready.set(true);
      },
      (error) => console.log('the family could not be loaded', errorJson(error)),
    );
  }

  getLocations(): void {
    this.stations.locations().then(
      (locations) => this.locations.set(locations ?? []),
      (error) => console.log('the check-in locations could not be loaded', errorJson(error)),
    );
  }

  async scanlocation(): Promise<void> {
    let result: ScanResult;
    try {
      result = await this.scanner.scanbarcode();
    } catch (error) {
      window.alert('ERROR: ' + errorJson(error));
      return;
    }
    // A scan without text was given up: nothing to say.
    if (!result?.text) return;
    const place = readPlaceCode(result.text);
    if (place.kind === 'location') {
      // "LOC23D2018-10-01" is read as id 23, which matches a record whose id is 23 or "23". While
      // the list is empty, no location code can match.
      const location = matchingLocation(this.locations(), place.id);
      if (location) this.checkinlocation.set(location);
      else this.notRecognised();
    } else if (place.kind === 'event') {
      // An event has to be fetched, unlike a location, so the loader goes up in this branch alone.
      // Both ways out take it down: directly after the reply, or inside failed.
      this.loader.show();
      try {
        const event = await this.checkins.event(place.eventid);
        this.loader.hide();
        // An attached location is not cleared by this; with both held, checkinPlace picks the
        // event.
        if (isEvent(event)) this.checkinevent.set(event);
        else this.notRecognised();
      } catch (error) {
        console.log('the event could not be loaded', errorJson(error));
        this.failed('mobile.checkin.error.event_not_loaded');
      }
    } else {
      this.notRecognised();
    }
  }

  toggleFamSelect(id: RecordId | undefined): void {
    if (id === undefined) return;
    // Builds a new array each time, because a signal given the same array back would not report a
    // change. With [5, 7] held, toggling 5 gives [7], and toggling 9 then gives [7, 9], which is
    // also the order sent to the server.
    this.famcheckin.update((ids) => (ids.includes(id) ? ids.filter((entry) => entry !== id) : [...ids, id]));
  }

  isFamSelect(id: RecordId | undefined): boolean {
    return id !== undefined && this.famcheckin().includes(id);
  }

  async checkinFam(): Promise<void> {
    // The flag is tested here and raised below with no await in between, so a second call cannot
    // slip through before it is up.
    if (this.checkingIn()) return;
    if (!this.attached()) {
      this.overlays.toast(this.translate.instant('mobile.checkin.error.no_event_or_location'), 'top');
      return;
    }
    const place = checkinPlace(this.checkinlocation(), this.checkinevent());
    const member = this.currentuser?.contact?.id;
    const contacts = this.famcheckin();
    // Ends without a message when nobody is selected or the member has no contact; only a missing
    // place is told to the user.
    if (!contacts.length || !place || member === undefined || member === null) return;
    this.loader.show();
    this.checkingIn.set(true);
    try {
      await this.checkins.checkin(place, member, contacts);
      this.loader.hide();
      this.overlays.toast(this.translate.instant('mobile.checkin.label.checkin_complete'), 'bottom');
    } catch (error) {
      console.log('the check-in failed', errorJson(error));
      this.failed('mobile.checkin.error.checkin_failed');
    } finally {
      // Runs after success and failure alike. Left raised, the flag would make the guard at the
      // top turn down later check-ins.
      this.checkingIn.set(false);
    }
  }

  /** A code that attaches no place: said at the top, and everything stays as it was. */
  private notRecognised(): void {
    this.overlays.toast(this.translate.instant('mobile.checkin.error.code_not_recognised'), 'top');
  }

  private failed(key: string): void {
    // Callers arrive here from a catch, where the awaited call threw before their own hide could
    // run.
    this.loader.hide();
    this.overlays.alert(this.translate.instant('app.common.label.error'), this.translate.instant(key));
  }

  protected photo(person: Contact): string {
    return person.id === undefined ? '' : this.pictures.profilePhoto(person.id);
  }

  private onSite(): void {
    this.currentsite = this.sites.site();
    this.auth.isAuthenticated().then(
      (user) => {
        if (!user?.id) return;
        // Has to be set before getFamilyMembers, which reads the contact id from currentuser
        // rather than taking it as an argument.
        this.currentuser = user;
        this.getFamilyMembers();
        this.getLocations();
      },
      (error) => console.log('the sign-in check failed', errorJson(error)),
    );
  }
}
