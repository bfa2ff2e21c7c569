import { Routes } from '@angular/router';

/** "post-create": the composer, opened empty as a message composer. */
export const POST_CREATE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./post-create-page/post-create-page').then((m) => m.PostCreatePage) },
];

/** "post": the older full-page composer. */
export const POST_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./post-page/post-page').then((m) => m.PostPage) },
];

/** "prayer": the prayer request page. */
export const PRAYER_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./prayer-page/prayer-page').then((m) => m.PrayerPage) },
];
