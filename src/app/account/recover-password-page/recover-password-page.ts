/*
 * Takes an e-mail address and asks the site to reset the password that belongs to it. A press runs
 * resetpassword(), which shows a busy indicator, sends the request through the account service
 * and, on success, starts a toast and closes the page. A failure is only logged, and the page
 * stays open with the address still in the field. Closing works both for a modal and for a page
 * opened by its route.
 */
import { Component, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { EMAIL_REGEXP } from '../../shared/validation/email-regexp';
import { OverlayService } from '../../shell/overlay-service';
import { SiteService } from '../../shell/site-service';
import { ThemeService } from '../../shell/theme-service';
import { AccountService } from '../account-service';
import { Modals } from '../../shell/modals';

const TOAST_MS = 5000;

/** Asks the church site to reset a forgotten password; the site mails the rest. */
@Component({
  selector: 'app-recover-password-page',
  templateUrl: './recover-password-page.html',
  styleUrls: ['./recover-password-page.scss', '../../shared/styles/action-buttons.scss'],
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonButton,
    IonContent,
    IonFooter,
    IonInput,
    IonItem,
    IonList,
    IonToolbar,
  ],
})
export class RecoverPasswordPage {
  private readonly accounts = inject(AccountService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly loadingController = inject(LoadingController);
  private readonly toastController = inject(ToastController);
  private readonly modalController = inject(Modals);
  private readonly nav = inject(NavController);

  protected readonly site = inject(SiteService).site;
  /**
   * Has to stay above currentTheme, whose initializer already uses it; fields are initialized in
   * the order they are written.
   */
  private readonly theme = inject(ThemeService);
  readonly currentTheme = this.theme.getstyle('5');

  readonly loginForm = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.pattern(EMAIL_REGEXP)]],
  });

  protected get background(): string | undefined {
    return this.theme.background(this.currentTheme);
  }

  /**
   * An untouched field shows no error, although an empty address is invalid from the start.
   */
  protected get emailLineShown(): boolean {
    const email = this.loginForm.controls.email;
    return email.invalid && email.dirty;
  }

  /**
   * Returns silently when the address is invalid or no site is known. The indicator is closed on
   * both the failure and the success path before the method ends.
   */
  async resetpassword(): Promise<void> {
    if (this.loginForm.invalid || !this.site()) return;
    const loading = await this.loadingController.create({ spinner: 'crescent' });
    await loading.present();
    try {
      await this.accounts.resetPassword(this.loginForm.controls.email.value);
    } catch (error) {
      // Logs the status alone; the optional chaining also covers a rejection with null or
      // undefined.
      console.error('the password reset could not be sent', (error as { status?: number })?.status);
      await loading.dismiss();
      return;
    }
    const text = await firstValueFrom(this.translate.get('mobile.login.alert.password_request_submitted'));
    // Deliberately not awaited, so the page can close while the toast is still coming up. The
    // check mark follows once the toast has been presented.
    void this.toastController
      .create({ message: text, duration: TOAST_MS, position: 'top' })
      .then((toast) => toast.present())
      .then(() => this.overlays.savecomplete());
    // Awaited before the page closes, so the indicator is gone by the time the modal is dismissed.
    await loading.dismiss();
    await this.dismiss();
  }

  /** Closes the modal; shown through its route instead, the page goes back. */
  async dismiss(): Promise<void> {
    if (await this.modalController.getTop()) await this.modalController.dismiss();
    else this.nav.back();
  }
}
