import { Injectable, inject } from '@angular/core';
import { SiteService } from './site-service';
import { User } from './user';

/** Where people's pictures are: one address per kind, nothing while the site or the person is unknown. */
@Injectable({ providedIn: 'root' })
export class PictureAddressService {
  private readonly sites = inject(SiteService);

  /**
   * The signed-in user's own avatar: contact id and the MD5 of the lower-cased user name, base64 without "=". The
   * digest's code comes with the first avatar, so a visitor's start does not download it.
   */
  async userAvatar(user: User | null | undefined): Promise<string> {
    const contactId = user?.contact?.id;
    if (contactId === undefined || contactId === null || !this.sites.site()) return '';
    const { default: SparkMD5 } = await import('spark-md5');
    const digest = SparkMD5.hash((user!.username ?? '').toLowerCase());
    const key = btoa(`contact::${contactId}::${digest}`).replace(/=/g, '');
    return this.sites.mediaAddress(`/go/download/avatar/${key}.png`);
  }

  /** Another person's avatar on the media server. */
  /** An uploaded picture (a post's, a chat message's) by its file id, on the media server. */
  uploadedPicture(fileId: number | string): string {
    return this.sites.mediaAddress(`/go/download/image_${encodeURIComponent(String(fileId))}.png`);
  }

  contactAvatar(contactId: number | string | null | undefined): string {
    if (!this.sites.site()) return '';
    return this.sites.mediaAddress(`/go/download/avatar/${btoa('contact::' + contactId)}.png`);
  }

  /** The profile photo the site's server keeps by contact id. */
  profilePhoto(contactId: string | number): string {
    if (!this.sites.site()) return '';
    return this.sites.address(`/go/download/userprofilephoto_${contactId}.png`);
  }
}

/** One of the 26 page backgrounds, at random. */
export function randombackground(): string {
  return `assets/bg/bg${1 + Math.floor(Math.random() * 26)}.jpg`;
}

/** One of the 7 banners, at random. */
export function randombanner(): string {
  return `assets/imgs/background/bg${1 + Math.floor(Math.random() * 7)}.jpg`;
}

export function background(n: number): string {
  return `../../assets/bg/bg${n}.jpg`;
}
