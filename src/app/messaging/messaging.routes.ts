import { Routes } from '@angular/router';

/** "email": the list, and the composer at "detail"; each page comes with its first use. */
export const EMAIL_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./email-list-page/email-list-page').then((m) => m.EmailListPage) },
  { path: 'detail', loadComponent: () => import('./email-page/email-page').then((m) => m.EmailPage) },
];

/** "push": the list and its composer. */
export const PUSH_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./push-list-page/push-list-page').then((m) => m.PushListPage) },
  { path: 'detail', loadComponent: () => import('./push-page/push-page').then((m) => m.PushPage) },
];

/** "sms": the list and its composer. */
export const SMS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./sms-list-page/sms-list-page').then((m) => m.SmsListPage) },
  { path: 'detail', loadComponent: () => import('./sms-page/sms-page').then((m) => m.SmsPage) },
];
