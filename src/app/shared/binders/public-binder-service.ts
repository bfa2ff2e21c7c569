import { Injectable, inject } from '@angular/core';
import { encode } from '../../shell/encoded-id';
import { RequestService } from '../../shell/request-service';
import { SiteService } from '../../shell/site-service';
import { RepositoryFileRecord } from './repository-file-record';

/** The query of a public binder list: page from 1, page size, the field to sort by and the direction. */
export interface PublicListQuery {
  page?: string;
  size?: string;
  order?: string;
  sort?: 'asc' | 'desc';
}

/** The public code of a binder: the base64 of the site guid, "_" and the binder's repository id, "=" signs kept. */
export function publicBinderCode(siteGuid: string, repositoryId: string): string {
  return encode(repositoryId, siteGuid);
}

/**
 * The public binder list, also open to visitors: the documents' binders, the group feed widget's banner and the
 * landing's slides all come from it.
 */
@Injectable({ providedIn: 'root' })
export class PublicBinderService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async list(code: string, query?: PublicListQuery): Promise<RepositoryFileRecord[]> {
    const params = query ? Object.fromEntries(Object.entries(query).filter(([, value]) => value !== undefined)) : {};
    const reply = await this.requests.get<RepositoryFileRecord[] | null>(
      this.sites.address(`/go/portfolio/public/${code}/list`),
      { params: params as Record<string, string> },
    );
    return Array.isArray(reply) ? reply : [];
  }
}
