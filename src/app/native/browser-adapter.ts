import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

export interface InAppBrowserOptions {
  /** Whether the page may be zoomed: on a phone a web view with zoom controls (Android) and pinch zoom (iOS). */
  zoom?: boolean;
}

/** Opens web pages in the in-app browser or in the system browser; on the web both open a new tab. */
@Injectable({ providedIn: 'root' })
export class BrowserAdapter {
  async openInApp(url: string, options: InAppBrowserOptions = {}): Promise<void> {
    if (!isNativePlatform()) return this.openTab(url);
    if (options.zoom) {
      // Only a web view of the app's own offers zoom controls; the platform's in-app browser has none.
      const { InAppBrowser, DefaultWebViewOptions } = await import('@capacitor/inappbrowser');
      const { android, iOS } = DefaultWebViewOptions;
      await InAppBrowser.openInWebView({
        url,
        options: {
          ...DefaultWebViewOptions,
          // The app's own cookies stay: the platform's cookie store is shared with the app's web view.
          clearCache: false,
          clearSessionCache: false,
          android: { ...android, allowZoom: true },
          iOS: { ...iOS, enableViewportScale: true },
        },
      });
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url, windowName: '_blank' });
  }

  async openExternal(url: string): Promise<void> {
    if (isNativePlatform()) {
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
