import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { MESSAGE_PAGE_SIZE, withNoonDay } from './message-fields';
import { PushMessageRecord } from './push-message-record';

/** The church's push messages to groups: the list newest first, a save and the send. */
@Injectable({ providedIn: 'root' })
export class PushMessageService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async list(page: number): Promise<PushMessageRecord[]> {
    const reply = await this.requests.get<PushMessageRecord[] | null>(
      this.sites.address(`go/push/list/${page}/${MESSAGE_PAGE_SIZE}`),
      { params: { order: 'dateCreated', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** Saves the message, its day as a noon date; answers the saved record. */
  save(record: PushMessageRecord): Promise<PushMessageRecord> {
    return this.requests.post<PushMessageRecord>(this.sites.address('go/push'), withNoonDay(record), true);
  }

  send(record: PushMessageRecord): Promise<unknown> {
    const guid = encodeURIComponent(String(record.guid ?? ''));
    return this.requests.post(this.sites.address('go/push/send/' + guid), {}, true);
  }
}
