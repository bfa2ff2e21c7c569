// The floor for the start benchmark: the login screen's controls on the same framework and screen kit, with nothing
// of the app around them (no menu, router, icons, texts or services). `npm run bench:start` builds and measures it
// in the same run as the app's "/login".
import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  inject,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import { FormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { bootstrapApplication } from '@angular/platform-browser';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IonApp } from '@ionic/angular/ion-app';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { initialize } from '@ionic/core/components';

/**
 * A tag in the template works only if its component is in the imports, as there is no module to
 * supply it. The wrapping div carries the ion-page class itself, since no router outlet is there
 * to add it. Only the Login button has a handler; Cancel and the password link are there for their
 * rendering cost.
 */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    IonApp,
    IonButton,
    IonCheckbox,
    IonContent,
    IonFooter,
    IonInput,
    IonItem,
    IonList,
    IonToolbar,
  ],
  template: `
    <ion-app>
      <div class="ion-page">
        <ion-content>
          <div class="logo"><img src="assets/site/sitelogo.png" width="160" height="160" alt="Logo" /></div>
          <form [formGroup]="form">
            <ion-list lines="full">
              <ion-item>
                <ion-input type="email" formControlName="email" label="Email" labelPlacement="floating" />
              </ion-item>
              <ion-item>
                <ion-input type="password" formControlName="password" label="Password" labelPlacement="floating" />
              </ion-item>
            </ion-list>
            <div class="terms">
              <ion-checkbox formControlName="termsagree" labelPlacement="end" justify="start">
                I agree to the terms
              </ion-checkbox>
            </div>
            <button type="button" class="text-link">Forgot password?</button>
          </form>
        </ion-content>
        <ion-footer>
          <ion-toolbar>
            <ion-button expand="block" (click)="login()">Login</ion-button>
            <ion-button expand="block" fill="outline">Cancel</ion-button>
          </ion-toolbar>
        </ion-footer>
      </div>
    </ion-app>
  `,
  styles: `
    .logo {
      display: flex;
      justify-content: center;
      padding: 24px 0 8px;
    }
    .terms {
      margin: 16px;
    }
    .text-link {
      margin: 0 16px;
      background: none;
      border: none;
      text-decoration: underline;
      font: inherit;
    }
  `,
})
class BareLoginPage {
  /**
   * Non-nullable controls go back to these initial values on reset instead of to null. The form
   * starts invalid: both texts are required, the password needs six characters, and requiredTrue
   * accepts only a ticked box, where plain required would take false as a value.
   */
  readonly form = inject(FormBuilder).nonNullable.group({
    email: ['', [Validators.required, Validators.email]],
    password: ['', [Validators.required, Validators.minLength(6)]],
    termsagree: [false, Validators.requiredTrue],
  });

  /**
   * Marks the controls as touched, the state in which validation errors are normally shown.
   * Nothing is submitted, whether the form is valid or not.
   */
  login(): void {
    this.form.markAllAsTouched();
  }
}

// Without zones, change detection relies on signals such as template events and marked views.
// Ionic's configuration token and delegate are provided by hand because its usual provider
// function is not used here. A failed start is logged to the console.
bootstrapApplication(BareLoginPage, {
  providers: [
    provideZonelessChangeDetection(),
    { provide: ConfigToken, useValue: {} },
    AngularDelegate,
    provideAppInitializer(() => {
      // Runs before the root component is created, so Ionic is initialised by the time its
      // elements render. The inject call must stay in the synchronous part of the initializer,
      // where an injection context exists. The empty object leaves Ionic on its default settings.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize({});
    }),
  ],
}).catch((error) => console.error(error));
