import { Routes } from '@angular/router';

/** Pages that browser tests drive where no road of the app reaches them yet; only test builds have them. */
export const DEVELOPMENT_ROUTES: Routes = [
  { path: 'dev/form/:id', loadComponent: () => import('./dev-host-page/dev-host-page').then((m) => m.DevHostPage) },
  {
    path: 'dev/gif',
    loadComponent: () => import('./dev-gif-host-page/dev-gif-host-page').then((m) => m.DevGifHostPage),
  },
  {
    path: 'dev/sermon',
    loadComponent: () => import('./dev-sermon-page/dev-sermon-page').then((m) => m.DevSermonPage),
  },
];
