import { Injectable } from '@angular/core';

/** Plays a live stream in an element of its own; it touches neither the media state nor the now-playing record. */
@Injectable({ providedIn: 'root' })
export class RadioPlayer {
  private stream?: HTMLAudioElement;

  play(address: string): Promise<boolean> {
    const stream = new Audio(address);
    this.stream = stream;
    return new Promise<boolean>((resolve, reject) => {
      stream.addEventListener('playing', () => resolve(true), { once: true });
      stream.addEventListener('error', () => reject(false), { once: true });
      stream.play()?.catch?.(() => undefined);
      stream.volume = 0.5;
    });
  }

  pause(): void {
    this.stream?.pause();
  }

  stop(): void {
    const stream = this.stream;
    if (!stream) return;
    stream.pause();
    // Dropping the source stops the download.
    setTimeout(() => {
      stream.src = 'about:blank';
      stream.load();
    }, 0);
  }
}
