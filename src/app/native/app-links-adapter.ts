import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** Addresses the system opens the app with (app links); a browser tab is never opened so. */
@Injectable({ providedIn: 'root' })
export class AppLinksAdapter {
  async onOpen(handler: (url: string) => void): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const { App } = await import('@capacitor/app');
    await App.addListener('appUrlOpen', (event) => handler(event.url));
  }
}
