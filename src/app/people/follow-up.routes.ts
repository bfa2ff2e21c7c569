import { Routes } from '@angular/router';
import { FollowUpDetailPage } from './follow-up-detail-page/follow-up-detail-page';
import { FollowUpPage } from './follow-up-page/follow-up-page';

/** "follow-up" and its detail, mounted under "follow-up" by the app's route table; the detail opens as a modal. */
export const FOLLOW_UP_ROUTES: Routes = [
  { path: '', component: FollowUpPage },
  { path: 'followup-detail', component: FollowUpDetailPage },
];
