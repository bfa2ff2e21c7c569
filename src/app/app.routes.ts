import { Routes } from '@angular/router';
import { environment } from '../environments/environment';

/** Pages that browser tests drive where no road of the app reaches them yet. */
const DEVELOPMENT_ROUTES: Routes = [
  { path: 'dev/form/:id', loadComponent: () => import('./dev/dev-host-page/dev-host-page').then((m) => m.DevHostPage) },
];

export const routes: Routes = [
  { path: 'groups', loadChildren: () => import('./shared/groups/groups.routes').then((m) => m.GROUPS_ROUTES) },
  ...(environment.devHooks ? DEVELOPMENT_ROUTES : []),
];
