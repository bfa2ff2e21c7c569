import { Routes } from '@angular/router';

/** The messages feature, mounted under "messages": the older player. */
export const MESSAGES_ROUTES: Routes = [
  {
    path: 'player',
    loadComponent: () => import('./audio-player-page/audio-player-page').then((m) => m.AudioPlayerPage),
  },
];

/** "message-player": the sermon player. */
export const MESSAGE_PLAYER_ROUTES: Routes = [
  {
    path: '',
    loadComponent: () => import('./message-player-page/message-player-page').then((m) => m.MessagePlayerPage),
  },
];
