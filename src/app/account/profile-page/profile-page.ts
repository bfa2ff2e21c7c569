/*
 * Shows the signed-in user's account record and lets them edit it, change their password, replace
 * their photo and set who may see their contact details. The record is shared with AuthService,
 * and the page fills in its gaps before display, so edits and defaults land in that one object.
 * Saving sends the whole record and, once the server accepts it, hands it back to AuthService. The
 * password prompt, the check and the save form a loop that ends when the check passes or the user
 * cancels. Device details load separately and don't hold up the rest.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectorRef, Component, DestroyRef, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AppInfoAdapter } from '../../native/app-info-adapter';
import { CameraAdapter } from '../../native/camera-adapter';
import { PushAdapter } from '../../native/push-adapter';
import { AuthService } from '../../shell/auth-service';
import { empty } from '../../shell/list-values';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { PictureAddressService } from '../../shell/picture-address-service';
import { SiteService } from '../../shell/site-service';
import { User, UserContact } from '../../shell/user';
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { AccountService } from '../account-service';
import { ProfilePermissionsPage } from '../profile-permissions-page/profile-permissions-page';
import { PasswordChange, passwordproblem } from './password-checks';
import { useIcons } from '../../shell/icons';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { Modals } from '../../shell/modals';

/**
 * The const assertion keeps the names as literal types, so contact[field] stays typed as a
 * visibility code in the loop that fills the defaults.
 */
const VISIBILITY_FIELDS = ['emailVisibility', 'phoneVisibility', 'birthdateVisibility', 'addressVisibility'] as const;

/** The signed-in user's own record, edited in place so the rest of the app shows an edit at once. */
@Component({
  selector: 'app-profile',
  imports: [
    FaIconComponent,
    DateTextPipe,
    FormsModule,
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
    IonInput,
    DayPickerComponent,
    IonFooter,
  ],
  templateUrl: './profile-page.html',
  styleUrl: './profile-page.scss',
})
export class ProfilePage {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly auth = inject(AuthService);
  private readonly accounts = inject(AccountService);
  private readonly overlays = inject(OverlayService);
  private readonly pictures = inject(PictureAddressService);
  private readonly loader = inject(LoaderService);
  private readonly translate = inject(TranslateService);
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(Modals);
  private readonly camera = inject(CameraAdapter);
  private readonly push = inject(PushAdapter);
  private readonly appInfo = inject(AppInfoAdapter);

  /** The app-wide record of `AuthService`, never a copy. */
  user?: User;
  /**
   * Empty until the picture service answers; configureuser and changephoto both write it.
   */
  protected avatarurl = '';
  /**
   * These device details stay undefined until loadDeviceDetails gets its answers, and remain so if
   * a lookup fails.
   */
  protected pushUserId?: string;
  protected pushToken?: string;
  protected version?: string;
  protected birthdateOpen = false;

  constructor() {
    useIcons();
    // inject() works only while the page is being constructed, so the DestroyRef is fetched here
    // and passed along. The callback receives the page as its argument and runs prepare, whose
    // promise is not awaited.
    inject(SiteService).subscribe(this, (self) => void self.prepare(), inject(DestroyRef));
    this.loadDeviceDetails();
  }

  /**
   * Changes the given record in place and returns the same object, so callers must expect the
   * defaults to appear in the shared record. It returns before the avatar address is known; that
   * arrives later through the promise.
   */
  configureuser(user: User): User {
    const contact: UserContact = (user.contact ??= {});
    void this.pictures.userAvatar(user).then((address) => {
      this.avatarurl = address;
      // The address arrives after this method has returned, so the view has to be told to check
      // again.
      this.changes.markForCheck();
    });
    // Regional English codes collapse to the plain one: 'en-GB' becomes 'en', while 'de-AT' is
    // left as it is.
    if (user.defaultLang && user.defaultLang.startsWith('en')) user.defaultLang = 'en';
    // Compares with undefined and null rather than testing truthiness, so a contact id of 0 still
    // gets its photo address.
    if (contact.id !== undefined && contact.id !== null) contact.face = this.pictures.profilePhoto(contact.id);
    for (const field of VISIBILITY_FIELDS) {
      // A detail without a setting gets 'ADMINS'. Because this is written into the record itself,
      // the next save sends it along even if the user never opened the permissions.
      if (empty(contact[field])) contact[field] = 'ADMINS';
    }
    return user;
  }

