import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { version as packageVersion } from '../../../package.json';

/** The installed app's version number and version code; the web build reports the package version. */
@Injectable({ providedIn: 'root' })
export class AppInfoAdapter {
  async version(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return packageVersion;
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).version;
  }

  async versionCode(): Promise<string> {
    if (!Capacitor.isNativePlatform()) return 'web';
    const { App } = await import('@capacitor/app');
    return (await App.getInfo()).build;
  }
}
