import { Routes } from '@angular/router';
import { CampaignListPage } from './campaign-list-page/campaign-list-page';
import { ServiceNavigatorPage } from './service-navigator-page/service-navigator-page';

/** The campaign list; its child "campaign-detail" shows the list as well, the sheet opening over it as a modal. */
export const VOLUNTEER_ROUTES: Routes = [
  { path: '', component: CampaignListPage },
  { path: 'campaign-detail', component: CampaignListPage },
];

/** A site's service navigator, opened with the navigation state `data.guid`. */
export const SERVICE_NAVIGATOR_ROUTES: Routes = [{ path: '', component: ServiceNavigatorPage }];
