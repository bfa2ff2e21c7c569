import { Routes } from '@angular/router';
import { BindersPagePage } from './binders-page/binders-page';
import { DocumentDetailPagePage } from './document-detail-page/document-detail-page';
import { DocumentsPage } from './documents-page/documents-page';

// The three pages travel in one lazily loaded file: every extra entry point splits the first download further.
export const BINDERS_ROUTES: Routes = [{ path: '', component: BindersPagePage }];

export const DOCUMENTS_ROUTES: Routes = [{ path: '', component: DocumentsPage }];

export const DOCUMENT_DETAIL_ROUTES: Routes = [{ path: '', component: DocumentDetailPagePage }];
