import { Injectable, computed, signal } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';
import { AppState, MediaAction, mediaStateReducer, selectMediaPlaying } from './media-state';

/** The app-wide store: one slice, "appState", kept by `mediaStateReducer`. */
export interface StoreState {
  appState: AppState;
}

const INIT = { type: '@corvane/store/init' };

/**
 * The app-wide reactive store of the media state: actions go through the one reducer, readers get the current state
 * at once and every later one. Made where it is first needed, so it stays out of the first download.
 */
@Injectable({ providedIn: 'root' })
export class MediaStore {
  private readonly current = signal<StoreState>({ appState: mediaStateReducer(undefined, INIT) });
  private readonly state = new BehaviorSubject<StoreState>(this.current());

  /** The whole state, for readers that render it. */
  readonly media = this.current.asReadonly();
  /** Whether a sermon is playing: what the now-playing buttons show. */
  readonly playing = computed(() => selectMediaPlaying(this.current()) ?? false);

  dispatch(action: MediaAction | { type: string }): void {
    const current = this.current();
    this.current.set({ ...current, appState: mediaStateReducer(current.appState, action) });
    this.state.next(this.current());
  }

  select<T>(selector: (state: StoreState) => T): Observable<T> {
    return this.state.pipe(map(selector), distinctUntilChanged());
  }
}
