import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Saves a file from its address straight to the device, outside the app's HTTP client (so with none of its headers):
 * on iOS into the app's documents directory, elsewhere into its data directory. On the web the browser downloads it.
 */
@Injectable({ providedIn: 'root' })
export class DownloadAdapter {
  /** The saved file's address; `fileName` must already be one plain file name. */
  async download(source: string, fileName: string): Promise<string> {
    if (!Capacitor.isNativePlatform()) {
      const link = document.createElement('a');
      link.href = source;
      link.download = fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return source;
    }
    const [{ Directory, Filesystem }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
    const { uri } = await Filesystem.getUri({ directory, path: fileName });
    const saved = await FileTransfer.downloadFile({ url: source, path: uri });
    return saved.path ?? uri;
  }
}
