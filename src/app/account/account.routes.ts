/*
 * Route tables for the account pages; the login page is imported directly, the recovery page on
 * demand.
 */
import { Routes } from '@angular/router';
import { LoginPage } from './login-page/login-page';

export const LOGIN_ROUTES: Routes = [{ path: '', component: LoginPage }];

export const RECOVER_PASSWORD_ROUTES: Routes = [
  {
    path: '',
    // The dynamic import keeps this page's code from loading until its route is visited.
    loadComponent: () => import('./recover-password-page/recover-password-page').then((m) => m.RecoverPasswordPage),
  },
];
