import { Routes } from '@angular/router';
import { DEVELOPMENT_ROUTES } from './development-routes';
import { PreflightPage } from './shell/preflight-page/preflight-page';

// Tried in this order; pages loaded at start are named directly, every other one is loaded on first use.
// There is deliberately no guard and no catch-all: pages check the sign-in state themselves, and an
// address without an entry fails its navigation, leaving the current screen as it was.
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  { path: 'login', loadChildren: () => import('./account/account.routes').then((m) => m.LOGIN_ROUTES) },
  { path: 'intro', loadComponent: () => import('./shell/intro-page/intro-page').then((m) => m.IntroPage) },
  { path: 'preflight', component: PreflightPage },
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
  { path: 'people', loadChildren: () => import('./people/people.routes').then((m) => m.PEOPLE_ROUTES) },
  { path: 'person-edit', loadChildren: () => import('./people/people.routes').then((m) => m.PERSON_EDIT_ROUTES) },
  { path: 'attendance', loadChildren: () => import('./people/attendance.routes').then((m) => m.ATTENDANCE_ROUTES) },
  { path: 'note-modal', loadChildren: () => import('./people/attendance.routes').then((m) => m.NOTE_MODAL_ROUTES) },
  {
    path: 'attendance-note',
    loadChildren: () => import('./people/attendance.routes').then((m) => m.ATTENDANCE_NOTE_ROUTES),
  },
  { path: 'follow-up', loadChildren: () => import('./people/follow-up.routes').then((m) => m.FOLLOW_UP_ROUTES) },
  ...DEVELOPMENT_ROUTES,
];
