import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The call-number Cordova plugin, which installs itself on `window.plugins` once the device is ready. */
interface CallNumberPlugin {
  callNumber(success: () => void, failure: (error: unknown) => void, number: string, bypassAppChooser: boolean): void;
}

type PluginWindow = Window & { plugins?: { CallNumber?: CallNumberPlugin } };

/** The phone dialler: on a device it calls at once without offering a choice of apps; on the web a "tel:" link. */
@Injectable({ providedIn: 'root' })
export class DiallerAdapter {
  call(digits: string): Promise<void> {
    const plugin = (window as PluginWindow).plugins?.CallNumber;
    if (Capacitor.isNativePlatform() && plugin) {
      return new Promise((resolve, reject) => plugin.callNumber(() => resolve(), reject, digits, true));
    }
    this.openTel('tel:' + digits);
    return Promise.resolve();
  }

  private openTel(address: string): void {
    const link = document.createElement('a');
    link.href = address;
    link.click();
  }
}
