/*
 * Drives the push adapter against a fake plugin that records calls in order and lets a test emit
 * the plugin's events. The adapter gets the fake through the PUSH_PLUGIN loader, and a global
 * platform mark decides between phone and web. A test sets the fake's id, token and permission
 * promises to be ready, empty, failing or endless, with fake timers where a wait has to run out.
 * Console output is captured throughout, so that tests can check what is logged and that no id or
 * token value appears there.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import type { OneSignalPlugin, PushSubscriptionChangedState } from 'onesignal-cordova-plugin';
import { PUSH_PLUGIN, PushAdapter, PushOpenedEvent, PushStartOptions } from './push-adapter';
import { IDS_WAIT_MS, PERMISSION_WAIT_MS } from './push-on-phone';

const APP_ID = '3b7c1f2e-9a4d-4c5b-8e6f-1a2b3c4d5e6f';
const OPTIONS: PushStartOptions = {
  appId: APP_ID,
  promptOnStart: false,
  openLinksInSystemBrowser: true,
  showInForeground: true,
};

/**
 * With `never` as the parameter, listeners of different event types fit in one map; emit has to
 * cast its event for the same reason.
 */
type Listener = (event: never) => void;

/** The plugin's namespaces as its typings give them, recording the calls in order. */
class FakePushPlugin {
  /**
   * Holds initialize, listener registrations and permission requests. Removed listeners and reads
   * of the id or token leave no entry, which matters to the tests that compare the whole list.
   */
  readonly calls: string[] = [];
  readonly listeners = new Map<string, Listener[]>();
  /**
   * These are promises rather than plain values, so that a test can make an answer null, rejected
   * or never settled.
   */
  id: Promise<string | null> = Promise.resolve('sub-1');
  token: Promise<string | null> = Promise.resolve('tok-1');
  permission: Promise<boolean> = Promise.resolve(true);

  initialize = vi.fn((appId: string) => void this.calls.push(`initialize ${appId}`));

  readonly Notifications = {
    addEventListener: (name: string, listener: Listener) => this.listen(`notifications ${name}`, listener),
    removeEventListener: (name: string, listener: Listener) => this.unlisten(`notifications ${name}`, listener),
    requestPermission: vi.fn((fallbackToSettings?: boolean) => {
      this.calls.push(`requestPermission ${fallbackToSettings}`);
      return this.permission;
    }),
  };

  readonly User = {
    pushSubscription: {
      addEventListener: (name: string, listener: Listener) => this.listen(`subscription ${name}`, listener),
      removeEventListener: (name: string, listener: Listener) => this.unlisten(`subscription ${name}`, listener),
      getIdAsync: () => this.id,
      getTokenAsync: () => this.token,
    },
  };

  emit(name: string, event: unknown): void {
    // listen and unlisten replace the array instead of changing it, so a listener that removes
    // itself while it is called does not make this loop skip the next one.
    for (const listener of this.listeners.get(name) ?? []) listener(event as never);
  }

