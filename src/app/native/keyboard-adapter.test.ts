/*
 * Puts the adapter on a simulated iOS phone with the keyboard plugin replaced by a fake that
 * stores each listener under its event name. A test fires an event by calling the stored listener.
 * Since the adapter loads the plugin and registers listeners asynchronously, a test settles before
 * it looks at the result.
 */
import { Capacitor } from '@capacitor/core';
import { KeyboardAdapter } from './keyboard-adapter';

/**
 * Hoisted along with vi.mock, which runs ahead of the imports, so the factory can reach this state
 * whenever the module is loaded.
 */
const keyboard = vi.hoisted(() => ({
  listeners: new Map<string, (info?: { keyboardHeight: number }) => void>(),
  remove: vi.fn(async () => undefined),
  failing: false,
}));

vi.mock('@capacitor/keyboard', () => ({
  Keyboard: {
    addListener: vi.fn(async (name: string, listener: (info?: { keyboardHeight: number }) => void) => {
      if (keyboard.failing) throw new Error('Keyboard plugin is not implemented on android');
      keyboard.listeners.set(name, listener);
      return { remove: keyboard.remove };
    }),
  },
}));

describe('KeyboardAdapter on a phone', () => {
  // A timer task runs after the pending promise steps, which gives the chain of import,
  // addListener and remove time to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  let adapter: KeyboardAdapter;

  beforeEach(() => {
    keyboard.listeners.clear();
    keyboard.remove.mockClear();
    keyboard.failing = false;
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('ios');
    adapter = new KeyboardAdapter();
  });

  afterEach(() => vi.restoreAllMocks());

  it("follows the plugin's show and hide events, not the window's, and stops following them", async () => {
    const shown = vi.fn();
    const hidden = vi.fn();
    expect(adapter.reportsKeyboard()).toBe(true);
    const stopShow = adapter.onShow(shown);
    const stopHide = adapter.onHide(hidden);
    await settle();

    window.dispatchEvent(Object.assign(new Event('keyboardWillShow'), { keyboardHeight: 100 }));
    expect(shown).not.toHaveBeenCalled();
    keyboard.listeners.get('keyboardWillShow')?.({ keyboardHeight: 291 });
    expect([...keyboard.listeners.keys()]).toEqual(['keyboardWillShow', 'keyboardWillHide']);
    keyboard.listeners.get('keyboardWillHide')?.();
    expect(shown).toHaveBeenCalledWith(291);
    expect(hidden).toHaveBeenCalledTimes(1);

    stopShow();
    stopHide();
    await settle();
    expect(keyboard.remove).toHaveBeenCalledTimes(2);
  });

  // The stop is called before addListener has answered, so there is no handle yet; the removal is
  // chained to the pending promise and still happens once.
  it('removes a listener that arrives after its stop', async () => {
    const stop = adapter.onShow(() => undefined);
    stop();
    await settle();
    expect(keyboard.remove).toHaveBeenCalledTimes(1);
  });

  it('logs a plugin that cannot be followed, and a later stop does nothing', async () => {
    keyboard.failing = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const stop = adapter.onHide(() => undefined);
    await settle();
    expect(log).toHaveBeenCalledWith('the keyboard could not be followed', expect.any(Error));
    expect(() => stop()).not.toThrow();
    await settle();
    expect(keyboard.remove).not.toHaveBeenCalled();
  });
});
