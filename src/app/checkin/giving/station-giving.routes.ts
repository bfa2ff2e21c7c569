import { Routes } from '@angular/router';
import { StationGivingPage } from './station-giving-page/station-giving-page';
import { StationPayPage } from './station-pay-page/station-pay-page';
import { StationPayProcessPage } from './station-pay-process-page/station-pay-process-page';
import { StationRegistrationFormPage } from './station-registration-form-page/station-registration-form-page';

/** The giving and registration stations and their pay step, children of "station". */
export const STATION_GIVING_ROUTES: Routes = [
  { path: 'giving', component: StationGivingPage },
  { path: 'give', component: StationGivingPage },
  { path: 'pay', component: StationPayPage },
  // The pay step opens the card step as a modal; an app link opens it by this address.
  { path: 'pay/process', component: StationPayProcessPage },
  { path: 'registration/form', component: StationRegistrationFormPage },
];
