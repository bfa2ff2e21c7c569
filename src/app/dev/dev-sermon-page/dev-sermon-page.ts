import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { SermonsService } from '../../sermons/sermons-service';

/**
 * Development page for browser tests, only in builds with development hooks: opens the older sermon page the way
 * the content modal's sermon rows do, with the first sermon of the default list, its name as title and no modal.
 */
@Component({
  selector: 'dev-sermon-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Development sermon</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="openOlderPage()">Open the older sermon page</ion-button>
    </ion-content>
  `,
})
export class DevSermonPage {
  private readonly sermons = inject(SermonsService);
  private readonly nav = inject(NavController);

  async openOlderPage(): Promise<void> {
    const [message] = await this.sermons.messages('default', 1);
    await this.nav.navigateForward('/messages/detail', {
      state: { message, title: message?.filename, nomodal: true },
    });
  }
}
