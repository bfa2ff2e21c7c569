import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The window event the native keyboard sends when it shows: its height on the event or in its details. */
interface KeyboardEvent extends Event {
  keyboardHeight?: number;
  detail?: { keyboardHeight?: number };
}

/**
 * The on-screen keyboard of the iOS app, which announces itself through window events. On Android and in a browser
 * the page resizes on its own, so nothing is reported there.
 */
@Injectable({ providedIn: 'root' })
export class KeyboardAdapter {
  reportsKeyboard(): boolean {
    return Capacitor.isNativePlatform() && Capacitor.getPlatform() === 'ios';
  }

  /** Calls back with the keyboard height (undefined when the event carries none); returns the way to stop. */
  onShow(handler: (height: number | undefined) => void): () => void {
    const listener = (event: Event) => {
      const shown = event as KeyboardEvent;
      handler(shown.keyboardHeight ?? shown.detail?.keyboardHeight);
    };
    window.addEventListener('keyboardWillShow', listener);
    return () => window.removeEventListener('keyboardWillShow', listener);
  }

  onHide(handler: () => void): () => void {
    const listener = () => handler();
    window.addEventListener('keyboardWillHide', listener);
    return () => window.removeEventListener('keyboardWillHide', listener);
  }
}
