import { Injectable } from '@angular/core';
import { isNativePlatform } from './native-platform';

/** The device's status bar; the web has none. */
@Injectable({ providedIn: 'root' })
export class StatusBarAdapter {
  async setDefaultStyle(): Promise<void> {
    if (!isNativePlatform()) return;
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setStyle({ style: Style.Default });
  }
}
