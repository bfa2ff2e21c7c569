import { Routes } from '@angular/router';
import { StationGivingPage } from './station-giving-page/station-giving-page';
import { StationPayPage } from './station-pay-page/station-pay-page';
import { StationRegistrationFormPage } from './station-registration-form-page/station-registration-form-page';

/** The giving and registration stations and their pay step, children of "station". */
export const STATION_GIVING_ROUTES: Routes = [
  { path: 'giving', component: StationGivingPage },
  { path: 'give', component: StationGivingPage },
  { path: 'pay', component: StationPayPage },
  { path: 'registration/form', component: StationRegistrationFormPage },
];
