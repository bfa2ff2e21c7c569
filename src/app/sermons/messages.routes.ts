import { Routes } from '@angular/router';
import { AudioPlayerPage } from './audio-player-page/audio-player-page';
import { MessageDetailPage } from './message-detail-page/message-detail-page';
import { MessageListPage } from './message-list-page/message-list-page';
import { MessagePage } from './message-page/message-page';
import { MessagePlayerPage } from './message-player-page/message-player-page';
import { MessageSeriesListPage } from './message-series-list-page/message-series-list-page';

// The sermon pages load together: one chunk, fetched with the first of them.

/** The messages feature, mounted under "messages": the list, the older detail, the series and the older player. */
export const MESSAGES_ROUTES: Routes = [
  { path: '', component: MessageListPage },
  { path: 'detail', component: MessagePage },
  { path: 'series', component: MessageSeriesListPage },
  { path: 'player', component: AudioPlayerPage },
];

/** "message-detail": one sermon before it is played. */
export const MESSAGE_DETAIL_ROUTES: Routes = [{ path: '', component: MessageDetailPage }];

/** "message-player": the sermon player. */
export const MESSAGE_PLAYER_ROUTES: Routes = [{ path: '', component: MessagePlayerPage }];
