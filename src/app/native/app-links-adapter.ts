import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** Addresses the system opens the app with (app links); a browser tab is never opened so. */
@Injectable({ providedIn: 'root' })
export class AppLinksAdapter {
  async onOpen(handler: (url: string) => void): Promise<void> {
    if (!isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}
