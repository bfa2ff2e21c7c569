import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { toSignal } from '@angular/core/rxjs-interop';
import { map } from 'rxjs';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

export const FAMILY_HOST_ROUTE = '/dev/family-host';

/** A station configuration as the kiosk hands it over; the builder must hand it back field for field. */
const CONFIGURATION = { place: 'Kids Wing', methods: ['name'], labels: { child: 2 }, printer: null, familyid: 'old' };

/** The kiosk's family, as it lists the members it shows. */
const FAMILY = [
  { id: 5001, firstname: 'Mary', lastname: 'Member', isGuardian: 1, childRecord: 0, email: 'mary@example.org' },
  { id: 5103, firstname: 'Lily', lastname: 'Young', isGuardian: 0, childRecord: 1 },
];

/**
 * Development page for browser tests, only in builds with development hooks: opens the family builder as the
 * check-in kiosk will, and shows what it hands back.
 */
@Component({
  selector: 'dev-family-host-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>Family host</ion-title></ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-button expand="block" (click)="addFamily()">Add a new family</ion-button>
      <ion-button expand="block" (click)="addMembers()">Add family members</ion-button>
      <p>
        Handed back: <span data-testid="handed-back">{{ data() ?? 'nothing' }}</span>
      </p>
    </ion-content>
  `,
})
export class DevFamilyHostPage {
  private readonly navController = inject(NavController);
  protected readonly data = toSignal(inject(ActivatedRoute).queryParamMap.pipe(map((params) => params.get('data'))));

  protected addFamily(): void {
    void this.navController.navigateForward('/people/family-add', {
      state: { route: { name: FAMILY_HOST_ROUTE, configuration: structuredClone(CONFIGURATION) } },
    });
  }

  protected addMembers(): void {
    void this.navController.navigateForward('/people/family-add', {
      state: {
        route: { name: FAMILY_HOST_ROUTE, configuration: structuredClone(CONFIGURATION) },
        family: structuredClone(FAMILY),
      },
    });
  }
}
