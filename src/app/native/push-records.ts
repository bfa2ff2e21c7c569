import type { OneSignalPlugin } from 'onesignal-cordova-plugin';

// What the push adapter and its phone half both speak, so neither imports the other for it.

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
