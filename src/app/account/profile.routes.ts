/*
 * Maps the account pages to lazily loaded components. Each list has one route with an empty path,
 * so the address comes from wherever the list is mounted, and a page's code is fetched on first
 * visit.
 */
import { Routes } from '@angular/router';

export const PROFILE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./profile-page/profile-page').then((m) => m.ProfilePage) },
];

export const PROFILE_PERMISSIONS_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () =>
      import('./profile-permissions-page/profile-permissions-page').then((m) => m.ProfilePermissionsPage),
  },
];

export const GIVE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./give-page/give-page').then((m) => m.GivePage) },
];

export const GIVE_HISTORY_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./give-history-page/give-history-page').then((m) => m.GiveHistoryPage) },
];
