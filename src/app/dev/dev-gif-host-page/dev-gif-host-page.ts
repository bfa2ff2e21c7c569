/*
 * Shows the GIF picker and prints what it last emitted, so a test can read the choice from the
 * page text.
 */
import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { GiphyComponent } from '../../shared/giphy/giphy-component';

/** Development page for browser tests: the GIF picker in a footer, the way a composer shows it. */
@Component({
  selector: 'dev-gif-host-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, GiphyComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>GIF host</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>Picked: {{ picked || 'none' }}</p>
    </ion-content>
    <ion-footer>
      <giphy (onSelect)="picked = $event" />
    </ion-footer>
  `,
})
export class DevGifHostPage {
  /**
   * Replaced by the picker's onSelect value on each choice; while it is empty the template prints
   * 'none'.
   */
  protected picked = '';
}
