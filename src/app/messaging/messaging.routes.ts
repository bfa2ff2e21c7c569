import { Routes } from '@angular/router';

/** "email": the list, and the composer at "detail"; each page comes with its first use. */
export const EMAIL_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./email-list-page/email-list-page').then((m) => m.EmailListPage) },
  { path: 'detail', loadComponent: () => import('./email-page/email-page').then((m) => m.EmailPage) },
];
