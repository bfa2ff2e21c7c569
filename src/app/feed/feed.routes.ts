import { Routes } from '@angular/router';
import { FeedPage } from './feed-page/feed-page';

/** "feed" and "feed/:filter", mounted under "feed" by the app's route table. */
export const FEED_ROUTES: Routes = [
  { path: '', component: FeedPage },
  { path: ':filter', component: FeedPage },
];
