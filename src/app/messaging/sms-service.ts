/*
 * Makes the SMS requests through `RequestService`, at addresses built by `SiteService`. Nothing is
 * caught here, so a failed request rejects in the caller, which has to handle it.
 */
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { MESSAGE_PAGE_SIZE } from './message-fields';
import { SmsMessageRecord } from './sms-message-record';

/** The church's SMS messages to groups: the list newest first, a save and the send. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async list(page: number): Promise<SmsMessageRecord[]> {
    const reply = await this.requests.get<SmsMessageRecord[] | null>(
      this.sites.address(`go/sms/list/${page}/${MESSAGE_PAGE_SIZE}`),
      { params: { orderby: 'dateCreated', sort: 'desc' } },
    );
    // A reply that is not an array, such as null, counts as a page without rows.
    return Array.isArray(reply) ? reply : [];
  }

  save(record: SmsMessageRecord): Promise<SmsMessageRecord> {
    return this.requests.post<SmsMessageRecord>(this.sites.address('go/sms'), record, true);
  }

  send(record: SmsMessageRecord): Promise<unknown> {
    // Only the key travels, escaped for use in the path, so the record has to be saved before it
    // is sent.
    return this.requests.get(this.sites.address('go/sms/send/' + encodeURIComponent(String(record.guid ?? ''))));
  }
}
