import { Routes } from '@angular/router';
import { STATION_GIVING_ROUTES } from './giving/station-giving.routes';
import { StationGuestPage } from './station-guest-page/station-guest-page';
import { StationHybridPage } from './station-hybrid-page/station-hybrid-page';
import { StationPage } from './station-page/station-page';
import { StationRegistrationPage } from './station-registration-page/station-registration-page';
import { StationTeamPage } from './station-team-page/station-team-page';

/** "station" and its station pages; the configuration screen and the kiosk come in chunks of their own. */
export const STATION_ROUTES: Routes = [
  { path: '', component: StationPage },
  {
    path: 'configure',
    loadComponent: () => import('./station-configure-page/station-configure-page').then((m) => m.StationConfigurePage),
  },
  {
    path: 'checkin',
    loadComponent: () => import('./station-checkin-page/station-checkin-page').then((m) => m.StationCheckinPage),
  },
  { path: 'hybrid', component: StationHybridPage },
  { path: 'guest', component: StationGuestPage },
  { path: 'team', component: StationTeamPage },
  // Only the bare path: "registration/form" is the registration form station.
  { path: 'registration', pathMatch: 'full', component: StationRegistrationPage },
  ...STATION_GIVING_ROUTES,
];
