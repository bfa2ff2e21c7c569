import { Routes } from '@angular/router';
import { DutyListPage } from './duty-list-page/duty-list-page';

/**
 * "duty", mounted by the app's route table. The duty date itself opens as a modal with its record; opened by its
 * address it would have none, so "detail" leads back to the list.
 */
export const DUTY_ROUTES: Routes = [
  { path: '', component: DutyListPage },
  { path: 'detail', redirectTo: '', pathMatch: 'full' },
];
