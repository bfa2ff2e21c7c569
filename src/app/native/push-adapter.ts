import { Injectable, InjectionToken, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { environment } from '../../environments/environment';
import { isNativePlatform } from './native-platform';
import type { PhonePush } from './push-on-phone';

/** The device's ids at the push-notification service. */
export interface PushIds {
  /** The push service's id of this installation. */
  userId?: string;
  /** The device's push token. */
  pushToken?: string;
}

/** The additional data of a notification: what the notification is about. */
export interface PushData {
  type?: string;
  item_id?: string | number;
  [key: string]: unknown;
}

export interface PushNotification {
  additionalData?: PushData;
  [key: string]: unknown;
}

export interface PushOpenedEvent {
  notification: PushNotification;
  [key: string]: unknown;
}

export interface PushStartOptions {
  appId: string;
  /** Whether the start itself asks for permission; without it the app asks when it chooses. */
  promptOnStart: boolean;
  /** Addresses opened from a notification go to the system browser (the only way the plugin opens them). */
  openLinksInSystemBrowser: boolean;
  /** Notifications that arrive while the app is in front show as ordinary system notifications. */
  showInForeground: boolean;
}

export type PushOpenedHandler = (event: PushOpenedEvent) => void;

/** Reaches the push service's plugin on a phone; tests hand in their own. */
export type PushPluginLoader = () => Promise<OneSignalPlugin | undefined>;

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
