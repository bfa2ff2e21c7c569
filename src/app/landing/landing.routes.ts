/*
 * Maps the landing, information, discover and home pages to route lists in one module, so loading
 * any one of the lists brings in all of these pages. The landing's component is the parent, and
 * its five child paths, 'tab_0' to 'tab_4', each show the same information page component.
 */
import { Routes } from '@angular/router';
import { DiscoverModalPage } from './discover-modal-page/discover-modal-page';
import { DiscoverPagePage } from './discover-page/discover-page';
import { HomePage } from './home-page/home-page';
import { LandingPellamarPage } from './landing-pellamar-page/landing-pellamar-page';
import { TabPagePage } from './tab-page/tab-page';

// These pages travel in one lazily loaded file: every extra entry point splits the first download further.
export const LANDING_PELLAMAR_ROUTES: Routes = [
  {
    path: '',
    component: LandingPellamarPage,
    children: ['tab_0', 'tab_1', 'tab_2', 'tab_3', 'tab_4'].map((path) => ({ path, component: TabPagePage })),
  },
];

export const TAB_PAGE_ROUTES: Routes = [{ path: '', component: TabPagePage }];

export const DISCOVER_ROUTES: Routes = [{ path: '', component: DiscoverPagePage }];

export const DISCOVER_MODAL_ROUTES: Routes = [{ path: '', component: DiscoverModalPage }];

export const HOME_ROUTES: Routes = [{ path: '', component: HomePage }];

export { DiscoverModalPage };
