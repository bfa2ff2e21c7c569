import { Injectable, inject } from '@angular/core';
import { PublicBinderService } from '../shared/binders/public-binder-service';
import { RepositoryFileRecord } from '../shared/binders/repository-file-record';
import { giveAddress } from '../shared/payment-address';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { SermonMessage } from './sermon-message';

export const SERMON_PAGE_SIZE = 15;

/** At most this many slides, in the order of their tags. */
const SLIDES_QUERY = { page: '1', size: '10', order: 'tags', sort: 'asc' } as const;

/** The landing designs' and the discover page's requests to the site's server. */
@Injectable({ providedIn: 'root' })
export class LandingService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly binders = inject(PublicBinderService);

  /** The picture repository's meta record. */
  binderMeta(code: string): Promise<unknown> {
    return this.requests.get<unknown>(this.sites.address(`/go/binder/meta/${code}`));
  }

  slides(code: string): Promise<RepositoryFileRecord[]> {
    return this.binders.list(code, { ...SLIDES_QUERY });
  }

  /** One page of a repository's sermons, as visitors see them. */
  async sermons(repository: string, page: number): Promise<SermonMessage[]> {
    const guid = encodeURIComponent(this.sites.site()?.guid ?? '');
    const reply = await this.requests.get<SermonMessage[] | null>(
      this.sites.address(`go/public/mobile/messages/${guid}/${page}/${SERMON_PAGE_SIZE}`),
      { params: { filter: '', repository } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** One of the site's information pages: the reply's text under the page's own name, empty when it has none. */
  async sitePage(name: string): Promise<string> {
    const reply = await this.requests.get<Record<string, unknown> | null>(
      this.sites.address(`go/public/mobile/sitepage/${encodeURIComponent(name)}`),
      { params: { siteid: this.sites.site()?.guid ?? '', version: '2.0' } },
    );
    const text = reply?.[name];
    return typeof text === 'string' ? text : '';
  }

  /** Where "give" leads for this visitor or member; the address may hold the token, so it is never logged. */
  giveAddress(signedIn: boolean, token: string | null | undefined): string {
    return giveAddress(this.sites, signedIn, token);
  }
}
