import { Routes } from '@angular/router';
import { CommentPage } from './comment-page/comment-page';
import { PostCreatePage } from './post-create-page/post-create-page';
import { PostDetailPage } from './post-detail-page/post-detail-page';
import { PostPage } from './post-page/post-page';
import { PostViewPage } from './post-view-page/post-view-page';
import { PrayerPage } from './prayer-page/prayer-page';

// The post pages share one chunk: pages that each reach only part of the shell would split the first download's
// chunks into more files, which makes it larger.

/** "post-view/:postId": one entry on a page of its own. */
export const POST_VIEW_ROUTES: Routes = [{ path: '', component: PostViewPage }];

/** "post-create": the composer, opened empty as a message composer. */
export const POST_CREATE_ROUTES: Routes = [{ path: '', component: PostCreatePage }];

/** "post": the older full-page composer. */
export const POST_ROUTES: Routes = [{ path: '', component: PostPage }];

/** "post-detail": the older single-post page. */
export const POST_DETAIL_ROUTES: Routes = [{ path: '', component: PostDetailPage }];

/** "comment": the comment composer, which has no item when opened this way. */
export const COMMENT_ROUTES: Routes = [{ path: '', component: CommentPage }];

/** "prayer": the prayer request page. */
export const PRAYER_ROUTES: Routes = [{ path: '', component: PrayerPage }];
