/*
 * Shows a menu built from the station configuration that the page was opened with, and passes that
 * same configuration on to the chosen station. The visible buttons are settled once, at
 * construction, by filtering a fixed table. A click goes through open, which sends check-in its
 * configuration in the query and the other types theirs in the navigation state.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { background } from '../../shell/picture-address-service';
import { STATION_TARGETS, StationConfiguration, routedStationConfiguration } from '../station-configuration';

/** The hybrid menu's buttons, in the order shown; a button without a route is always disabled. */
export const HYBRID_BUTTONS: { type: string; label: string; route?: string }[] = [
  { type: 'checkin', label: 'mobile.station.label.checkin' },
  { type: 'giving', label: 'mobile.station.label.give', route: STATION_TARGETS.giving },
  { type: 'attendance', label: 'mobile.station.label.attendance' },
  { type: 'team', label: 'mobile.station.label.team' },
  { type: 'guest', label: 'mobile.station.label.guest' },
  // The working registration station, rather than the placeholder at "/station/registration".
  { type: 'registration', label: 'mobile.station.label.register', route: STATION_TARGETS.registration },
];

/** The menu of a station of several types: each configured type's station, and registration. */
@Component({
  selector: 'page-station-hybrid',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonButton],
  templateUrl: './station-hybrid-page.html',
  styleUrl: './station-hybrid-page.scss',
})
export class StationHybridPage {
  private readonly navController = inject(NavController);

  /**
   * Must stay above "buttons", whose initialiser reads it; fields are initialised in the order
   * written.
   */
  readonly configuration: StationConfiguration | undefined = routedStationConfiguration();
  protected readonly backdrop = background(5);
  /**
   * Without a configuration the filter drops everything, registration included. With { guest:
   * true, team: true } it leaves team, guest and registration, in table order.
   */
  protected readonly buttons = HYBRID_BUTTONS.filter(
    (button) =>
      this.configuration && (button.type === 'registration' || this.configuration.hybridconfigured?.[button.type]),
  );

  station(type: string): void {
    const route = HYBRID_BUTTONS.find((button) => button.type === type)?.route;
    // Types without a route in the table, such as "team" or an unknown one, end here without
    // navigating.
    if (route) void this.navController.navigateForward(route, { state: { configuration: this.configuration } });
  }

  /** The kiosk takes its configuration from the query. */
  checkin(): void {
    void this.navController.navigateForward(STATION_TARGETS.checkin, {
      queryParams: { data: JSON.stringify(this.configuration) },
    });
  }

  protected open(type: string): void {
    if (type === 'checkin') this.checkin();
    else this.station(type);
  }

  protected enabled(type: string): boolean {
    // Check-in is named apart because its table entry has no route, although checkin() can open
    // it. For the rest, having a route decides.
    return type === 'checkin' || HYBRID_BUTTONS.some((button) => button.type === type && button.route);
  }
}
