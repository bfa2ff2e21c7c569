import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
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
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return permissionOf((await Camera.checkPermissions()).camera);
  }

  async requestPermission(): Promise<CameraPermission> {
    if (!Capacitor.isNativePlatform()) return 'granted';
    const { Camera } = await import('@capacitor/camera');
    return permissionOf((await Camera.requestPermissions({ permissions: ['camera'] })).camera);
  }

  /** The address of the new photo, or nothing when the user gave up. */
  async takePhoto(): Promise<string | undefined> {
    if (!Capacitor.isNativePlatform()) return this.pickFile();
    const { Camera, CameraResultType } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({ quality: 90, allowEditing: true, resultType: CameraResultType.Uri });
    return photo.path ?? photo.webPath;
  }

  private pickFile(): Promise<string | undefined> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      const finish = (address?: string) => {
        input.remove();
        resolve(address);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? this.files.pickedFileAddress(file, file.name) : undefined);
      });
      input.addEventListener('cancel', () => finish());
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
