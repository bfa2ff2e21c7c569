/*
 * Shows the place from the configuration it was given and ends in one of two ways, both through
 * the modal's dismiss. The toolbar button dismisses with nothing, while the red button passes
 * CLOSE_STATION, so whoever opened the view can tell leaving the settings from shutting the
 * station. The view itself changes neither the configuration nor the station.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CLOSE_STATION } from '../kiosk-checkin';
import { StationConfiguration, isLocationPlace } from '../station-configuration';
import { Modals } from '../../shell/modals';

/** The kiosk's administration view: the place it runs for, and the one way back to the station launcher. */
@Component({
  selector: 'page-checkin-manage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'mobile.station.checkin.label.station_settings' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ 'app.common.label.close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'mobile.station.checkin.label.checking_into' | translate }}</p>
      <h2>{{ placeName() }}</h2>
      <ion-button expand="block" color="danger" (click)="closeStation()">{{
        'mobile.station.checkin.label.close_station' | translate
      }}</ion-button>
    </ion-content>
  `,
})
export class CheckinManagePage {
  private readonly modals = inject(Modals);

  /** Modal property: the kiosk's configuration, set before the view is first drawn. */
  configuration?: StationConfiguration;

  /** Closes without a new configuration. */
  close(): void {
    void this.modals.dismiss();
  }

  /**
   * The marker goes in the second argument and the first stays undefined; the page test expects
   * exactly this pair, so moving it breaks the contract.
   */
  closeStation(): void {
    void this.modals.dismiss(undefined, CLOSE_STATION);
  }

  protected placeName(): string {
    const place = this.configuration?.location;
    if (!place) return '';
    // A location gives its locationname, any other place its reservationTitle. The fallback sits
    // inside String so that a missing name shows as empty text and not as the word "undefined".
    return String((isLocationPlace(place) ? place.locationname : place['reservationTitle']) ?? '');
  }
}
