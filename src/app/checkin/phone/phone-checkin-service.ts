import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { encode } from '../../shell/encoded-id';
import { RequestService } from '../../shell/request-service';
import { SiteService } from '../../shell/site-service';
import { localDay } from '../../shell/times-and-dates';
import { Contact, RecordId } from '../../shared/models/contact';
import { Event } from '../../shared/models/event';
import { CheckinPlace } from './place-code';

/** The phone's side of check-in: the member's family, the places, and the group check-in in the member's name. */
@Injectable({ providedIn: 'root' })
export class PhoneCheckinService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  /** The family of a contact, by its code with the "=" signs kept. */
  family(contactId: RecordId): Promise<Contact[]> {
    const code = encode('contact_' + contactId);
    return this.requests.get<Contact[]>(this.sites.address('/go/checkin/list/familybycode/' + code + '?base64=true'));
  }

  /** The event of a scanned code; the id goes as it was read from the code. */
  event(eventid: string): Promise<Event> {
    return this.requests.get<Event>(this.sites.address('/go/event/view/event'), { params: { eventid } });
  }

  /** Checks the given contacts in at the place, in the member's name; the parameters go in this order. */
  checkin(
    place: CheckinPlace,
    checkedInBy: RecordId,
    contacts: readonly RecordId[],
    today = new Date(),
  ): Promise<unknown> {
    const params = new HttpParams()
      .set('checkindate', localDay(today).replace(/-/g, ''))
      .set('eventorloc', place.kind)
      .set('checkinevent', String(place.id))
      .set('checkedInBy', String(checkedInBy))
      .set('mobilescan', 'true')
      .set('contacts', contacts.join(','));
    return this.requests.get(this.sites.address('/go/checkin/process/group'), { params });
  }

  /** The member's check-in ID card: a JSON text holding the card's markup. */
  idcard(contactId: RecordId): Promise<unknown> {
    const code = encode('contact_' + contactId, undefined, true);
    return this.requests.get(this.sites.address('/go/checkin/idcard/' + code + '.htm'));
  }
}
