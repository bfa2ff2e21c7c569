import { Injectable, inject } from '@angular/core';
import { BehaviorSubject } from 'rxjs';
import { decode, encode } from '../../shell/encoded-id';
import { PictureAddressService } from '../../shell/picture-address-service';
import { RequestService } from '../../shell/request-service';
import { SiteRecord } from '../../shell/site-record';
import { SiteService } from '../../shell/site-service';
import { Contact, RecordId } from '../models/contact';

export const PEOPLE_PAGE_SIZE = 25;
export const CONNECT_GROUPS_SETTING = 'MOBILE_CONNECT_GROUPS';

/** The family builder's save: every row, and how the server is to read the codes. */
export interface FamilyBody {
  contacts: Contact[];
  putcode: 'base64';
}

/** A person's replaying stream: null until the record is loaded. */
export type PersonStream = BehaviorSubject<Contact | null>;

/** The code a person goes by in request paths: the base64 of "contact_" and the id, "=" signs kept. */
export function contactCode(id: RecordId | null | undefined): string {
  return encode('contact_' + (id ?? ''));
}

/** A base64 field as text; absent, null or undecodable values become "". */
export function decodeField(value: unknown): string {
  return typeof value === 'string' && value !== '' ? decode(value) : '';
}

/** The connect-groups setting as the group text a new person joins: "[12,40]" gives "12,40", anything else "". */
export function connectGroupText(answer: unknown): string {
  if (typeof answer !== 'string' || !answer.startsWith('[')) return '';
  try {
    const ids: unknown = JSON.parse(answer);
    return Array.isArray(ids) ? ids.join(',') : '';
  } catch {
    return '';
  }
}

/**
 * The people records: the directory's pages, new people, blocks, and the full person records, each loaded once and
 * handed out as one replaying stream per contact code for the life of the app.
 */
@Injectable({ providedIn: 'root' })
export class PersonService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly pictures = inject(PictureAddressService);

  readonly personSubject = new Map<string, PersonStream>();
  currentsite?: SiteRecord;

  constructor() {
    this.sites.subscribe(this, (self, site) => (self.currentsite = site));
  }

  /**
   * The person's stream once loaded. A load under way or done is shared without a request; a failed load leaves the
   * map, so the next caller asks the server again rather than holding an empty profile for the app's life.
   */
  subscribe(code: string): Promise<PersonStream | null> {
    const held = this.personSubject.get(code);
    if (held) return Promise.resolve(held);
    const stream: PersonStream = new BehaviorSubject<Contact | null>(null);
    this.personSubject.set(code, stream);
    return this.loadContact(code).then(
      () => stream,
      () => {
        if (this.personSubject.get(code) === stream) this.personSubject.delete(code);
        return null;
      },
    );
  }

  updatePersonAndSubscribe(code: string): Promise<PersonStream | null> {
    this.personSubject.delete(code);
    return this.subscribe(code);
  }

  /** Loads and decodes the full record into the code's stream; nothing is asked for without a code or a site. */
  async loadContact(code: string | null | undefined): Promise<Contact | null> {
    if (!code || !this.currentsite) return null;
    const record = (await this.fullRecord(code)) ?? new Contact();
    record.face = record.id === undefined || record.id === null ? '' : this.pictures.profilePhoto(record.id);
    record.phone = decodeField(record.phone);
    record.altphone = decodeField(record.altphone);
    record.email = decodeField(record.email);
    this.personSubject.get(code)?.next(record);
    return record;
  }

  /** The full record as the server sends it, e-mail and telephones still base64. */
  fullRecord(code: string): Promise<Contact> {
    return this.requests.get<Contact>(this.sites.address('/go/contacts/' + code));
  }

  /** One page of the directory in first-name order; `filter` goes also when empty, `usersonly` only when asked. */
  async list(page: number, filter: string, usersonly: boolean): Promise<Contact[]> {
    const params: Record<string, string> = { simple: '1', orderby: 'firstname', sort: 'asc', filter };
    if (usersonly) params['usersonly'] = '1';
    const reply = await this.requests.get<Contact[] | null>(
      this.sites.address(`/go/contacts/list/${page}/${PEOPLE_PAGE_SIZE}`),
      { params },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** Adds a person; the reply names the new id. */
  addPerson(person: Contact): Promise<{ id?: RecordId }> {
    return this.requests.post<{ id?: RecordId }>(
      this.sites.address('/go/contacts/person'),
      person as Record<string, unknown>,
      true,
    );
  }

  blockUser(userid: RecordId): Promise<unknown> {
    return this.requests.post(this.sites.address('/go/user/block/' + encodeURIComponent(String(userid))));
  }

  unblockUser(userid: RecordId): Promise<unknown> {
    return this.requests.post(this.sites.address('/go/user/unblock/' + encodeURIComponent(String(userid))));
  }

  /** Saves a family at the check-in station; the reply is the family's contact code. */
  addFamily(body: FamilyBody): Promise<string> {
    return this.requests.post<string>(
      this.sites.address('/go/checkin/addfamilymembers'),
      body as unknown as Record<string, unknown>,
      true,
    );
  }

  /** The group text a person added by staff joins. */
  async connectGroups(): Promise<string> {
    return connectGroupText(await this.sites.getSiteSetting(CONNECT_GROUPS_SETTING));
  }
}
