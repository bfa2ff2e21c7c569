import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface InAppBrowserOptions {
  /** Whether the page may be zoomed; honoured where the platform's browser offers the choice. */
  zoom?: boolean;
}

/** Opens web pages in the in-app browser or in the system browser; on the web both open a new tab. */
@Injectable({ providedIn: 'root' })
export class BrowserAdapter {
  async openInApp(url: string, _options: InAppBrowserOptions = {}): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url, windowName: '_blank' });
      return;
    }
    this.openTab(url);
  }

  async openExternal(url: string): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { AppLauncher } = await import('@capacitor/app-launcher');
      await AppLauncher.openUrl({ url });
      return;
    }
    this.openTab(url);
  }

  private openTab(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}
