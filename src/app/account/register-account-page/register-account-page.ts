/*
 * Registers a new account at the site, in one or two steps. register() validates the whole form,
 * sends it and looks the reply up in a table that gives the alert and toast texts;
 * 'alreadyinsystem' switches the page to a short form, after which the next press goes on to
 * registerlogin(). Both steps share the reginprocess flag, which is raised before a request and
 * lowered on success and failure alike, so only one request runs at a time. A failed first step
 * shows its details in an alert, a failed second step shows nothing.
 */
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { EMAIL_REGEXP } from '../../shared/validation/email-regexp';
import { AuthService } from '../../shell/auth-service';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { SiteService } from '../../shell/site-service';
import { ThemeService } from '../../shell/theme-service';
import { Modals } from '../../shell/modals';

/**
 * The registration password: at least 8 characters and no line break, with at least 1 capital A to Z, 2 digits and
 * 3 small letters a to z anywhere; other characters count towards the length.
 */
export const PASSWD_REGEXP = /^(?=[^A-Z]*[A-Z])(?=(?:[^0-9]*[0-9]){2})(?=(?:[^a-z]*[a-z]){3}).{8,}$/u;

const TOAST_MS = 7000;
const FORGOT_PASSWORD_LINK = '"Forgot Password"';

/**
 * Also the title of the alert after a successful second step, not just of the 'done' reply.
 */
export const REGISTRATION_COMPLETE = 'Registration Complete';

/** The first step's replies the page knows: the alert's title and text. */
export const REGISTRATION_REPLIES: Readonly<Record<string, { title: string; text: string }>> = {
  done: {
    title: REGISTRATION_COMPLETE,
    text:
      'You should be receiving an email shortly to the address provided with further instructions on how to ' +
      'validate your account. Once validated, return here to login.',
  },
  alreadyatsite: {
    title: 'Good News...',
    text:
      "Looks like you're already registered to use this app. Please try logging in. If you've forgotten your " +
      `password, click the ${FORGOT_PASSWORD_LINK} link.`,
  },
  alreadyinsystem: {
    title: "You're In the System...",
    text:
      "Looks like you're already registered to use this app. Please try logging in. If you've forgotten your " +
      `password, return to the signin page and click the ${FORGOT_PASSWORD_LINK} link.`,
  },
  pending: {
    title: 'Registration Pending',
    text:
      "Your request for an account has been submitted. Once approved, you'll receive an email with further " +
      'instructions.',
  },
};

export const READY_TO_LOGIN = "You're ready to login";

/** Asks the church site for an account, or registers a login the service already knows at this site. */
@Component({
  selector: 'app-register-account-page',
  templateUrl: './register-account-page.html',
  styleUrls: ['./register-account-page.scss', '../../shared/styles/action-buttons.scss'],
  imports: [ReactiveFormsModule, TranslatePipe, IonButton, IonContent, IonInput, IonItem, IonList],
})
export class RegisterAccountPage {
  /**
   * The fields change after an await, so the page is marked for checking by hand; otherwise the
   * template might not pick the change up.
   */
  private readonly changes = inject(ChangeDetectorRef);
  private readonly auth = inject(AuthService);
  private readonly overlays = inject(OverlayService);
  private readonly loader = inject(LoaderService);
  private readonly modalController = inject(Modals);
  private readonly toastController = inject(ToastController);

  protected readonly site = inject(SiteService).site;
  /**
   * True while a request of either step is under way; both steps return at once when they find it
   * set.
   */
  reginprocess = false;
  /**
   * Set by the 'alreadyinsystem' reply. From then on register() hands every press that passes
   * validation to registerlogin().
   */
  registerwithpassword = false;
  private readonly theme = inject(ThemeService);
  readonly currentTheme = this.theme.getstyle('5');

