import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { environment } from '../../environments/environment';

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

const PushBridge = registerPlugin<PushBridgePlugin>('PushBridge');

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
    if (!Capacitor.isNativePlatform() && environment.devHooks) {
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
    if (!Capacitor.isNativePlatform()) return;
    const previous = this.listener;
    this.listener = PushBridge.addListener('notificationOpened', (event) => this.handler?.(event));
    if (previous) await (await previous).remove();
    await PushBridge.initialize(options);
  }

  /** Asks the user to allow notifications; false where there is no push service. */
  async requestPermission(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) return false;
    return (await PushBridge.requestPermission()).accepted;
  }

  /** The device's ids, or nothing when they cannot be had (no push service, no permission, no network). */
  async ids(): Promise<PushIds | undefined> {
    if (!Capacitor.isNativePlatform()) return undefined;
    try {
      const ids = await PushBridge.getIds();
      return ids?.userId || ids?.pushToken ? ids : undefined;
    } catch (error) {
      console.log('no push ids', error);
      return undefined;
    }
  }
}
