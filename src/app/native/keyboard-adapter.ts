import { Injectable } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import type { KeyboardPlugin, KeyboardResize } from '@capacitor/keyboard';

/** The window event the native keyboard sends when it shows: its height on the event or in its details. */
interface KeyboardEvent extends Event {
  keyboardHeight?: number;
  detail?: { keyboardHeight?: number };
}

/**
 * The on-screen keyboard of the iOS app: on a phone the keyboard plugin's show and hide events, elsewhere the
 * window events of the same names. On Android and in a browser the page resizes on its own, so nothing is reported
 * there.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  private plugin?: Promise<KeyboardPlugin>;

  reportsKeyboard(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios';
  }

  /** Calls back with the keyboard height (undefined when the event carries none); returns the way to stop. */
  onShow(handler: (height: number | undefined) => void): () => void {
    if (Capacitor.isNativePlatform()) {
      return untilStopped(
        this.keyboard().then((keyboard) =>
          keyboard.addListener('keyboardWillShow', (info) => handler(info?.keyboardHeight)),
        ),
      );
    }
    const listener = (event: Event) => {
      const shown = event as KeyboardEvent;
      handler(shown.keyboardHeight ?? shown.detail?.keyboardHeight);
    };
    window.addEventListener('keyboardWillShow', listener);
    return () => window.removeEventListener('keyboardWillShow', listener);
  }

  onHide(handler: () => void): () => void {
    if (Capacitor.isNativePlatform()) {
      return untilStopped(
        this.keyboard().then((keyboard) => keyboard.addListener('keyboardWillHide', () => handler())),
      );
    }
    const listener = () => handler();
    window.addEventListener('keyboardWillHide', listener);
    return () => window.removeEventListener('keyboardWillHide', listener);
  }

  /**
   * Keeps the iOS web view its full height while the keyboard is up (the plugin's "none" resize), for a footer that
   * lifts itself above the keyboard; the returned call gives the screens back the plugin's "native" resize.
   */
  holdWebViewSize(): () => void {
    if (!this.reportsKeyboard()) return () => undefined;
    const setMode = (mode: 'none' | 'native') =>
      this.keyboard()
        .then((keyboard) => keyboard.setResizeMode({ mode: mode as unknown as KeyboardResize }))
        .catch((error) => console.log('the keyboard resize could not be set', error));
    void setMode('none');
    return () => void setMode('native');
  }

  private keyboard(): Promise<KeyboardPlugin> {
    this.plugin ??= import('@capacitor/keyboard').then(({ Keyboard }) => Keyboard);
    return this.plugin;
  }
}

/** The plugin's listener comes later than the caller's stop: a stop before it has come removes it once it comes. */
function untilStopped(listening: Promise<PluginListenerHandle>): () => void {
  const handle = listening.catch((error) => void console.log('the keyboard could not be followed', error));
  return () => void handle.then((listener) => listener?.remove()).catch(() => undefined);
}
