import { Injectable } from '@angular/core';
import type { PermissionState } from '@capacitor/core';
import { isNativePlatform } from './native-platform';

/** Reads device files (a path on the phone, a picked file's blob or data address in the browser). */
@Injectable({ providedIn: 'root' })
export class FileAdapter {
  /** Whether the app may read and write the device's shared storage; the browser needs no permission. */
  async permission(): Promise<PermissionState> {
    if (!isNativePlatform()) return 'granted';
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.checkPermissions()).publicStorage;
  }

  async requestPermission(): Promise<PermissionState> {
    if (!isNativePlatform()) return 'granted';
    const { Filesystem } = await import('@capacitor/filesystem');
    return (await Filesystem.requestPermissions()).publicStorage;
  }

  /** The file at the address as a base64 data address typed as the file system reports it. */
  async readAsDataUrl(address: string): Promise<string> {
    if (address.startsWith('data:')) return address;
    const blob = await this.readBlob(address);
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(reader.result as string);
      reader.onerror = () => reject(reader.error);
      reader.readAsDataURL(blob);
    });
  }

  /**
   * An address for a file picked in the browser, which has no device path: the blob's own address with the
   * file's name after a "#/", so the name and its extension read like a path's last segment. Blob addresses
   * ignore what follows the "#", so the address still reads the file.
   */
  pickedFileAddress(file: Blob, fileName: string): string {
    return `${URL.createObjectURL(file)}#/${fileName.replace(/[/\\]/g, '_')}`;
  }

  async readBlob(address: string): Promise<Blob> {
    if (isNativePlatform() && !address.startsWith('blob:') && !address.startsWith('data:')) {
      const { Filesystem } = await import('@capacitor/filesystem');
      const file = await Filesystem.readFile({ path: address });
      if (file.data instanceof Blob) return file.data;
      const bytes = Uint8Array.from(atob(file.data), (c) => c.charCodeAt(0));
      return new Blob([bytes], { type: mimeTypeOf(address) });
    }
    const reply = await fetch(address);
    if (!reply.ok) throw new Error(`file not found: ${reply.status}`);
    return reply.blob();
  }
}

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

export function mimeTypeOf(address: string): string {
  const extension = address.split('?')[0].split('.').pop()?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}
