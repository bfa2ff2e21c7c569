/*
 * Collects a prayer request, checks it, asks for confirmation and sends it along one of two ways.
 * Whether the current user has a contact decides the way: it sets which checks apply, which fields
 * the record gets and which feed service call takes it. Control runs from confirmrequest through
 * the checks and the confirmation to sendrequest, with one flag locking the form for the whole
 * stretch. The form object is changed by neither the checks nor the building of the record and is
 * replaced only after a successful send, so a failed request can be sent again.
 */
import { ChangeDetectorRef, Component, DestroyRef, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonModalToken } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { FeedService } from '../../shared/feed/feed-service';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { AuthService } from '../../shell/auth-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { User } from '../../shell/user';
import { blank, utf8Bytes } from '../post-text';
import { Modals } from '../../shell/modals';

/** The group picker keeps the picks of the last request under this key. */
export const PRAYER_GROUPS_KEY = 'prayer_post_new';
/**
 * Compared with "less than" against the text's length, so 9 characters are refused and 10 pass.
 * Blanks around the text count towards the length.
 */
const SHORTEST_REQUEST = 10;

/**
 * Fetched together at the start of confirmrequest and then looked up by key. A key used there or
 * in sendrequest but absent from this list would give undefined instead of a text.
 */
const CHECK_TEXTS = [
  'app.common.label.please_confirm',
  'mobile.form.error.please_provide_more_detail_in_request',
  'mobile.form.error.name_required',
  'app.common.label.cancel',
  'app.common.label.submit',
  'mobile.form.label.confirm_request_submit',
  'mobile.form.label.request_submitted',
  'mobile.form.error.no_groups_selected',
];

/** What the form fills; a field never typed into stays absent. */
export interface PrayerRequest {
  name?: string;
  email?: string;
  phone?: string;
  prayertitle?: string;
  visibility?: string;
  message?: string;
  /**
   * Further fields are allowed and reach the record unchanged, because prayerRecord starts from a
   * copy of the whole form.
   */
  [key: string]: unknown;
}

/**
 * The record sent for a request: the name split at its first blank, the texts as their UTF-8 bytes, and for a member
 * with a contact the task fields and the picked groups.
 */
export function prayerRecord(form: PrayerRequest, member: boolean, groups: GroupRecord[]): Record<string, unknown> {
  // A copy, so that the byte texts written below never get back into the form; a repeated send
  // would otherwise encode them a second time.
  const record: Record<string, unknown> = { ...form };
  if (form.name) {
    // For 'Ann Marie Lee' the cut is 3, giving 'Ann' and 'Marie Lee'. For 'Ann' it is -1: the
    // whole name becomes the first name and no lastname is set. An empty or missing name skips
    // both.
    const cut = form.name.indexOf(' ');
    record['firstname'] = cut < 0 ? form.name : form.name.slice(0, cut);
    if (cut >= 0) record['lastname'] = form.name.slice(cut + 1);
  }
  const message = utf8Bytes(form.message ?? '');
  record['message'] = message;
  // Tests for undefined rather than for an empty text: a subject typed and then cleared is still
  // sent, as an empty string.
  if (form.prayertitle !== undefined) record['prayertitle'] = utf8Bytes(form.prayertitle);
  if (member) {
    record['notes'] = message;
    // Takes the subject already encoded above, so this line has to stay after that one.
    if (form.prayertitle !== undefined) record['shortname'] = record['prayertitle'];
    record['type'] = 1;
    // Groups 7 and 12 become '7,12'; an empty list would give an empty string, which
    // confirmrequest prevents by asking a member for at least one group.
    record['propertyArr'] = groups.map((group) => group.hmy).join(',');
  }
  return record;
}

