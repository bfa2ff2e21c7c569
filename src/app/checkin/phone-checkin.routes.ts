/*
 * Three route lists with one empty path each, so the parent route decides the address and a page's
 * code loads only when its route is opened.
 */
import { Routes } from '@angular/router';

export const CHECKIN_SCAN_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./phone/checkin-scan-page/checkin-scan-page').then((m) => m.CheckinScanPage),
  },
];

export const CHECKIN_CODE_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./phone/id-card/checkin-code-page').then((m) => m.CheckinCodePage) },
];

export const CHECKIN_FAMILY_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./phone/id-card/checkin-family-page').then((m) => m.CheckinFamilyPage) },
];
