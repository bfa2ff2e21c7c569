import { HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { SurveyRecord } from '../shared/form/survey-record';
import { Contact, RecordId } from '../shared/models/contact';
import { Event } from '../shared/models/event';
import { CurrentCheckinRecord, nameLookup } from './kiosk-checkin';
import { labelSheetParts } from './label-printing';
import {
  CheckinLocationRecord,
  GivingCategoryRecord,
  StationCampaign,
  StationConfiguration,
  StationPlace,
  isLocationPlace,
} from './station-configuration';

/** The station's server requests. */
@Injectable({ providedIn: 'root' })
export class CheckinService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  chartOfAccounts(): Promise<GivingCategoryRecord[]> {
    return this.list(this.requests.get(this.sites.address('/go/accounting/chart-of-accounts')));
  }

  forms(): Promise<SurveyRecord[]> {
    return this.list(this.requests.get(this.sites.address('/go/survey/list/-1/-1')));
  }

  campaigns(): Promise<StationCampaign[]> {
    return this.list(this.requests.get(this.sites.address('/go/campaign/list/1/100')));
  }

  /** The events from `startdate` to `enddate`, both "YYYY-MM-DD". */
  events(startdate: string, enddate: string): Promise<Event[]> {
    return this.list(this.requests.get(this.sites.address('/go/events/list'), { params: { startdate, enddate } }));
  }

  locations(): Promise<CheckinLocationRecord[]> {
    return this.list(this.requests.get(this.sites.address('/go/checkin/locations')));
  }

  /** The name lookup's path: the registered people of the place, everybody, or the adults of families. */
  lookupPath(configuration: StationConfiguration | undefined): string {
    const lookup = nameLookup(configuration);
    if (typeof lookup === 'object') return '/go/checkin/list/people/registered/' + lookup.registeredAt;
    return lookup === 'all' ? '/go/checkin/list/families' : '/go/checkin/list/families/adults';
  }

  /** A name lookup: "lastname" goes as typed. */
  findPeople(path: string, lastname: string): Promise<Contact[]> {
    return this.list(this.requests.get(this.sites.address(path), { params: { lastname } }));
  }

  /** A family's members, by contact code; "event" only for a place that is an event. */
  family(code: string, place: StationPlace | undefined, resultgroup: string | undefined): Promise<Contact[]> {
    const params: Record<string, string> = { base64: 'true' };
    if (place && !isLocationPlace(place)) params['event'] = String(place.id);
    params['resultgroup'] = resultgroup ?? '';
    return this.list(
      this.requests.get(this.sites.address('/go/checkin/list/familybycode/' + encodeURIComponent(code)), { params }),
    );
  }

  currentCheckins(personId: RecordId): Promise<CurrentCheckinRecord[]> {
    return this.list(
      this.requests.get(this.sites.address('/go/checkin/list/current/family/' + encodeURIComponent(String(personId)))),
    );
  }

  /** The group check-in; its reply is a text of entries joined by ",". */
  async checkinGroup(query: [string, string][]): Promise<string> {
    let params = new HttpParams();
    for (const [name, value] of query) params = params.append(name, value);
    const reply = await this.requests.get<unknown>(this.sites.address('/go/checkin/process/group'), { params });
    return typeof reply === 'string' ? reply : '';
  }

  /** The server's label sheet (a PDF) for the label ids, with the station's counts. */
  labelSheetAddress(childlabels: unknown, parentlabels: unknown, ids: readonly string[]): string {
    const sheet = labelSheetParts(childlabels, parentlabels, ids);
    return this.sites.address(`/go/checkin/label/multiple/${sheet.child}/${sheet.parent}/${sheet.ids}.pdf`);
  }

  checkout(guid: string): Promise<unknown> {
    return this.requests.get(this.sites.address('/go/post/checkout/' + encodeURIComponent(guid)));
  }

  private async list<T>(reply: Promise<unknown>): Promise<T[]> {
    const value = await reply;
    return Array.isArray(value) ? (value as T[]) : [];
  }
}
