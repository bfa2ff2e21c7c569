import { Injectable } from '@angular/core';

/** Types a device may give a file it cannot name: the picture itself decides. */
const UNNAMED_TYPES = new Set(['', 'application/octet-stream']);

/** The type a data address names, lower-cased; empty when it names none. */
function dataAddressType(address: string): string {
  const found = /^data:([^;,]*)/i.exec(address);
  return (found?.[1] ?? '').trim().toLowerCase();
}

/**
 * Whether a picked file is a picture the other members can be shown: of a picture's type (or of none) and one that
 * the web view decodes.
 */
@Injectable({ providedIn: 'root' })
export class PictureCheck {
  async isPicture(dataAddress: string): Promise<boolean> {
    const type = dataAddressType(dataAddress);
    if (!type.startsWith('image/') && !UNNAMED_TYPES.has(type)) return false;
    return this.decodes(dataAddress);
  }

  async decodes(address: string): Promise<boolean> {
    const image = new Image();
    image.src = address;
    try {
      await image.decode();
      return image.naturalWidth > 0;
    } catch {
      return false;
    }
  }
}
