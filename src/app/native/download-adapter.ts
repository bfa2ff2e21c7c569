import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Saves a file from its address straight to the device, outside the app's HTTP client (so with none of its headers):
 * on iOS into the app's documents directory, elsewhere into its data directory. On the web the file is fetched and
 * saved under its name; a host that refuses the fetch gets the address in a new tab. The app never leaves its page.
 */
@Injectable({ providedIn: 'root' })
export class DownloadAdapter {
  /** The saved file's address; `fileName` must already be one plain file name. */
  async download(source: string, fileName: string): Promise<string> {
    if (!Capacitor.isNativePlatform()) return this.downloadOnWeb(source, fileName);
    const [{ Directory, Filesystem }, { FileTransfer }] = await Promise.all([
      import('@capacitor/filesystem'),
      import('@capacitor/file-transfer'),
    ]);
    const directory = Capacitor.getPlatform() === 'ios' ? Directory.Documents : Directory.Data;
    const { uri } = await Filesystem.getUri({ directory, path: fileName });
    const saved = await FileTransfer.downloadFile({ url: source, path: uri });
    return saved.path ?? uri;
  }

  // A link's download name counts only on the app's own origin: another host's file would replace the app.
  private async downloadOnWeb(source: string, fileName: string): Promise<string> {
    let file: Blob;
    try {
      const reply = await fetch(source, { credentials: 'omit' });
      if (!reply.ok) throw new Error(`status ${reply.status}`);
      file = await reply.blob();
    } catch (error) {
      console.log(
        'the file could not be fetched, it opens in a new tab',
        error instanceof Error ? error.message : error,
      );
      window.open(source, '_blank', 'noopener');
      return source;
    }
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = fileName;
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click's task ends.
    setTimeout(() => URL.revokeObjectURL(address), 1000);
    return source;
  }
}
