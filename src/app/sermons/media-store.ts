import { Injectable } from '@angular/core';
import { BehaviorSubject, Observable, distinctUntilChanged, map } from 'rxjs';
import { AppState, MediaAction, mediaStateReducer } from './media-state';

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
  private readonly state = new BehaviorSubject<StoreState>({ appState: mediaStateReducer(undefined, INIT) });

  dispatch(action: MediaAction | { type: string }): void {
    const current = this.state.value;
    this.state.next({ ...current, appState: mediaStateReducer(current.appState, action) });
  }

  select<T>(selector: (state: StoreState) => T): Observable<T> {
    return this.state.pipe(map(selector), distinctUntilChanged());
  }
}