  /**
   * Non-nullable, so reset() puts back empty strings and the controls keep the type string.
   */
  readonly accountForm = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.pattern(EMAIL_REGEXP)]],
    password: ['', [Validators.required, Validators.pattern(PASSWD_REGEXP)]],
    firstname: ['', Validators.required],
    lastname: ['', Validators.required],
    phone: ['', Validators.required],
  });

  protected get background(): string | undefined {
    return this.theme.background(this.currentTheme);
  }

  protected get emailLineShown(): boolean {
    const email = this.accountForm.controls.email;
    return email.invalid && email.dirty;
  }

  protected get passwordLineShown(): boolean {
    const password = this.accountForm.controls.password;
    return password.invalid && password.dirty;
  }

  async register(): Promise<void> {
    if (this.reginprocess) return;
    // The short form's hidden fields keep the first step's values, so the whole form is checked either way.
    if (this.accountForm.invalid) return;
    if (this.registerwithpassword) return this.registerlogin();
    const { email, password, firstname, lastname, phone } = this.accountForm.getRawValue();
    this.loader.show();
    // Has to be set before the await: a second press can arrive while the request is open and must
    // find the flag raised.
    this.reginprocess = true;
    let reply: unknown;
    try {
      reply = await this.auth.register({
        firstname,
        lastname,
        phone,
        emailaddress: email,
        password,
        siteid: this.site()?.guid,
      });
    } catch (error) {
      this.loader.hide();
      this.reginprocess = false;
      this.changes.markForCheck();
      // JSON leaves out undefined entries, so a failure without details shows as {}. The cut at
      // 300 characters keeps a long server body from flooding the alert.
      this.overlays.alert('', JSON.stringify(failureRecord(error)).slice(0, 300));
      return;
    }
    this.reginprocess = false;
    this.changes.markForCheck();
    this.loader.hide();
    // A reply that is no string, or a string not in the table, leaves this undefined: no alert
    // appears, the form stays as it is and the toast is empty.
    const known = typeof reply === 'string' ? REGISTRATION_REPLIES[reply] : undefined;
    if (known) {
      this.overlays.alert(known.title, known.text);
      if (reply === 'done') {
        // Closing is started but not awaited, so the form is emptied right away, even if the modal
        // takes time to go or cannot be closed.
        this.close();
        this.accountForm.reset();
      } else if (reply === 'alreadyinsystem') {
        // The short form replaces the long one after the reply, outside any change check of the page's own.
        this.registerwithpassword = true;
        this.changes.markForCheck();
      } else if (reply === 'pending') {
        this.accountForm.reset();
      }
    }
    this.toastThenCheck(known?.text ?? '');
  }

  /**
   * The second step, for a login that exists but is not yet registered at this site. It checks
   * just the two fields it sends and raises the flag itself, so it does not depend on having been
   * called through register().
   */
  async registerlogin(): Promise<void> {
    if (this.reginprocess) return;
    const { email, password } = this.accountForm.controls;
    if (email.invalid || password.invalid) return;
    this.loader.show();
    this.reginprocess = true;
    let reply: { regresponse?: unknown } | null;
    try {
      reply = await this.auth.registerwithauth({
        emailaddress: email.value,
        password: password.value,
        siteid: this.site()?.guid,
      });
    } catch {
      this.loader.hide();
      this.reginprocess = false;
      this.changes.markForCheck();
      return;
    }
    this.reginprocess = false;
    this.changes.markForCheck();
    this.loader.hide();
    // A reply that is no record tells nothing: the short form stays for another try, as after a failed request.
    if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return;
    let text: string;
    // Only this exact string counts as success; any other value is shown to the user and leaves
    // the page open.
    if (reply.regresponse === 'success') {
      text = READY_TO_LOGIN;
      this.overlays.alert(REGISTRATION_COMPLETE, text);
      this.close();
      this.accountForm.reset();
    } else {
      // Turns whatever came into text: a string stays as it is, the number 7 becomes '7', and a
      // missing value gives an empty message.
      text = String(reply.regresponse ?? '');
      this.overlays.alert('', text);
    }
    this.toastThenCheck(text);
  }

  dismiss(): void {
    this.close();
  }

  /**
   * Catches a rejected dismissal and logs it, since no caller waits for the result and it would
   * otherwise surface as an unhandled rejection.
   */
  private close(): void {
    this.modalController.dismiss().catch((error) => console.error('the registration could not be closed', error));
  }

  /**
   * Runs on its own after the caller has returned. The check mark waits until the toast has been
   * presented, not until its 7 seconds are over.
   */
  private toastThenCheck(text: string): void {
    void this.toastController
      .create({ message: text, duration: TOAST_MS, position: 'top' })
      .then((toast) => toast.present())
      .then(() => this.overlays.savecomplete());
  }
}

/** What a failed request tells: status, status text, address, message and the server's error body. */
function failureRecord(error: unknown): Record<string, unknown> {
  // A rejection with null or undefined becomes an empty object, so the reads below cannot throw.
  const failure = (error ?? {}) as Record<string, unknown>;
  return {
    status: failure['status'],
    statusText: failure['statusText'],
    url: failure['url'],
    message: failure['message'],
    error: failure['error'],
  };
}
