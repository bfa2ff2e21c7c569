import { Routes } from '@angular/router';

export const LANDING_KESTMOOR_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./landing-kestmoor-page/landing-kestmoor-page').then((m) => m.LandingKestmoorPage),
  },
];

export const DISCOVER_MODAL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./discover-modal-page/discover-modal-page').then((m) => m.DiscoverModalPage),
  },
];
