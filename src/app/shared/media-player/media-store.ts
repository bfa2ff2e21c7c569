import { Injectable, Signal, computed, signal } from '@angular/core';
import { AppState, MediaAction, mediaStateReducer, selectMediaPlaying } from './media-state';

/** The app-wide store: one slice, "appState", kept by `mediaStateReducer`. */
export interface StoreState {
  appState: AppState;
}

const INIT = { type: '@corvane/store/init' };

/**
 * The app-wide reactive store of the media state: actions go through the one reducer, readers hold signals of the
 * parts they show. Made where it is first needed, so it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class MediaStore {
  private readonly state = signal<StoreState>({ appState: mediaStateReducer(undefined, INIT) });

  /** Whether a sermon is playing: what the now-playing buttons show. */
  readonly playing = computed(() => selectMediaPlaying(this.state()) ?? false);

  dispatch(action: MediaAction | { type: string }): void {
    this.state.update((current) => ({ ...current, appState: mediaStateReducer(current.appState, action) }));
  }

  select<T>(selector: (state: StoreState) => T): Signal<T> {
    return computed(() => selector(this.state()));
  }
}
