import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { randombackground } from '../../shell/picture-address-service';
import { StationStartData } from '../station-configuration';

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

  /** Every station started here is a single one, with a new configuration. */
  configure(type: string): void {
    const start: StationStartData = { stationtype: type, hybridstation: [] };
    void this.navController.navigateRoot('/station/configure', { queryParams: { data: JSON.stringify(start) } });
  }

  feed(): void {
    void this.navController.navigateRoot('/feed');
  }
}
