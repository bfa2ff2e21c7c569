import { Injectable, signal } from '@angular/core';
import type { NavController } from '@ionic/angular/nav-controller';
import { Observable, Subject } from 'rxjs';

/** A sermon file as the player decorated it. */
export interface NowPlayingFile {
  title?: string;
  index?: number;
  banner?: string;
  url?: string;
  playing?: boolean;
  [key: string]: unknown;
}

/** The file that plays and its place in the player's list. */
export interface NowPlaying {
  index: number;
  file: NowPlayingFile;
}

/** The media events a playing stream hands on, in the order their listeners are added. */
export const MEDIA_EVENTS = [
  'ended',
  'error',
  'play',
  'playing',
  'pause',
  'timeupdate',
  'canplay',
  'loadedmetadata',
  'loadstart',
] as const;

/** The one audio element of the app: playback outlives the page that started it. */
@Injectable({ providedIn: 'root' })
export class AudioProvider {
  readonly audio: HTMLAudioElement = document.createElement('audio');
  private readonly stopSignal = new Subject<void>();
  private readonly playingNow = signal<NowPlaying | undefined>(undefined);

  /** The file handed to the player last, with its place in the player's list. */
  readonly nowPlaying = this.playingNow.asReadonly();

  /** The element's media events for the address; the stream ends only on `stop`. */
  playStream(address: string): Observable<Event> {
    return new Observable<Event>((subscriber) => {
      const audio = this.audio;
      audio.src = address;
      audio.load();
      this.play();
      const hand = (event: Event) => subscriber.next(event);
      for (const name of MEDIA_EVENTS) audio.addEventListener(name, hand);
      const detach = () => {
        for (const name of MEDIA_EVENTS) audio.removeEventListener(name, hand);
      };
      const stopping = this.stopSignal.subscribe(() => {
        audio.pause();
        audio.currentTime = 0;
        detach();
        subscriber.complete();
      });
      return () => {
        stopping.unsubscribe();
        detach();
      };
    });
  }

  play(): void {
    const started = this.audio.play();
    // A refused start leaves the element paused; the player then shows its play button.
    started?.catch?.((error: unknown) => console.log('playback did not start', (error as Error)?.name));
  }

  pause(): void {
    this.audio.pause();
  }

  seekTo(seconds: number): void {
    this.audio.currentTime = seconds;
  }

  stop(): void {
    this.stopSignal.next();
  }

  /** The UTC time of day that lies the milliseconds after the epoch, in a pattern of HH, mm and ss. */
  formatTime(ms: number, pattern: string): string {
    const date = new Date(Number.isFinite(ms) ? ms : 0);
    const two = (value: number) => String(value).padStart(2, '0');
    return pattern
      .replace('HH', two(date.getUTCHours()))
      .replace('mm', two(date.getUTCMinutes()))
      .replace('ss', two(date.getUTCSeconds()));
  }

  setSharedData(record: NowPlaying): void {
    this.playingNow.set(record);
  }

  getSharedData(): NowPlaying | undefined {
    return this.playingNow();
  }

  viewCurrentAudio(nav: NavController): void {
    const current = this.playingNow();
    if (!current) return;
    nav
      .navigateForward('/message-player', {
        state: { title: current.file?.title, file: current.file, banner: current.file?.banner },
      })
      .catch((error) => console.log('the player could not be opened', error?.message));
  }
}
