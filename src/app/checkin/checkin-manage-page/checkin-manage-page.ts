import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { CLOSE_STATION } from '../kiosk-checkin';
import { StationConfiguration, isLocationPlace } from '../station-configuration';
import { Modals } from '../../shell/modals';

const BUILT_IN: Record<string, string> = {
  'mobile.station.checkin.label.station_settings': 'Station settings',
  'mobile.station.checkin.label.close_station': 'Close Station',
};

/** The kiosk's administration view: the place it runs for, and the one way back to the station launcher. */
@Component({
  selector: 'page-checkin-manage',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ texts()['mobile.station.checkin.label.station_settings'] }}</ion-title>
        <ion-buttons slot="end">
          <ion-button (click)="close()">{{ 'app.common.label.close' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <p>{{ 'mobile.station.checkin.label.checking_into' | translate }}</p>
      <h2>{{ placeName() }}</h2>
      <ion-button expand="block" color="danger" (click)="closeStation()">{{
        texts()['mobile.station.checkin.label.close_station']
      }}</ion-button>
    </ion-content>
  `,
})
export class CheckinManagePage {
  private readonly modals = inject(Modals);
  private readonly translate = inject(TranslateService);

  /** The view's own texts, with built-in English for a text file that lacks them. */
  protected readonly texts = signal<Record<string, string>>({ ...BUILT_IN });

  /** Modal property: the kiosk's configuration, set before the view is first drawn. */
  configuration?: StationConfiguration;

  constructor() {
    this.translate
      .get(Object.keys(BUILT_IN))
      .pipe(takeUntilDestroyed())
      .subscribe((shown: Record<string, string>) => {
        const texts = { ...BUILT_IN };
        for (const [key, text] of Object.entries(shown)) if (text && text !== key) texts[key] = text;
        this.texts.set(texts);
      });
  }

  /** Closes without a new configuration. */
  close(): void {
    void this.modals.dismiss();
  }

  closeStation(): void {
    void this.modals.dismiss(undefined, CLOSE_STATION);
  }

  protected placeName(): string {
    const place = this.configuration?.location;
    if (!place) return '';
    return String((isLocationPlace(place) ? place.locationname : place['reservationTitle']) ?? '');
  }
}
