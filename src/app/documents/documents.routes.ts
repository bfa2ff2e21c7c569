import { Routes } from '@angular/router';

export const BINDERS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./binders-page/binders-page').then((m) => m.BindersPagePage) },
];

export const DOCUMENTS_ROUTES: Routes = [
  { path: '', loadComponent: () => import('./documents-page/documents-page').then((m) => m.DocumentsPage) },
];

export const DOCUMENT_DETAIL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./document-detail-page/document-detail-page').then((m) => m.DocumentDetailPagePage),
  },
];
