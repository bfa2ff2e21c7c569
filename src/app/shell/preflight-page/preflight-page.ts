/*
 * Shows a spinner and navigates back one second after the page has been entered, unless it is
 * destroyed first.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';

const WAIT_MS = 1000;

/** A short waiting page that goes back to the address in its "returnto" query parameter, else to the intro. */
@Component({
  selector: 'app-preflight-page',
  imports: [IonContent, IonSpinner],
  templateUrl: './preflight-page.html',
  styleUrl: './preflight-page.scss',
})
export class PreflightPage {
  private readonly route = inject(ActivatedRoute);
  private readonly navController = inject(NavController);
  private timer?: ReturnType<typeof setTimeout>;

  constructor() {
    // Without this the timer would still navigate after the user has left.
    inject(DestroyRef).onDestroy(() => clearTimeout(this.timer));
  }

  get returnto(): string {
    // An empty parameter counts as missing too, because of the "||".
    return this.route.snapshot.queryParamMap.get('returnto') || '/intro';
  }

  ionViewDidEnter(): void {
    // Ionic can enter the same page instance again; the wait then restarts instead of navigating
    // twice.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      const target = this.returnto;
      this.navController.navigateBack(target).catch((error) => console.log('could not go back to', target, error));
    }, WAIT_MS);
  }
}
