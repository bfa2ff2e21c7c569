/*
 * Turns campaign and navigator calls into requests to addresses built for the current site. Reads
 * go out as GET and sign-up writes as POST, and failures are left to the caller, since nothing is
 * caught here.
 */
import { Injectable, inject } from '@angular/core';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { CampaignGoalVolunteer, CampaignRecord } from '../shared/models/campaign';
import { NavigatorRecord } from './navigator-record';

export const CAMPAIGN_PAGE_SIZE = 25;

/** Campaigns (the list newest first, one campaign, the sign-up writes) and the service navigators that lead to them. */
@Injectable({ providedIn: 'root' })
export class CampaignService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  async list(page: number): Promise<CampaignRecord[]> {
    const reply = await this.requests.get<CampaignRecord[] | null>(
      this.sites.address(`go/campaign/list/${page}/${CAMPAIGN_PAGE_SIZE}`),
      { params: { orderby: 'dateCreated', sort: 'desc' } },
    );
    // A null or otherwise unexpected reply becomes an empty page, so callers can loop over the
    // result unchecked.
    return Array.isArray(reply) ? reply : [];
  }

  load(guid: string): Promise<CampaignRecord | null> {
    return this.requests.get<CampaignRecord | null>(this.sites.address('go/campaign/' + guid));
  }

  volunteer(signUp: CampaignGoalVolunteer): Promise<unknown> {
    return this.requests.post(this.sites.address('go/campaign/volunteer'), signUp, true);
  }

  /**
   * Serves both withdrawal and note change; the fields of the sign-up decide which, with isDeleted
   * 1 marking a withdrawal.
   */
  update(signUp: CampaignGoalVolunteer): Promise<unknown> {
    return this.requests.post(this.sites.address('go/campaign/volunteer/update'), signUp, true);
  }

  /** A navigator card's picture, on the site's server. */
  activityPicture(featuredImage: unknown): string {
    return this.sites.address('go/download/image_' + featuredImage + '.png');
  }

  navigator(guid: string): Promise<NavigatorRecord | null> {
    return this.requests.get<NavigatorRecord | null>(this.sites.address('go/navigator/' + guid));
  }
}
