import { Routes } from '@angular/router';
import { DiscussionListPage } from './discussion-list-page/discussion-list-page';
import { DiscussionPage } from './discussion-page/discussion-page';

/** "discussions" and its conversation page, mounted under "discussions" by the app's route table. */
export const CHAT_ROUTES: Routes = [
  { path: '', component: DiscussionListPage },
  { path: 'detail', component: DiscussionPage },
];
