import { Directive, computed, inject, linkedSignal, signal } from '@angular/core';
import { AudioProvider, NowPlaying } from '../shared/media-player/audio-provider';
import {
  CANPLAY,
  LOADEDMETADATA,
  LOADSTART,
  MediaState,
  PLAYING,
  RESET,
  TIMEUPDATE,
} from '../shared/media-player/media-state';
import { MediaStore } from '../shared/media-player/media-store';
import { navigationState } from './navigation-state';
import { SermonMessage, blank, sermonDate } from './sermon-message';

export const SITE_LOGO = 'assets/site/sitelogo.png';

export interface PlayerHandOver {
  title: string;
  banner: string;
  file: SermonMessage;
  files: SermonMessage[];
  start: number;
}

/** A sermon file as the player keeps it: the record and its place in the player's list. */
export interface PlayingFile {
  index: number;
  file: SermonMessage;
}

/**
 * What both sermon players share: the hand-over, starting a file in the app's one audio element, turning its media
 * events into the media state, previous and next through the list. Leaving a player never stops playback.
 */
@Directive()
export abstract class SermonPlayer {
  protected readonly audio = inject(AudioProvider);
  protected readonly store = inject(MediaStore);
  protected readonly handedOver = navigationState<PlayerHandOver>() ?? {};

  title?: string;
  banner: string = this.handedOver.banner || SITE_LOGO;
  files: SermonMessage[] = [];
  /** The handed record until a file is opened, then the file that was opened. */
  readonly current = signal<PlayingFile | undefined>(undefined);
  /** The record whose text is shown: it follows the file that plays. */
  readonly shownRecord = signal<SermonMessage | undefined>(undefined);
  readonly state = this.store.select((state): MediaState => state.appState.media);
  /** The reported position in whole seconds; it changes only when the second does. */
  private readonly wholeSecond = computed(() => {
    const seconds = this.state().timeSec;
    return seconds === undefined ? undefined : Math.floor(seconds);
  });
  /** The seek bar's position: the reported second whenever it changes, or where the member dragged the knob. */
  readonly seekbar = linkedSignal<number | undefined, number>({
    source: this.wholeSecond,
    computation: (seconds, previous) => seconds ?? previous?.value ?? 0,
  });

  constructor() {
    this.title = this.handedOver.title;
  }

  /** Takes the handed list, decorating each entry, and the entry at "start" as the current file. */
  protected takeList(): void {
    const { files, start } = this.handedOver;
    if (!files) return;
    files.forEach((file, index) => this.decorate(file, index));
    if (start !== undefined && files[start]) this.current.set({ index: start, file: files[start] });
    this.files = files;
  }

  protected decorate(file: SermonMessage, index: number): void {
    file.title = this.title;
    file.index = index;
    file.banner = this.banner;
    file.url = file.signedFile?.signedURL;
  }

  /** Shows the current file and plays it, unless it is the sermon that already plays. */
  protected begin(): void {
    const current = this.current();
    if (!current) return;
    this.shownRecord.set(current.file);
    const playing = this.audio.nowPlaying()?.file as SermonMessage | undefined;
    const same = playing?.fileId !== undefined && playing.fileId === current.file.fileId;
    if (!same) this.openFile(current.file, current.index);
  }

  openFile(file: SermonMessage, index: number): void {
    this.current.set({ index, file });
    this.shownRecord.set(file);
    if (!file.url) {
      // Nothing to play: the previous sermon stops and the play control stays disabled.
      this.resetState();
      return;
    }
    this.playStream(file.url);
  }

  playStream(address: string): void {
    this.resetState();
    this.audio.playStream(address).subscribe((event) => this.report(event));
  }

  resetState(): void {
    this.audio.stop();
    this.store.dispatch({ type: RESET });
  }

  play(): void {
    this.audio.play();
  }

  pause(): void {
    this.audio.pause();
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  isFirstPlaying(): boolean {
    return this.current()?.index === 0;
  }

  isLastPlaying(): boolean {
    return this.current()?.index === this.files.length - 1;
  }

  /** Whether the current file has an address to play. */
  playable(): boolean {
    return !!this.current()?.file.url;
  }

  abstract onSeekStart(): void;
  abstract onSeekEnd(): void;

  protected seekInput(value: unknown): void {
    const seconds = Number(value);
    if (Number.isFinite(seconds)) this.seekbar.set(seconds);
  }

  protected date(): string | null | undefined {
    return sermonDate(this.shownRecord());
  }

  protected present(value: string | null | undefined): string | undefined {
    return blank(value) ? undefined : (value ?? undefined);
  }

  private step(by: number): void {
    const index = (this.current()?.index ?? 0) + by;
    const file = this.files[index];
    if (file) this.openFile(file, index);
  }

  /** One media event of the stream this player started, as the media state. */
  private report(event: Event): void {
    const current = this.current();
    if (current) this.audio.setSharedData(current as NowPlaying);
    const element = event.target as HTMLMediaElement;
    switch (event.type) {
      case 'loadstart':
        this.store.dispatch({ type: LOADSTART, payload: { value: true } });
        break;
      case 'loadedmetadata': {
        const time = this.audio.formatTime(element.duration * 1000, 'HH:mm:ss');
        this.store.dispatch({
          type: LOADEDMETADATA,
          payload: {
            value: true,
            data: { time, durationSec: element.duration, durationTime: time, mediaType: 'mp3', file: current },
          },
        });
        break;
      }
      case 'canplay':
        this.store.dispatch({ type: CANPLAY, payload: { value: true } });
        break;
      case 'playing':
        this.store.dispatch({ type: PLAYING, payload: { value: true } });
        break;
      case 'pause':
        this.store.dispatch({ type: PLAYING, payload: { value: false } });
        break;
      case 'timeupdate':
        this.store.dispatch({
          type: TIMEUPDATE,
          payload: {
            timeSec: element.currentTime,
            time: this.audio.formatTime(element.currentTime * 1000, 'HH:mm:ss'),
          },
        });
        break;
    }
  }
}
