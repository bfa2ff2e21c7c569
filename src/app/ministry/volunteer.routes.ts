import { Routes } from '@angular/router';
import { CampaignListPage } from './campaign-list-page/campaign-list-page';

/** The campaign list; its child "campaign-detail" shows the list as well, the sheet opening over it as a modal. */
export const VOLUNTEER_ROUTES: Routes = [
  { path: '', component: CampaignListPage },
  { path: 'campaign-detail', component: CampaignListPage },
];