/** A prayer request: a visitor's through the public endpoint, a member's as a task in chosen groups. */
@Component({
  selector: 'app-prayer',
  imports: [
    TranslatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFab,
    IonFabButton,
    IonFooter,
  ],
  templateUrl: './prayer-page.html',
  styleUrl: './prayer-page.scss',
})
export class PrayerPage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly feedService = inject(FeedService);
  private readonly sites = inject(SiteService);
  private readonly auth = inject(AuthService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly pictures = inject(PictureAddressService);
  private readonly modals = inject(Modals);
  private readonly destroyRef = inject(DestroyRef);
  /**
   * Null when the page was opened by its route, which is how sendrequest knows whether there is a
   * modal to close.
   */
  protected readonly ownModal = inject(IonModalToken, { optional: true });

  currentprayer: PrayerRequest = {};
  selectedGroups: GroupRecord[] = [];
  currentuser?: User;
  currentsite?: SiteRecord;
  /**
   * The lock against a second send, set by confirmrequest and cleared again by sendrequest or by
   * an early stop. A new way out of either method must clear it, or later taps return at once.
   */
  formworking = false;

  constructor() {
    useIcons();
  }

  /** A user whose record holds a contact: the request becomes a task in the picked groups. */
  get member(): boolean {
    // Only a missing id rules a user out; a contact id of 0 would still count.
    const contactId = this.currentuser?.contact?.id;
    return contactId !== undefined && contactId !== null;
  }

  protected get photo(): string {
    // The two assertions hold because member has just established that the contact and its id
    // exist.
    return this.member ? this.pictures.profilePhoto(this.currentuser!.contact!.id!) : '';
  }

  ngOnInit(): void {
    // Keeps the first site received; later ones do not replace it.
    this.sites.subscribe(this, (self, site) => (self.currentsite ??= site), this.destroyRef);
    const stored = this.auth.storedUser();
    // A stored user with a positive id is used straight away and the sign-in check is skipped.
    // Otherwise currentuser stays unset until the check answers, and until then the page asks for
    // a name as it does from a visitor.
    if (stored?.id !== undefined && stored.id > 0) {
      this.auth.setuser(stored);
      this.currentuser = stored;
      return;
    }
    this.auth
      .isAuthenticated()
      .then((user) => {
        if (user?.id) this.currentuser = user;
        this.changes.markForCheck();
      })
      .catch((error) => console.log('the sign-in check failed', error?.status));
  }

  async selectGroups(): Promise<void> {
    const picker = await this.modals.create({
      component: GroupsPage,
      componentProps: { postId: PRAYER_GROUPS_KEY, inmodal: true },
    });
    await picker.present();
    const { data } = await picker.onDidDismiss<GroupRecord[]>();
    // A picker closed without a list leaves the earlier picks in place, while an empty list clears
    // them.
    if (Array.isArray(data)) this.selectedGroups = data;
    this.changes.markForCheck();
  }

  async confirmrequest(): Promise<void> {
    if (this.formworking) return;
    this.formworking = true;
    this.changes.markForCheck();
    let texts: Record<string, string>;
    try {
      // Loaded before any check, since each refusal needs its text. If loading fails, the lock is
      // released and nothing is shown.
      texts = (await firstValueFrom(this.translate.get(CHECK_TEXTS))) as Record<string, string>;
    } catch {
      this.formworking = false;
      return;
    }
    // Shared ending of the refused checks: shows the reason and unlocks the form, leaving what was
    // typed.
    const stop = (key: string) => {
      this.overlays.alert('', texts[key]);
      this.formworking = false;
      this.changes.markForCheck();
    };
    const form = this.currentprayer;
    // Any signed-in user passes here, including one without a contact, whose record then carries
    // no name.
    if (!this.currentuser && blank(form.name)) return stop('mobile.form.error.name_required');
    // The order matters: blank has to catch a missing message before its length is read.
    if (blank(form.message) || form.message!.length < SHORTEST_REQUEST) {
      return stop('mobile.form.error.please_provide_more_detail_in_request');
    }
    if (this.member && !this.selectedGroups.length) return stop('mobile.form.error.no_groups_selected');
    const submit = await this.overlays.confirm(
      texts['app.common.label.please_confirm'],
      texts['mobile.form.label.confirm_request_submit'],
      texts['app.common.label.cancel'],
      texts['app.common.label.submit'],
    );
    if (!submit) {
      this.formworking = false;
      this.changes.markForCheck();
      return;
    }
    await this.sendrequest(texts);
  }

  /**
   * Expects the checks to be done, the lock to be set and the texts to include the success
   * message.
   */
  async sendrequest(texts: Record<string, string>): Promise<void> {
    // Read once, before the wait, so the shape of the record and the call that sends it cannot
    // disagree.
    const member = this.member;
    const record = prayerRecord(this.currentprayer, member, this.selectedGroups);
    this.loader.show();
    try {
      await (member ? this.feedService.sendPrayerTask(record) : this.feedService.sendPublicPrayer(record));
    } catch (error) {
      this.loader.hide();
      this.formworking = false;
      this.changes.markForCheck();
      console.log('the prayer request was not sent', (error as { status?: number })?.status);
      this.overlays.alert('', JSON.stringify(error));
      return;
    }
    this.formworking = false;
    this.changes.markForCheck();
    this.loader.hide();
    // Emptied only here, after the send succeeded; the error branch returns earlier and so keeps
    // the input.
    this.currentprayer = {};
    // Not awaited, so the toast does not wait for the modal to close.
    if (this.ownModal) void this.dismiss();
    this.overlays.toast(texts['mobile.form.label.request_submitted'], 'top');
  }

  /** Closes the page shown as a modal; as a routed page it has nothing to close. */
  async dismiss(): Promise<void> {
    // A failed close is only logged, so the unawaited call in sendrequest leaves no unhandled
    // rejection.
    await this.ownModal?.dismiss().catch((error) => console.log('the request page stayed', error));
  }
}
