import { Injectable, inject } from '@angular/core';
import { ShareAdapter, ShareOptions } from '../native/share-adapter';

/** Opens the share sheet and returns at once; its outcome, a cancel included, is not read. */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly adapter = inject(ShareAdapter);

  sharewithOptions(options: ShareOptions): void {
    this.adapter.share(options).catch((error) => console.log('share sheet closed', error));
  }
}
