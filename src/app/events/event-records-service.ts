import { Injectable, inject } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { Event } from '../shared/models/event';

export type AttendanceAnswer = 'yes' | 'maybe';

/** This device's ids at the push service; empty texts when it has none. */
export interface PushMeta {
  userId: string;
  pushToken: string;
}

/** The event requests outside the calendar: one event, attendance answers. */
@Injectable({ providedIn: 'root' })
export class EventRecordsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly http = inject(HttpClient);

  getEvent(id: number | string | undefined): Promise<Event> {
    return this.requests.get<Event>(this.sites.address('/go/events/event/' + pathValue(id)));
  }

  /** The answer goes with the push ids in the query and no body; the reply is not read. */
  attend(answer: AttendanceAnswer, id: number | string | undefined, push: PushMeta): Promise<unknown> {
    const address = this.sites.address(`/go/events/invite/attend/${answer}/${pathValue(id)}`);
    return firstValueFrom(
      this.http.post(address, null, { params: { pushUser: push.userId, pushToken: push.pushToken } }),
    );
  }
}

function pathValue(value: number | string | undefined): string {
  return encodeURIComponent(String(value));
}
