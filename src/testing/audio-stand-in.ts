import { Provider } from '@angular/core';
import { AudioProvider } from '../app/shared/media-player/audio-provider';

/**
 * The app's audio element without a media stack: it records what it is told (source, load, play, pause, position)
 * and hands out the media events a test emits, with the element as their target.
 */
export class FakeAudioElement extends EventTarget {
  src = '';
  currentTime = 0;
  duration = NaN;
  readonly load = vi.fn();
  readonly play = vi.fn(() => Promise.resolve());
  readonly pause = vi.fn();

  /** Reports a media event, after setting the element's position or duration when given. */
  emit(type: string, values: { currentTime?: number; duration?: number } = {}): void {
    Object.assign(this, values);
    this.dispatchEvent(new Event(type));
  }

  /** Forgets the calls made so far. */
  reset(): void {
    for (const spy of [this.load, this.play, this.pause]) spy.mockClear();
  }
}

/** The real `AudioProvider` playing into the fake element. */
export function provideFakeAudio(element: FakeAudioElement): Provider {
  return {
    provide: AudioProvider,
    useFactory: () => {
      const provider = new AudioProvider();
      (provider as { audio: unknown }).audio = element;
      return provider;
    },
  };
}
