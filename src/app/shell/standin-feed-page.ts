/*
 * Shows an empty feed page and, when the site service calls back, passes a stored user with a
 * positive id to the sign-in service and asks for a navigation refresh two seconds later.
 */
import { Component, DestroyRef, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AuthService } from './auth-service';
import { Events } from './events';
import { SiteService } from './site-service';

/** Temporary: the feed's start, which hands a stored user back to the sign-in service. */
@Component({
  selector: 'page-feed',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  template: `<ion-header
      ><ion-toolbar><ion-title>Feed</ion-title></ion-toolbar></ion-header
    ><ion-content></ion-content>`,
})
export class StandInFeedPage {
  constructor() {
    const auth = inject(AuthService);
    const events = inject(Events);
    // inject() works only in an injection context such as this constructor, so the callback uses
    // services fetched beforehand.
    inject(SiteService).subscribe(
      this,
      () => {
        const stored = auth.storedUser();
        // A missing record, a missing id, and an id of zero or below all stop here.
        if (!stored?.id || stored.id <= 0) return;
        auth.setuser(stored);
        setTimeout(() => events.publish('navigation:refresh'), 2000);
      },
      inject(DestroyRef),
    );
  }
}
