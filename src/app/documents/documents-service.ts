/*
 * Reads the binder list and a binder's documents from the server one page at a time. Both methods
 * build the address through the site service, send it through the request service and hand back a
 * plain array; a failed request is passed on to the caller.
 */
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { BinderRecord, RepositoryFileRecord } from '../shared/binders/repository-file-record';

/**
 * Also the measure for the end of a list: the documents page takes fewer rows than this as the
 * last page.
 */
export const DOCUMENTS_PAGE_SIZE = 25;

/** The binders of the church and the documents in them, 25 to a page. */
@Injectable({ providedIn: 'root' })
export class DocumentsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async binders(page: number): Promise<BinderRecord[]> {
    const reply = await this.requests.get<BinderRecord[] | null>(
      this.sites.address(`/go/portfolio/list/${page}/${DOCUMENTS_PAGE_SIZE}`),
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** Newest first, as the server orders them. */
  async documents(binderId: number | string, page: number): Promise<RepositoryFileRecord[]> {
    // The id is encoded to stay one path segment: "a/b" goes out as "a%2Fb".
    const reply = await this.requests.get<RepositoryFileRecord[] | null>(
      this.sites.address(`/go/portfolio/${encodeURIComponent(String(binderId))}/list/${page}/${DOCUMENTS_PAGE_SIZE}`),
      { params: { orderby: 'dateadded', sort: 'desc' } },
    );
    // Null or any other non-array reply becomes an empty list, so callers can read its length.
    return Array.isArray(reply) ? reply : [];
  }
}
