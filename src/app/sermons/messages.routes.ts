import { Routes } from '@angular/router';

/** The messages feature, mounted under "messages": the list, the older detail, the series and the older player. */
export const MESSAGES_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./message-list-page/message-list-page').then((m) => m.MessageListPage),
  },
  { path: 'detail', loadComponent: () => import('./message-page/message-page').then((m) => m.MessagePage) },
  {
    path: 'series',
    loadComponent: () =>
      import('./message-series-list-page/message-series-list-page').then((m) => m.MessageSeriesListPage),
  },
  {
    path: 'player',
    loadComponent: () => import('./audio-player-page/audio-player-page').then((m) => m.AudioPlayerPage),
  },
];

/** "message-detail": one sermon before it is played. */
export const MESSAGE_DETAIL_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./message-detail-page/message-detail-page').then((m) => m.MessageDetailPage),
  },
];

/** "message-player": the sermon player. */
export const MESSAGE_PLAYER_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./message-player-page/message-player-page').then((m) => m.MessagePlayerPage),
  },
];