  async editoptions(): Promise<void> {
    const texts = await this.texts([
      'mobile.profile.label.editpermissions',
      'mobile.profile.label.changepassword',
      'app.common.label.cancel',
    ]);
    // The handlers return undefined, not false, so the sheet closes as soon as a choice is tapped
    // while the chosen dialog opens on its own.
    const sheet = await this.actionSheetController.create({
      buttons: [
        { text: texts['mobile.profile.label.editpermissions'], handler: () => void this.editpermissions() },
        { text: texts['mobile.profile.label.changepassword'], handler: () => void this.passwordprompt() },
        { text: texts['app.common.label.cancel'], role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  /**
   * The modal gets the same record object this page shows, so it works on the live data. Closing
   * it without a result, such as by a backdrop tap, yields no data and the current record stays.
   */
  async editpermissions(): Promise<void> {
    const modal = await this.modalController.create({
      component: ProfilePermissionsPage,
      componentProps: { user: this.user },
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<{ user?: User }>();
    if (data?.user) this.user = data.user;
    this.changes.markForCheck();
  }

  /** The prompt comes back with what was typed after a failed check; a cancel drops the typed values. */
  async passwordprompt(typed: PasswordChange = {}): Promise<void> {
    const texts = await this.texts([
      'mobile.profile.label.change_password',
      'mobile.profile.instruction.change_password_instruction',
      'mobile.profile.label.currentpassword',
      'mobile.profile.label.new_password',
      'mobile.profile.label.confirm_new_password',
      'app.common.label.cancel',
      'app.common.label.save',
    ]);
    // Builds one password field whose name becomes the key in the values passed to the Save
    // handler. On the first opening typed is empty, so the field starts blank; after a failed
    // check it is filled again.
    const input = (name: keyof PasswordChange, placeholder: string) => ({
      name,
      type: 'password' as const,
      placeholder: texts[placeholder],
      value: typed[name],
      attributes: { 'aria-label': texts[placeholder] },
    });
    // Saving closes this prompt before the check has finished, since the handler returns
    // undefined. That is why a failed check has to open a new prompt instead of keeping this one.
    const prompt = await this.alertController.create({
      header: texts['mobile.profile.label.change_password'],
      subHeader: texts['mobile.profile.instruction.change_password_instruction'],
      inputs: [
        input('currentpassword', 'mobile.profile.label.currentpassword'),
        input('newpassword', 'mobile.profile.label.new_password'),
        input('confirmpassword', 'mobile.profile.label.confirm_new_password'),
      ],
      buttons: [
        { text: texts['app.common.label.cancel'], role: 'cancel' },
        { text: texts['app.common.label.save'], handler: (values: PasswordChange) => void this.checkpassword(values) },
      ],
    });
    await prompt.present();
  }

  async checkpassword(values: PasswordChange): Promise<void> {
    // The result is either falsy, meaning the change may be sent, or a translation key that names
    // the problem and is looked up as the message below.
    const problem = passwordproblem(values);
    if (!problem) {
      await this.saveuser(values);
      return;
    }
    const texts = await this.texts(['app.common.label.error', problem, 'app.common.label.ok']);
    this.overlays.alert(texts['app.common.label.error'], texts[problem], {
      text: texts['app.common.label.ok'],
      handler: () => void this.passwordprompt(values),
    });
  }

  /** Sends the whole record; a password change that passed its checks travels beside it, never inside it. */
  async saveuser(change?: PasswordChange): Promise<void> {
    // Held in a local so that the record sent is also the one given to AuthService, even if
    // this.user is replaced while the request runs.
    const user = this.user;
    if (!user) return;
    // The spread builds a new object, so the passwords never become fields of the shared record.
    // The confirmation is left out, as it only matters to the check. Without a password change the
    // record itself is the body.
    const body: Record<string, unknown> = change
      ? { ...user, currentpassword: change.currentpassword, newpassword: change.newpassword }
      : user;
    this.loader.show();
    let reply: unknown;
    try {
      reply = await this.accounts.saveProfile(body);
    } catch (error) {
      // The loader must go on this path too, because the method returns here. Edits made on the
      // page remain in the record.
      this.loader.hide();
      console.error('the profile could not be saved', (error as HttpErrorResponse)?.status);
      return;
    }
    this.loader.hide();
    // Only the exact text 'done' counts as success; any other reply is treated as a refusal even
    // though the request itself went through.
    if (reply === 'done') {
      // Pages that hand the stored copy back to the sign-in service would otherwise bring the old values back.
      this.auth.setuser(user);
      this.overlays.toast(await this.text('mobile.profile.label.user_saved'), 'bottom');
      return;
    }
    // A text reply is used as a translation key. Anything else is turned into JSON first, so {
    // code: 7 } is looked up as '{"code":7}'; by default a key without a translation comes back as
    // itself and is shown as is.
    const key = typeof reply === 'string' ? reply : JSON.stringify(reply);
    const texts = await this.texts(['app.common.label.error', key, 'app.common.label.ok']);
    this.overlays.alert(texts['app.common.label.error'], texts[key], texts['app.common.label.ok']);
  }

  /** A new contact photo from the camera, uploaded at once; the avatar then loads afresh. */
  async changephoto(): Promise<void> {
    const contactId = this.user?.contact?.id;
    if (contactId === undefined || contactId === null) return;
    const permission = await this.camera.permission();
    if (permission === 'denied') return;
    if (permission === 'prompt') await this.camera.requestPermission();
    let address: string | undefined;
    try {
      // A rejection here, for instance when the user backs out of the camera, ends the method
      // before the loader is shown.
      address = await this.camera.takePhoto();
    } catch (error) {
      console.log('no photo was taken', (error as Error)?.message);
      return;
    }
    if (!address) return;
    this.loader.show();
    try {
      await this.accounts.uploadProfilePhoto(address, contactId);
      this.loader.hide();
      // The changing query value gives the image a new address, so the browser fetches it again
      // instead of showing its cached copy.
      if (this.user) this.avatarurl = `${await this.pictures.userAvatar(this.user)}?v=${Date.now()}`;
      this.changes.markForCheck();
    } catch (error) {
      this.loader.hide();
      if (error !== undefined) window.alert(describeFailure(error));
    }
  }

  protected openBirthdate(): void {
    this.birthdateOpen = true;
  }

  /** The day goes back in the form the picker writes it. */
  protected pickBirthdate(day: string): void {
    // Without a contact there is nowhere to keep the day, so the pick is dropped.
    const contact = this.user?.contact;
    if (contact) contact.dateofbirth = day;
  }

  /**
   * Uses the record AuthService already holds if it has an id. Otherwise it runs the sign-in check
   * and reads the record again; the outcome of the check is ignored, as only a record with an id
   * counts. Without one, user stays as it was.
   */
  private async prepare(): Promise<void> {
    let user = this.auth.user;
    if (!user?.id) {
      this.loader.show();
      try {
        await this.auth.isAuthenticated();
      } catch (error) {
        console.error('the sign-in check failed', (error as HttpErrorResponse)?.status);
      } finally {
        this.loader.hide();
      }
      user = this.auth.user;
      if (!user?.id) return;
    }
    this.user = this.configureuser(user);
    this.changes.markForCheck();
  }

  /**
   * The two lookups run side by side with their own error handling, so a failure in one leaves the
   * other's result in place.
   */
  private loadDeviceDetails(): void {
    void this.push
      .ids()
      .then((ids) => {
        this.pushUserId = ids?.userId;
        this.pushToken = ids?.pushToken;
        this.changes.markForCheck();
      })
      .catch((error) => console.log('no push ids', error?.message));
    void this.appInfo
      .version()
      .then(async (number) => {
        // Joins the version and its code into one text, for example '2.4.0, 31'. A failing
        // versionCode also ends in the catch below, leaving version unset.
        this.version = `${number}, ${await this.appInfo.versionCode()}`;
        this.changes.markForCheck();
      })
      .catch((error) => console.log('no app version', error?.message));
  }

  private async text(key: string): Promise<string> {
    return firstValueFrom(this.translate.get(key));
  }

  /**
   * Yields an object indexed by the full dotted keys, which is why callers read
   * texts['app.common.label.ok'] and not nested fields.
   */
  private async texts(keys: string[]): Promise<Record<string, string>> {
    return firstValueFrom(this.translate.get(keys));
  }
}

/**
 * HttpErrorResponse is not a subclass of Error, so it needs its own branch, giving text such as
 * '413 Payload Too Large'. Values of other kinds are shown as JSON.
 */
function describeFailure(error: unknown): string {
  if (error instanceof HttpErrorResponse) return `${error.status} ${error.statusText}`;
  if (error instanceof Error) return error.message;
  return JSON.stringify(error);
}
