import { Injectable, inject } from '@angular/core';
import { FileAdapter } from '../native/file-adapter';
import { LoaderService } from './loader-service';

/** Files on the device, read for showing or sending. */
@Injectable({ providedIn: 'root' })
export class DeviceFileService {
  private readonly files = inject(FileAdapter);
  private readonly loader = inject(LoaderService);

  /** A data address of a device file (a "file://" folder is assumed) or of a browser address. */
  async bloburl(address: string): Promise<string> {
    const cut = address.lastIndexOf('/') + 1;
    let folder = address.slice(0, cut);
    const isDevicePath = !/^(blob|data|https?):/.test(folder);
    if (isDevicePath && !folder.startsWith('file:')) folder = 'file://' + folder;
    try {
      return await this.files.readAsDataUrl(folder + address.slice(cut));
    } catch (error) {
      this.loader.hide();
      throw error;
    }
  }
}
