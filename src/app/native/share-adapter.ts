import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

export interface ShareOptions {
  title?: string;
  text?: string;
  url?: string;
  /** Addresses of files (pictures) to share. */
  files?: string[];
  dialogTitle?: string;
}

/** The device's share sheet; on the web the browser's share dialog where it has one, else nothing. */
@Injectable({ providedIn: 'root' })
export class ShareAdapter {
  async share(options: ShareOptions): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const { Share } = await import('@capacitor/share');
      await Share.share(options);
      return;
    }
    if (typeof navigator.share !== 'function') return;
    // The browser shares addresses, not device files: a picture goes as its address.
    const { title, text } = options;
    const url = options.url ?? options.files?.[0];
    await navigator.share({ title, text, url });
  }
}