  count(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  private listen(name: string, listener: Listener): void {
    this.calls.push(`listen ${name}`);
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
  }

  private unlisten(name: string, listener: Listener): void {
    this.listeners.set(
      name,
      (this.listeners.get(name) ?? []).filter((l) => l !== listener),
    );
  }
}

/** A failed answer of the plugin, not yet asked for: marked as handled so that it waits for its caller. */
function failed<T>(reason: unknown): Promise<T> {
  const answer = Promise.reject<T>(reason);
  // The catch only marks the rejection as handled, as the test run would otherwise report it. The
  // returned promise is still the rejected one, so the caller meets the failure.
  answer.catch(() => undefined);
  return answer;
}

function changed(id: string | undefined, token: string | undefined): PushSubscriptionChangedState {
  return { previous: { optedIn: false }, current: { id, token, optedIn: true } };
}

describe('PushAdapter', () => {
  let plugin: FakePushPlugin;
  let loader: ReturnType<typeof vi.fn>;
  let log: ReturnType<typeof vi.spyOn>;

  // Call it once per test, since TestBed cannot be configured again after the inject. With null as
  // the custom platform the detection passes on to the bridge marks and, finding none, answers
  // "web".
  function adapter(native = true): PushAdapter {
    // The native shell's own mark, as the phone app sets it before the app starts.
    vi.stubGlobal('CapacitorCustomPlatform', native ? { name: 'android' } : null);
    TestBed.configureTestingModule({
      providers: [
        { provide: PUSH_PLUGIN, useValue: loader },
        { provide: Platform, useValue: { ready: async () => 'cordova' } },
      ],
    });
    return TestBed.inject(PushAdapter);
  }

  /** Nothing logged names the installation or the device. */
  function expectNoIdsLogged(): void {
    // Each argument is made a string first, because JSON.stringify turns an Error into "{}" and
    // would hide an id in its message.
    const logged = JSON.stringify(log.mock.calls.map((call: unknown[]) => call.map(String)));
    expect(logged).not.toMatch(/sub-1|tok-1/);
  }

  beforeEach(() => {
    plugin = new FakePushPlugin();
    loader = vi.fn(async () => plugin as unknown as OneSignalPlugin);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  describe('on a phone', () => {
    it('starts with the app id, listens for taps, asks nothing at start and shows notifications in front', async () => {
      const push = adapter();
      await push.start(OPTIONS, () => undefined);
      // The exact list also proves what did not happen: no requestPermission entry means no
      // prompt, and no foreground listener means nothing holds a notification back.
      expect(plugin.calls).toEqual([`initialize ${APP_ID}`, 'listen notifications click']);

      expect(await push.requestPermission()).toBe(true);
      expect(await push.ids()).toEqual({ userId: 'sub-1', pushToken: 'tok-1' });
      // The slice drops the two entries of the start. The change listener is registered even
      // though both ids can be read at once.
      expect(plugin.calls.slice(2)).toEqual(['requestPermission false', 'listen subscription change']);
      // The change listener of the ids' wait is gone once they came.
      expect(plugin.count('subscription change')).toBe(0);
      // The start, the permission request and the ids share one load of the plugin.
      expect(loader).toHaveBeenCalledTimes(1);
    });

    it('hands a tap to the latest start with the additional data', async () => {
      const push = adapter();
      const first = vi.fn();
      const latest = vi.fn((event: PushOpenedEvent) => event);
      await push.start(OPTIONS, first);
      await push.start({ ...OPTIONS, appId: 'second-app' }, latest);

      plugin.emit('notifications click', {
        result: { actionId: undefined },
        notification: { title: 'Easter', body: 'Join us', additionalData: { type: 'Event', item_id: 345 } },
      });

      // The second start initialises again with its own app id but adds no second click listener,
      // so one tap reaches one handler, the latest.
      expect(plugin.initialize.mock.calls).toEqual([[APP_ID], ['second-app']]);
      expect(plugin.count('notifications click')).toBe(1);
      expect(first).not.toHaveBeenCalled();
      expect(latest).toHaveBeenCalledWith({ notification: { additionalData: { type: 'Event', item_id: 345 } } });
    });

    it('holds notifications in front back only when asked to, and prompts at start only when asked to', async () => {
      const push = adapter();
      await push.start({ ...OPTIONS, showInForeground: false, promptOnStart: true }, () => undefined);
      const preventDefault = vi.fn();
      plugin.emit('notifications foregroundWillDisplay', { preventDefault });
      expect(preventDefault).toHaveBeenCalled();
      expect(plugin.calls).toContain('requestPermission false');
    });

    it('waits for ids that are not there yet and takes them from the change event', async () => {
      vi.useFakeTimers();
      plugin.id = Promise.resolve(null);
      plugin.token = Promise.resolve(null);
      const push = adapter();
      const ids = push.ids();
      await vi.advanceTimersByTimeAsync(IDS_WAIT_MS / 2);
      // Each event brings one half: the second has no id, so the result shows that the id from the
      // first is kept until the token comes.
      plugin.emit('subscription change', changed('sub-1', undefined));
      plugin.emit('subscription change', changed(undefined, 'tok-1'));
      expect(await ids).toEqual({ userId: 'sub-1', pushToken: 'tok-1' });
      expect(plugin.count('subscription change')).toBe(0);
    });

    // With neither value the whole answer is undefined; with the id alone it is an object without
    // a token.
    it.each([
      ['no ids come', null, null, undefined],
      ['only the id comes', 'sub-1', null, { userId: 'sub-1', pushToken: undefined }],
    ])('gives what there is once the wait is over when %s', async (_case, id, token, expected) => {
      vi.useFakeTimers();
      plugin.id = Promise.resolve(id);
      plugin.token = Promise.resolve(token);
      const push = adapter();
      let answer: unknown = 'pending';
      void push.ids().then((ids) => (answer = ids));
      // One millisecond before the end the answer is still open and the next one settles it, which
      // pins the wait to IDS_WAIT_MS. The async form also runs the promise steps between timers.
      await vi.advanceTimersByTimeAsync(IDS_WAIT_MS - 1);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toEqual(expected);
      expect(plugin.count('subscription change')).toBe(0);
    });
  });

  describe('when the plugin fails', () => {
    it('logs a start that throws and goes on without ids in the log', async () => {
      plugin.initialize.mockImplementation(() => {
        throw new TypeError("Cannot read properties of undefined (reading 'exec')");
      });
      const push = adapter();
      await expect(push.start(OPTIONS, () => undefined)).resolves.toBeUndefined();
      expect(log).toHaveBeenCalledWith('push: the push service could not be started', expect.stringContaining('exec'));
    });

    it('answers no permission when the prompt fails or never answers', async () => {
      vi.useFakeTimers();
      // The failure's text contains an id, so the check at the end of the test would catch a
      // reason logged word for word.
      plugin.permission = failed('refused for sub-1');
      const push = adapter();
      expect(await push.requestPermission()).toBe(false);

      // The fake reads this field at each request, so the same adapter now meets a prompt that
      // never answers.
      plugin.permission = new Promise(() => undefined);
      let answer: unknown = 'pending';
      void push.requestPermission().then((accepted) => (answer = accepted));
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(answer).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(answer).toBe(false);
      expectNoIdsLogged();
    });

    it('gives no ids when reading them fails or never answers, and logs neither id nor token', async () => {
      vi.useFakeTimers();
      plugin.id = failed('no subscription for tok-1');
      plugin.token = new Promise(() => undefined);
      const push = adapter();
      let answer: unknown = 'pending';
      void push.ids().then((ids) => (answer = ids));
      await vi.advanceTimersByTimeAsync(IDS_WAIT_MS);
      expect(answer).toBeUndefined();
      // The reason is a plain string with a token in it, and the log gives only its type.
      expect(log).toHaveBeenCalledWith('push: the ids could not be read', 'a failure of type string');
      expectNoIdsLogged();
    });

    it.each([
      ['is not installed', async () => undefined],
      [
        'cannot be loaded',
        async () => {
          throw new Error('no bridge');
        },
      ],
    ])('does nothing when the plugin %s', async (_case, load) => {
      loader.mockImplementation(load);
      const push = adapter();
      await push.start(OPTIONS, () => undefined);
      expect(await push.requestPermission()).toBe(false);
      expect(await push.ids()).toBeUndefined();
      // An empty or failed load is remembered: three calls ask the loader once and do not try
      // again.
      expect(loader).toHaveBeenCalledTimes(1);
      expect(plugin.calls).toEqual([]);
    });
  });

  it('on the web loads no plugin and has no ids or permission', async () => {
    const push = adapter(false);
    await push.start(OPTIONS, () => undefined);
    expect(await push.requestPermission()).toBe(false);
    expect(await push.ids()).toBeUndefined();
    expect(loader).not.toHaveBeenCalled();
  });
});
