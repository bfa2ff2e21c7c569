import { Routes } from '@angular/router';
import { DEVELOPMENT_ROUTES } from './development-routes';

// Tried in this order; every page is loaded on first use, and all of them in the background once the first
// screen is on view.
// There is deliberately no guard and no catch-all: pages check the sign-in state themselves, and an
// address without an entry fails its navigation, leaving the current screen as it was.
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./account/account.routes').then((m) => m.LOGIN_ROUTES) },
  { path: 'intro', loadComponent: () => import('./shell/intro-page/intro-page').then((m) => m.IntroPage) },
  {
    path: 'preflight',
    loadComponent: () => import('./shell/preflight-page/preflight-page').then((m) => m.PreflightPage),
  },
  { path: 'feed', loadChildren: () => import('./feed/feed.routes').then((m) => m.FEED_ROUTES) },
  { path: 'groups', loadChildren: () => import('./shared/groups/groups.routes').then((m) => m.GROUPS_ROUTES) },
  { path: 'give', loadChildren: () => import('./account/profile.routes').then((m) => m.GIVE_ROUTES) },
  {
    path: 'recover-password',
    loadChildren: () => import('./account/account.routes').then((m) => m.RECOVER_PASSWORD_ROUTES),
  },
  { path: 'give-history', loadChildren: () => import('./account/profile.routes').then((m) => m.GIVE_HISTORY_ROUTES) },
  { path: 'profile', loadChildren: () => import('./account/profile.routes').then((m) => m.PROFILE_ROUTES) },
  {
    path: 'profile-permissions',
    loadChildren: () => import('./account/profile.routes').then((m) => m.PROFILE_PERMISSIONS_ROUTES),
  },
  ...DEVELOPMENT_ROUTES,
];
