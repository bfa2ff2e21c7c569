import { Signal, WritableSignal, inject, linkedSignal } from '@angular/core';
import { MediaStore } from './media-store';

/**
 * The now-playing button's flag: true from the first time a sermon plays while `following` holds, and never false
 * again while the page lives, also after a pause or a stop.
 */
export function nowPlayingFlag(following: Signal<boolean>): WritableSignal<boolean> {
  const store = inject(MediaStore);
  return linkedSignal<boolean, boolean>({
    source: () => following() && store.playing(),
    computation: (playing, previous) => playing || (previous?.value ?? false),
  });
}
