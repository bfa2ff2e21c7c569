import { Injectable, inject } from '@angular/core';
import { platformName } from './native-platform';
import { CalendarAdapter } from './calendar-adapter';
import { CameraAdapter } from './camera-adapter';
import { FileAdapter } from './file-adapter';

/** One ask of the step: a request, made at once or only when its check does not answer "granted". */
export interface PermissionAsk {
  /** What the log names when the ask fails. */
  name: string;
  check?: () => Promise<string>;
  request: () => Promise<unknown>;
}

/**
 * The runtime permissions the feed asks for when it opens on Android, one after the other so that the system shows
 * one prompt at a time. The answers are not used: each feature checks its own permission again when it needs it.
 */
@Injectable({ providedIn: 'root' })
export class AndroidPermissionStep {
  private readonly calendar = inject(CalendarAdapter);
  private readonly camera = inject(CameraAdapter);
  private readonly files = inject(FileAdapter);

  /**
   * Storage (only when not granted yet), then the calendar, then the camera, which also covers recording video,
   * then storage again.
   */
  readonly asks: readonly PermissionAsk[] = [
    { name: 'storage', check: () => this.files.permission(), request: () => this.files.requestPermission() },
    { name: 'calendar', request: () => this.calendar.requestPermission() },
    { name: 'camera', request: () => this.camera.requestPermission() },
    { name: 'storage', request: () => this.files.requestPermission() },
  ];

  /** Nothing outside Android; a failed ask is logged and the next one follows. */
  async run(asks: readonly PermissionAsk[] = this.asks): Promise<void> {
    if (platformName() !== 'android') return;
    for (const ask of asks) {
      try {
        // A check that fails counts as not granted: the request follows.
        const state = await ask.check?.().catch((error) => void console.log(`no ${ask.name} permission check`, error));
        if (state !== 'granted') await ask.request();
      } catch (error) {
        console.log(`the ${ask.name} permission could not be asked`, error);
      }
    }
  }
}
