import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { environment } from '../../environments/environment';
import { isNativePlatform } from './native-platform';
import type { PhonePush } from './push-on-phone';
import type { PushData, PushIds, PushOpenedHandler, PushPluginLoader, PushStartOptions } from './push-records';

// The adapter's callers read these types from it.
export type { PushIds, PushNotification, PushOpenedEvent, PushOpenedHandler, PushStartOptions } from './push-records';

export const PUSH_PLUGIN = new InjectionToken<PushPluginLoader>('PUSH_PLUGIN', {
  providedIn: 'root',
  factory: () => async () => (await import('./push-on-phone')).installedPushPlugin(),
});

/** What browser tests use to deliver an opened notification; present only in builds with development hooks. */
export interface PushDevHook {
  open(data: PushData): boolean;
}

declare global {
  interface Window {
    __push?: PushDevHook;
  }
}

/**
 * The device's push-notification service: on a phone the push service's own plugin, loaded only there. On the web
 * there is no push service: no ids, no permission, and opened notifications come only from the development hook.
 * On a phone the phone half catches and logs every failure of the plugin (`push-on-phone.ts`).
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private readonly loadPlugin = inject(PUSH_PLUGIN);
  private readonly platform = inject(Platform);
  private handler?: PushOpenedHandler;
  private phone?: Promise<PhonePush | undefined>;

  constructor() {
    if (!isNativePlatform() && environment.devHooks) {
      window.__push = {
        open: (data) => {
          if (!this.handler) return false;
          this.handler({ notification: { additionalData: data } });
          return true;
        },
      };
    }
  }

  /** Starts the push service; the handler replaces the one of an earlier start. */
  async start(options: PushStartOptions, handler: PushOpenedHandler): Promise<void> {
    this.handler = handler;
    await (await this.phoneHalf())?.start(options, (event) => this.handler?.(event));
  }

  /** Asks the user to allow notifications; false where there is no push service or no answer. */
  async requestPermission(): Promise<boolean> {
    return (await (await this.phoneHalf())?.requestPermission()) ?? false;
  }

  /** The device's ids, or nothing when they cannot be had (no push service, no permission, no network). */
  async ids(): Promise<PushIds | undefined> {
    return (await this.phoneHalf())?.ids();
  }

  /** The phone half, made once; none on the web or where the plugin is missing. */
  private phoneHalf(): Promise<PhonePush | undefined> {
    if (!isNativePlatform()) return Promise.resolve(undefined);
    // The phone half logs its own failures; its code comes with the installed app, so only a broken install stops it.
    this.phone ??= import('./push-on-phone')
      .then((phone) => phone.phonePush(this.loadPlugin, this.platform))
      .catch(() => undefined);
    return this.phone;
  }
}
