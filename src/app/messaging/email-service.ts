/*
 * Turns the composer's and list's calls into requests under `go/newsletters/` and keeps no message
 * itself. A save answers only the id, so a caller loads the record afterwards to get the
 * `templateId` that the send needs.
 */
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { EmailMessageRecord } from './email-message-record';
import { MESSAGE_PAGE_SIZE, withNoonDay } from './message-fields';

/** The church's e-mail messages: the list newest first, a save, the saved record and the send. */
@Injectable({ providedIn: 'root' })
export class EmailService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  /**
   * A reply that is not an array, null included, becomes an empty list, so callers can always loop
   * over it.
   */
  async list(page: number): Promise<EmailMessageRecord[]> {
    const reply = await this.requests.get<EmailMessageRecord[] | null>(
      this.sites.address(`go/newsletters/emails/${page}/${MESSAGE_PAGE_SIZE}`),
      { params: { order: 'newsletter.dateCreated', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** Saves the message, its day as a noon date; answers the message's id. */
  save(record: EmailMessageRecord): Promise<string | number> {
    return this.requests.post<string | number>(this.sites.address('go/newsletters/email'), withNoonDay(record), true);
  }

  load(id: string | number): Promise<EmailMessageRecord> {
    return this.requests.get<EmailMessageRecord>(this.sites.address('go/newsletters/' + encodeURIComponent(id)));
  }

  /**
   * A guid of em-9 with template 3 posts to `go/newsletters/send/em-9/3`. The body is empty, so
   * edits have to be saved before this call.
   */
  send(record: EmailMessageRecord): Promise<unknown> {
    const path = `go/newsletters/send/${encodeURIComponent(String(record.guid ?? ''))}/${encodeURIComponent(
      String(record.templateId ?? ''),
    )}`;
    return this.requests.post(this.sites.address(path), {}, true);
  }
}
