import type { NotificationClickEvent, OneSignalPlugin, PushSubscriptionState } from 'onesignal-cordova-plugin';
import type { PushData, PushIds, PushOpenedEvent, PushPluginLoader, PushStartOptions } from './push-records';

/** How long the ids may take to arrive after they were asked for (registration needs the network). */
export const IDS_WAIT_MS = 10000;
/** How long the permission prompt may stay unanswered before the set-up goes on without the answer. */
export const PERMISSION_WAIT_MS = 60000;

/**
 * The push service's plugin as the Cordova bridge installs it on a phone: its script comes with the phone project
 * (`npx cap sync`), never with the web build, and leaves the plugin on `window.plugins`.
 */
export function installedPushPlugin(): OneSignalPlugin | undefined {
  return window.plugins?.OneSignal;
}

/** The phone half on the plugin the loader gives; none, and a line in the log, when it gives none or fails. */
export async function phonePush(
  load: PushPluginLoader,
  platform: { ready(): Promise<unknown> },
): Promise<PhonePush | undefined> {
  try {
    // The Cordova bridge installs its plugins before the platform reports ready.
    await platform.ready();
    const plugin = await load();
    if (plugin) return new PhonePush(plugin);
    console.log('push: the push plugin is not installed');
  } catch (error) {
    console.log('push: the push plugin could not be loaded', failureText(error));
  }
  return undefined;
}

/**
 * The phone half of the push adapter, on the push service's own plugin. Nothing it does throws: a failure of the
 * plugin is logged by its message alone and ends in no start, no permission or no ids.
 */
export class PhonePush {
  private clickHandler?: (event: PushOpenedEvent) => void;
  private listening = false;
  private holdingForeground = false;

  constructor(private readonly plugin: OneSignalPlugin) {}

  /** Starts the service with the app id; a later start replaces the click handler of the earlier one. */
  async start(options: PushStartOptions, onOpened: (event: PushOpenedEvent) => void): Promise<void> {
    this.clickHandler = onOpened;
    try {
      this.startPlugin(options);
    } catch (error) {
      console.log('push: the push service could not be started', failureText(error));
      return;
    }
    if (options.promptOnStart) await this.requestPermission();
  }

  private startPlugin(options: PushStartOptions): void {
    // The plugin asks for permission only when told to, and opens a notification's address in the system browser.
    this.plugin.initialize(options.appId);
    if (!this.listening) {
      // The plugin keeps every listener it is given: one listener serves every start.
      this.plugin.Notifications.addEventListener('click', (event) => this.clickHandler?.(openedEvent(event)));
      this.listening = true;
    }
    // In front, the plugin shows a notification as an ordinary one unless a listener holds it back.
    if (!options.showInForeground && !this.holdingForeground) {
      this.plugin.Notifications.addEventListener('foregroundWillDisplay', (event) => event.preventDefault());
      this.holdingForeground = true;
    }
  }

  /** Whether the user allowed notifications; false also when the prompt fails or stays unanswered. */
  async requestPermission(): Promise<boolean> {
    try {
      return (await withinTime(this.plugin.Notifications.requestPermission(false), PERMISSION_WAIT_MS)) === true;
    } catch (error) {
      console.log('push: permission could not be asked', failureText(error));
      return false;
    }
  }

  /**
   * The installation's id and push token. A fresh installation registers after the start, so missing ids are
   * awaited on the subscription's change event for a bounded time; what has come by then is given.
   */
  async ids(): Promise<PushIds | undefined> {
    try {
      return await this.awaitIds();
    } catch (error) {
      console.log('push: no push ids', failureText(error));
      return undefined;
    }
  }

  private awaitIds(): Promise<PushIds | undefined> {
    const subscription = this.plugin.User.pushSubscription;
    return new Promise((resolve) => {
      let ids: PushIds = {};
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        subscription.removeEventListener('change', onChange);
        resolve(ids.userId || ids.pushToken ? ids : undefined);
      };
      const take = (state: Partial<PushSubscriptionState>) => {
        ids = { userId: state.id || ids.userId, pushToken: state.token || ids.pushToken };
        if (ids.userId && ids.pushToken) finish();
      };
      const onChange = (change: { current: PushSubscriptionState }) => take(change.current);
      subscription.addEventListener('change', onChange);
      const timer = setTimeout(finish, IDS_WAIT_MS);
      const unread = (error: unknown) => console.log('push: the ids could not be read', failureText(error));
      subscription.getIdAsync().then((id) => take({ id: id ?? undefined }), unread);
      subscription.getTokenAsync().then((token) => take({ token: token ?? undefined }), unread);
    });
  }
}

/** What the app reads of a tapped notification: its additional data. */
function openedEvent(event: NotificationClickEvent): PushOpenedEvent {
  const additionalData = event?.notification?.additionalData as PushData | undefined;
  return { notification: { additionalData } };
}

/** The promise's answer, or undefined once the time is up. */
function withinTime<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<undefined>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([promise, timeUp]).finally(() => clearTimeout(timer));
}

/** A failure's message only: what the plugin hands back is never logged whole, as it may carry the ids. */
function failureText(error: unknown): string {
  return error instanceof Error ? error.message : `a failure of type ${typeof error}`;
}
