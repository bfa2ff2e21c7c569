import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { encode } from '../shell/encoded-id';
import { SermonMessage, SermonSeries } from './sermon-message';

export const MESSAGE_PAGE_SIZE = 15;
export const SERIES_PAGE_SIZE = 10;

/** The sermon lists, the sermon series and the repositories' pictures. */
@Injectable({ providedIn: 'root' })
export class SermonsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  /** One page of a podcast's messages, or of the site's default list for the source "default". */
  async messages(source: string, page: number): Promise<SermonMessage[]> {
    const guid = this.sites.site()!.guid;
    const address =
      source === 'default'
        ? this.sites.address(`/go/public/mobile/messages/${guid}/${page}/${MESSAGE_PAGE_SIZE}`)
        : this.sites.address(`/go/binder/public/podcast/${encode(`${source}_999`, guid, true)}/list`);
    const reply = await this.requests.get<SermonMessage[] | null>(address, {
      params: { gpage: '999', page: String(page), size: String(MESSAGE_PAGE_SIZE) },
    });
    return Array.isArray(reply) ? reply : [];
  }

  /** The repository's picture address; nothing when the reply carries no signed file. */
  async repositoryPicture(repository: string | number): Promise<string | undefined> {
    const code = encode(String(repository), this.sites.site()!.guid, true);
    const reply = await this.requests.get<{ signedFile?: { signedURL?: string } | null } | null>(
      this.sites.address(`/go/download/repository/${code}.png`),
    );
    return reply?.signedFile ? (reply.signedFile.signedURL ?? undefined) : undefined;
  }

  /** One page of the series of the groups in `source`. */
  async series(source: string, page: number): Promise<SermonSeries[]> {
    const reply = await this.requests.get<SermonSeries[] | null>(
      this.sites.address(`/go/public/portfolios/list/${page}/${SERIES_PAGE_SIZE}`),
      { params: { groups: encode(source, undefined, true) } },
    );
    return Array.isArray(reply) ? reply : [];
  }
}
