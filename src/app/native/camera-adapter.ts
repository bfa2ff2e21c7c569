import { Injectable, inject } from '@angular/core';
import { isNativePlatform } from './native-platform';
import { FileAdapter } from './file-adapter';

/** Whether the app may use the camera: allowed, refused before, or not decided yet. */
export type CameraPermission = 'granted' | 'denied' | 'prompt';

/**
 * The device's camera. On a phone a photo from the camera or the library (the platform's choice), delivered as a
 * file on the device; in the browser a picture file the user picks, which needs no permission.
 */
@Injectable({ providedIn: 'root' })
export class CameraAdapter {
  private readonly files = inject(FileAdapter);

  async permission(): Promise<CameraPermission> {
    if (!isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return permissionOf((await Camera.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    if (!isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return permissionOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  /** The address of the new photo, or nothing when the user gave up. */
  async takePhoto(): Promise<string | undefined> {
    if (!isNativePlatform()) return this.pickFile();
    const { Camera, CameraResultType } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({ quality: 90, allowEditing: true, resultType: CameraResultType.Uri });
    return photo.path ?? photo.webPath;
  }

  /**
   * Up to `limit` pictures from the photo library as file addresses, in the order picked; none when the user gave
   * up. In the browser a file choice, several files allowed when the limit is above 1.
   */
  async pickImages(limit: number): Promise<string[]> {
    if (!isNativePlatform()) return this.pickFiles(limit);
    const { Camera } = await import('@capacitor/camera');
    const { photos } = await Camera.pickImages({ limit });
    return photos
      .map((photo) => photo.path ?? photo.webPath)
      .filter((address): address is string => !!address)
      .slice(0, limit);
  }

  private async pickFile(): Promise<string | undefined> {
    return (await this.pickFiles(1))[0];
  }

  private pickFiles(limit: number): Promise<string[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = limit > 1;
      input.hidden = true;
      const finish = (addresses: string[]) => {
        input.remove();
        resolve(addresses);
      };
      input.addEventListener('change', () => {
        const files = Array.from(input.files ?? []).slice(0, limit);
        finish(files.map((file) => this.files.pickedFileAddress(file, file.name)));
      });
      input.addEventListener('cancel', () => finish([]));
      document.body.appendChild(input);
      input.click();
    });
  }
}

function permissionOf(state: string): CameraPermission {
  if (state === 'granted' || state === 'limited') return 'granted';
  if (state === 'denied') return 'denied';
  return 'prompt';
}
