import { Routes } from '@angular/router';

/** Pages that browser tests drive where no road of the app reaches them yet; only test builds have them. */
export const DEVELOPMENT_ROUTES: Routes = [
  {
    path: 'dev/sermon',
    loadComponent: () => import('./dev-sermon-page/dev-sermon-page').then((m) => m.DevSermonPage),
  },
];
