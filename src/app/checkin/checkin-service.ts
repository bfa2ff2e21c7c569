import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { SurveyRecord } from '../shared/form/survey-record';
import { Event } from '../shared/models/event';
import { CheckinLocationRecord, GivingCategoryRecord, StationCampaign } from './station-configuration';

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

  private async list<T>(reply: Promise<unknown>): Promise<T[]> {
    const value = await reply;
    return Array.isArray(value) ? (value as T[]) : [];
  }
}
