import { Injectable } from '@angular/core';
import type { BarcodeScannerPlugin } from '@capacitor-mlkit/barcode-scanning';
import { isNativePlatform, platformName } from './native-platform';

/** What a scan gives: the decoded content, empty when nothing was read. */
export interface ScanResult {
  text: string;
}

/** The plugin's own rejection when the user closes the scanner without reading a code. */
const SCAN_CANCELED = 'scan canceled.';
/** The states of the Play services' scanner module that end its installation. */
const MODULE_INSTALLED = 4;
const MODULE_NOT_INSTALLED = [3, 5];

/**
 * The device's barcode scanner: the system's ready-made scanner screen on a phone; in the browser, which has no
 * such screen, a prompt for the code's text. A scanner closed without a code gives an empty text; a scanner that
 * cannot start (no camera permission, no scanner module) rejects.
 */
@Injectable({ providedIn: 'root' })
export class ScanService {
  async scanbarcode(): Promise<ScanResult> {
    if (!isNativePlatform()) return { text: this.promptForCode() ?? '' };
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    if (platformName() === 'android') await this.ensureAndroidModule(BarcodeScanner);
    else await this.ensureCameraPermission(BarcodeScanner);
    try {
      const { barcodes } = await BarcodeScanner.scan();
      return { text: barcodes[0]?.rawValue ?? '' };
    } catch (error) {
      if ((error as { message?: string })?.message === SCAN_CANCELED) return { text: '' };
      throw error;
    }
  }

  private promptForCode(): string | null {
    return window.prompt('Code text');
  }

  /** iOS draws the scanner with the app's own camera access. */
  private async ensureCameraPermission(scanner: BarcodeScannerPlugin): Promise<void> {
    let { camera } = await scanner.checkPermissions();
    if (camera !== 'granted' && camera !== 'limited') camera = (await scanner.requestPermissions()).camera;
    if (camera !== 'granted' && camera !== 'limited') throw new Error('camera permission denied');
  }

  /** Android's scanner screen comes with the Play services, which fetch it on first use; it needs no permission. */
  private async ensureAndroidModule(scanner: BarcodeScannerPlugin): Promise<void> {
    if ((await scanner.isGoogleBarcodeScannerModuleAvailable()).available) return;
    await new Promise<void>((resolve, reject) => {
      const listening = scanner.addListener('googleBarcodeScannerModuleInstallProgress', ({ state }) => {
        if (state !== MODULE_INSTALLED && !MODULE_NOT_INSTALLED.includes(state)) return;
        void listening.then((handle) => handle.remove());
        if (state === MODULE_INSTALLED) resolve();
        else reject(new Error('the barcode scanner module could not be installed'));
      });
      scanner.installGoogleBarcodeScannerModule().catch(reject);
    });
  }
}
