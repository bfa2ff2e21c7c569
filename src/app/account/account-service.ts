import { Injectable, inject } from '@angular/core';
import { givingPaymentPageAddress } from '../shared/payment-address';
import { FileUploadService } from '../shell/file-upload-service';
import { ModuleType } from '../shell/module-type';
import { RequestService } from '../shell/request-service';
import { SiteChoice } from '../shell/site-record';
import { SiteService } from '../shell/site-service';
import { User } from '../shell/user';
import { PaymentRecord } from './give-history-page/payment-record';

export const SAVE_PATH = '/go/user/save';
export const PHOTO_UPLOAD_PATH = '/go/upload/photoedit';

/**
 * The account pages' requests to the site's server: the site-code lookup, the signed-in user's record, the password
 * reset, the profile and its photo, the giving history and the payment page. Every address is the current site's,
 * which after a site-code choice is the chosen church.
 */
@Injectable({ providedIn: 'root' })
export class AccountService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly uploads = inject(FileUploadService);

  /** The churches answering to a site code, sent as typed; a reply that is no list finds none. */
  async findSites(code: string): Promise<SiteChoice[]> {
    const reply = await this.requests.get<SiteChoice[] | null>(this.sites.address('/go/public/sitecheck'), {
      params: { sitename: code },
    });
    return Array.isArray(reply) ? reply : [];
  }

  /** The signed-in user's record, asked for once the sign-in succeeded. */
  currentUser(): Promise<User> {
    return this.requests.get<User>(this.sites.address('go/user/current.json'));
  }

  /** Asks the site to mail a password reset to that address. */
  resetPassword(emailaddress: string): Promise<unknown> {
    return this.requests.post(this.sites.address('/go/register/resetpassword'), {
      emailaddress,
      siteid: this.sites.site()?.guid,
    });
  }

  /** Sends the user's whole record as JSON; the server answers "done" or the key of its refusal. */
  saveProfile(record: Record<string, unknown>): Promise<unknown> {
    return this.requests.post(this.sites.address(SAVE_PATH), record, true);
  }

  /** Uploads a photo from the device as the contact's profile photo. */
  uploadProfilePhoto(fileAddress: string, contactId: number | string): Promise<unknown> {
    return this.uploads.uploadfile(
      fileAddress,
      ModuleType.CONTACT_PHOTO,
      contactId,
      'image/jpeg',
      { upload_profile_photo: 'true' },
      PHOTO_UPLOAD_PATH,
    );
  }

  /** One page of the user's gifts, newest first; a reply that is no list holds none. */
  async donations(page: number, size: number): Promise<PaymentRecord[]> {
    const reply = await this.requests.get<PaymentRecord[] | null>(
      this.sites.address(`/go/accounting/donations/${page}/${size}`),
      { params: { orderby: 'date', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /**
   * The site's payment preparation page for the signed-in user. The church server's page reads the token from its
   * path, so it goes there as stored; the address is a secret and is never logged.
   */
  paymentPageAddress(token: string): string {
    return givingPaymentPageAddress(this.sites, token);
  }
}
