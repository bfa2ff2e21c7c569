import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { randombackground } from '../../shell/picture-address-service';
import { StationStartData, StationType } from '../station-configuration';

/** The launcher's stations, two a row; one without a type is shown but cannot be started. */
const STATION_TILES: { label: string; type?: StationType }[][] = [
  [
    { label: 'mobile.station.label.checkin', type: 'checkin' },
    { label: 'mobile.station.label.giving', type: 'giving' },
  ],
  [{ label: 'mobile.station.label.attendance' }, { label: 'mobile.station.label.team' }],
  [{ label: 'mobile.station.label.guest' }, { label: 'mobile.station.label.registration', type: 'registration' }],
];

/** The station launcher: the staff member picks the kind of station this tablet becomes. */
@Component({
  selector: 'page-station',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonGrid, IonRow, IonCol, IonButton],
  templateUrl: './station-page.html',
  styleUrl: './station-page.scss',
})
export class StationPage {
  private readonly navController = inject(NavController);
  protected readonly backdrop = '/' + randombackground();
  protected readonly tiles = STATION_TILES;

  /** Every station started here is a single one, with a new configuration. */
  configure(type: string): void {
    const start: StationStartData = { stationtype: type, hybridstation: [] };
    void this.navController.navigateRoot('/station/configure', { queryParams: { data: JSON.stringify(start) } });
  }

  feed(): void {
    void this.navController.navigateRoot('/feed');
  }
}
