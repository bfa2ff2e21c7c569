import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { environment } from '../../environments/environment';
import { isNativePlatform } from './native-platform';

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
  /** iOS: the push service asks for permission only when told to. */
  promptOnStart: boolean;
  /** iOS: addresses opened from a notification go to the system browser. */
  openLinksInSystemBrowser: boolean;
  /** Notifications that arrive while the app is in front show as ordinary system notifications. */
  showInForeground: boolean;
}

export type PushOpenedHandler = (event: PushOpenedEvent) => void;

/** The native half, added by the mobile builds, wraps the push SDK that starts from an app id. */
interface PushBridgePlugin {
  initialize(options: PushStartOptions): Promise<void>;
  requestPermission(): Promise<{ accepted: boolean }>;
  getIds(): Promise<PushIds>;
  addListener(eventName: 'notificationOpened', handler: PushOpenedHandler): Promise<PluginListenerHandle>;
}

let pushBridge: Promise<PushBridgePlugin> | undefined;

/** The bridge is loaded with the first use on a phone; browsers never load it. */
function bridge(): Promise<PushBridgePlugin> {
  pushBridge ??= import('@capacitor/core').then(({ registerPlugin }) => registerPlugin<PushBridgePlugin>('PushBridge'));
  return pushBridge;
}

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
 * The device's push-notification service. On the web there is no push service: no ids, no permission,
 * and opened notifications come only from the development hook.
 */
@Injectable({ providedIn: 'root' })
export class PushAdapter {
  private handler?: PushOpenedHandler;
  private listener?: Promise<PluginListenerHandle>;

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
    if (!isNativePlatform()) return;
    const plugin = await bridge();
    const previous = this.listener;
    this.listener = plugin.addListener('notificationOpened', (event) => this.handler?.(event));
    if (previous) await (await previous).remove();
    await plugin.initialize(options);
  }

  /** Asks the user to allow notifications; false where there is no push service. */
  async requestPermission(): Promise<boolean> {
    if (!isNativePlatform()) return false;
    return (await (await bridge()).requestPermission()).accepted;
  }

  /** The device's ids, or nothing when they cannot be had (no push service, no permission, no network). */
  async ids(): Promise<PushIds | undefined> {
    if (!isNativePlatform()) return undefined;
    try {
      const ids = await (await bridge()).getIds();
      return ids?.userId || ids?.pushToken ? ids : undefined;
    } catch (error) {
      console.log('no push ids', error);
      return undefined;
    }
  }
}
