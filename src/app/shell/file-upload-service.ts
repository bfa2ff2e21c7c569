import { Injectable, inject } from '@angular/core';
import { FileAdapter } from '../native/file-adapter';
import { AuthService } from './auth-service';
import { RequestService } from './request-service';
import { ModuleType } from './module-type';
import { SiteService } from './site-service';
import { ALLOWED_HEADERS, authorizationValue } from './token-interceptor';

export const DEFAULT_UPLOAD_PATH = '/go/upload/chunk';

/** Addresses the browser reads itself; they are not folders of the device's file system. */
const WEB_ADDRESS = /^(blob|data|https?):/;

export type UploadParameters = Record<string, string | number | boolean>;

export interface DirectoryAndFileName {
  directory: string;
  fileName: string;
}

/** Sends one device file (or, in the browser, a picked file) to the site's server for a saved item. */
@Injectable({ providedIn: 'root' })
export class FileUploadService {
  private readonly auth = inject(AuthService);
  private readonly requests = inject(RequestService);
  private readonly files = inject(FileAdapter);

  private readonly sites = inject(SiteService);

  /**
   * Uploads the file at the address for the item of that kind and id; the mime type is not sent.
   * Fails without a reason when nobody is signed in, else with the file system's or the HTTP error.
   */
  async uploadfile<T = unknown>(
    fileAddress: string,
    moduletype: ModuleType | number | string,
    moduleid: string | number,
    _mimeType?: string,
    extras: UploadParameters = {},
    uploadPath: string = DEFAULT_UPLOAD_PATH,
  ): Promise<T> {
    const user = await this.auth.isAuthenticated();
    if (!user?.id) {
      window.alert('Not authenticated');
      throw undefined;
    }

    const kind = Number(moduletype);
    const params = new Map<string, string>([
      ['moduletypeid', String(moduletype)],
      ['moduleid', String(moduleid)],
    ]);
    if (kind === ModuleType.MESSAGE || kind === ModuleType.CLASSIFIED) params.set('postid', String(moduleid));
    const dot = fileAddress.lastIndexOf('.');
    params.set('docExt', dot >= 0 ? fileAddress.slice(dot) : fileAddress);
    for (const [name, value] of Object.entries(extras)) params.set(name, String(value));

    const { directory, fileName } = this.getDirectoryAndFileName(fileAddress);
    const bytes = await this.files.readBlob(directory + fileName);

    try {
      return await this.requests.upload<T>(this.sites.address(uploadPath), bytes, fileName, {
        headers: { Authorization: this.authorization(), 'Access-Control-Allow-Headers': ALLOWED_HEADERS },
        params: Object.fromEntries(params),
      });
    } catch (error) {
      console.log('ERROR UPLOADING: ' + JSON.stringify(error));
      throw error;
    }
  }

  /** Splits a file address at its last "/"; a device folder is given as a "file://" address. */
  getDirectoryAndFileName(fileAddress: string): DirectoryAndFileName {
    const cut = fileAddress.lastIndexOf('/') + 1;
    let directory = fileAddress.slice(0, cut);
    if (!fileAddress.includes('file:') && !WEB_ADDRESS.test(fileAddress)) directory = 'file://' + directory;
    return { directory, fileName: fileAddress.slice(cut) };
  }

  /** The stored user's token, as the request filter sends it; "notoken" when no user is stored. */
  private authorization(): string {
    const token = this.auth.storedUser() ? this.auth.getToken() : undefined;
    return token ? authorizationValue(token) : 'notoken';
  }
}
