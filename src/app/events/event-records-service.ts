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

/** The seven fields an event request sends, as the form fills them. */
export interface EventRequest {
  reservationTitle: string;
  notes: string;
  usedate: string;
  usedateEnd: string;
  usetimeStart: string;
  usetimeEnd: string;
  propertyArr: string;
}

/** One registration of the signed-in user. */
export interface RegistrationRecord {
  registeredEvent?: Event;
  dateCreated?: string;
  registrationKey?: string;
  [key: string]: unknown;
}

/** What the guest registration form sends. */
export interface GuestRegistration {
  contact: { firstname: string; lastname: string; email: string; phone: string };
  eventId: number | string | undefined;
}

export const REGISTRATION_PAGE_SIZE = 25;

/** The event requests outside the calendar: one event, attendance answers, event requests and registrations. */
@Injectable({ providedIn: 'root' })
export class EventRecordsService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly http = inject(HttpClient);

  getEvent(id: number | string | undefined): Promise<Event> {
    return this.requests.get<Event>(this.sites.address('/go/events/event/' + pathValue(id)));
  }

  /** The event's picture on the site server. */
  pictureAddress(featuredImageId: number | string): string {
    return this.sites.address(`/go/download/image_${encodeURIComponent(String(featuredImageId))}.png`);
  }

  /** The answer goes with the push ids in the query and no body; the reply is not read. */
  attend(answer: AttendanceAnswer, id: number | string | undefined, push: PushMeta): Promise<unknown> {
    const address = this.sites.address(`/go/events/invite/attend/${answer}/${pathValue(id)}`);
    return firstValueFrom(
      this.http.post(address, null, { params: { pushUser: push.userId, pushToken: push.pushToken } }),
    );
  }

  /** The reply is not read; any success counts. */
  createEvent(request: EventRequest): Promise<unknown> {
    return this.requests.post(this.sites.address('/go/events/event'), { ...request }, true);
  }

  registrations(page: number): Promise<RegistrationRecord[]> {
    return this.requests.get<RegistrationRecord[]>(
      this.sites.address(`/go/register/event/list/${page}/${REGISTRATION_PAGE_SIZE}`),
    );
  }

  register(record: GuestRegistration): Promise<unknown> {
    return this.requests.post(this.sites.address('/go/events/register'), { ...record }, true);
  }
}

function pathValue(value: number | string | undefined): string {
  return encodeURIComponent(String(value));
}
