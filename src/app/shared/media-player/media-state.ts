/** What the audio element has reported; every field is absent until an action writes it. */
export interface MediaState {
  canplay?: boolean;
  loadedmetadata?: boolean;
  /** "HH:mm:ss": the duration right after the metadata, then the position. */
  time?: string;
  durationTime?: string;
  durationSec?: number;
  mediaType?: string;
  playing?: boolean;
  timeSec?: number;
  loadstart?: boolean;
}

/** The slice of the app-wide store under "appState". */
export interface AppState {
  media: MediaState;
}

export const CANPLAY = 'CANPLAY';
export const LOADEDMETADATA = 'LOADEDMETADATA';
export const PLAYING = 'PLAYING';
export const TIMEUPDATE = 'TIMEUPDATE';
export const LOADSTART = 'LOADSTART';
export const RESET = 'RESET';

export interface LoadedMetadata {
  time: string;
  durationTime: string;
  durationSec: number;
  mediaType: string;
  /** Travels with the action; not stored. */
  file?: unknown;
}

export type MediaAction =
  | { type: typeof CANPLAY; payload: { value: boolean } }
  | { type: typeof LOADEDMETADATA; payload: { value: boolean; data: LoadedMetadata } }
  | { type: typeof PLAYING; payload: { value: boolean } }
  | { type: typeof TIMEUPDATE; payload: { time: string; timeSec: number } }
  | { type: typeof LOADSTART; payload: { value: boolean } }
  | { type: typeof RESET };

export const initialAppState: AppState = { media: {} };

export function mediaStateReducer(state: AppState = initialAppState, action: { type: string } | MediaAction): AppState {
  const media = state?.media ?? {};
  const known = action as MediaAction;
  switch (known.type) {
    case CANPLAY:
      return { media: { ...media, canplay: known.payload.value } };
    case LOADEDMETADATA: {
      const { time, durationTime, durationSec, mediaType } = known.payload.data;
      return { media: { ...media, loadedmetadata: known.payload.value, time, durationTime, durationSec, mediaType } };
    }
    case PLAYING:
      return { media: { ...media, playing: known.payload.value } };
    case TIMEUPDATE:
      return { media: { ...media, time: known.payload.time, timeSec: known.payload.timeSec } };
    case LOADSTART:
      return { media: { ...media, loadstart: known.payload.value } };
    default:
      return { media: {} };
  }
}

/** Whether a sermon is playing, as the now-playing buttons read it. */
export const selectMediaPlaying = (state: { appState?: AppState }): boolean | undefined =>
  state.appState?.media?.playing;
