import { Injectable, Injector, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import type { AlertController } from '@ionic/angular/alert-controller';
import { TranslateService } from '@ngx-translate/core';
import { take } from 'rxjs';
import { SAVED_CHECK_CLASS } from './loader-service';

const OK_KEY = 'app.common.label.ok';

/** Toasts, alerts, confirmations and the saved check mark. */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);

  toast(text: string, position: 'top' | 'bottom' = 'bottom'): void {
    void import('@ionic/angular/toast-controller')
      .then(({ ToastController }) =>
        this.injector.get(ToastController).create({ message: text, duration: 5000, position }),
      )
      .then((toast) => toast.present())
      .catch((error) => console.error('the toast could not be shown', error));
  }

  alert(title: string, text: string, button?: string | AlertButton): void {
    const show = (chosen: AlertButton) =>
      void this.alertController()
        .then((alerts) => alerts.create({ header: title, subHeader: text, buttons: [chosen] }))
        .then((alert) => alert.present())
        .catch((error) => console.error('the alert could not be shown', error));
    if (typeof button === 'object') return show(button);
    if (button) return show({ text: button, role: 'cancel' });
    // Looked up as the alert is shown: the language is chosen after the services start, and may change.
    this.translate
      .get(OK_KEY)
      .pipe(take(1))
      .subscribe((ok: string) => show({ text: ok && ok !== OK_KEY ? ok : 'OK', role: 'cancel' }));
  }

  /** A plain alert: the text as the message and an "OK" button, both as written; settles once it is closed. */
  message(text: string): Promise<void> {
    return this.alertController()
      .then((alerts) => alerts.create({ message: text, buttons: ['OK'] }))
      .then(async (alert) => {
        await alert.present();
        await alert.onDidDismiss();
      })
      .catch((error) => console.error('the message could not be shown', error));
  }

  /** Answers true on the proceed button, false on the cancel button or when the alert is closed otherwise. */
  confirm(title: string, text: string, cancelLabel: string, proceedLabel: string): Promise<boolean> {
    return new Promise<boolean>((resolve) => {
      void this.alertController()
        .then((alerts) =>
          alerts.create({
            header: title,
            message: text,
            buttons: [
              { text: cancelLabel, role: 'cancel', handler: () => resolve(false) },
              { text: proceedLabel, handler: () => resolve(true) },
            ],
          }),
        )
        .then(async (alert) => {
          await alert.present();
          await alert.onDidDismiss();
          resolve(false);
        })
        .catch((error) => {
          console.error('the confirmation could not be shown', error);
          resolve(false);
        });
    });
  }

  /** The saved check mark: a loading overlay of its own that closes after a second. */
  savecomplete(): void {
    void import('@ionic/angular/loading-controller')
      .then(({ LoadingController }) =>
        this.injector.get(LoadingController).create({
          spinner: 'lines',
          message: '\u2714',
          cssClass: `font-size-30 ${SAVED_CHECK_CLASS}`,
          duration: 1000,
        }),
      )
      .then((loading) => loading.present())
      .catch((error) => console.error('the check mark could not be shown', error));
  }

  // The overlays' components are fetched with their first use: most starts show none.
  private alertController(): Promise<AlertController> {
    return import('@ionic/angular/alert-controller').then(({ AlertController }) => this.injector.get(AlertController));
  }
}
