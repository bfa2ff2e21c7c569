import { Injectable, inject } from '@angular/core';
import { encode } from '../shell/encoded-id';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { RecordId } from '../shared/models/contact';
import { DutyDateRecord, DutyDecision } from '../shared/models/duty-date';
import { DutyAssignment } from './duty-tasks';

export const DUTY_PAGE_SIZE = 10;
export const TEAM_PAGE_SIZE = 10;

/** The body that creates a duty date: the noon day and the team's guid. */
export interface NewDutyDate {
  responsibilityDate?: string;
  responsibilityId?: string;
}

/** Teams and their duty dates: one by its guid, a member's list, decisions, assignments and new duty dates. */
@Injectable({ providedIn: 'root' })
export class DutyService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);

  dutyDate(guid: string): Promise<DutyDateRecord | null> {
    return this.requests.get<DutyDateRecord | null>(
      this.sites.address('/go/responsibility/dutydate/' + encodeURIComponent(guid)),
    );
  }

  /** One page of the person's duty dates, latest first; a reply that is no list counts as an empty page. */
  async contactDutyDates(contactId: RecordId, page: number): Promise<DutyDateRecord[]> {
    // The contact code keeps its "=" signs, written as they are.
    const code = encode('contact_' + contactId);
    const reply = await this.requests.get<DutyDateRecord[] | null>(
      this.sites.address(`/go/responsibility/contact/${code}/list/${page}/${DUTY_PAGE_SIZE}`),
      { params: { orderby: 'responsibilityDate', sort: 'desc' } },
    );
    return Array.isArray(reply) ? reply : [];
  }

  /** The server's answer as it came: anything but false, null, 0 or "" means the decision was taken. */
  decide(dutyDateId: string, taskId: string, decision: DutyDecision): Promise<unknown> {
    const path = [dutyDateId, taskId, decision].map((part) => encodeURIComponent(part)).join('/');
    return this.requests.post(this.sites.address('/go/responsibility/decision/' + path), {}, true);
  }

  assign(assignment: DutyAssignment): Promise<unknown> {
    return this.requests.post(
      this.sites.address('/go/responsibility/dutydate/assignment'),
      { ...assignment } as Record<string, unknown>,
      true,
    );
  }

  /** One page of the site's teams as the server answered it: a reply that is no list is the caller's to judge. */
  teams(page: number): Promise<unknown> {
    return this.requests.get(this.sites.address(`/go/responsibility/types/${page}/${TEAM_PAGE_SIZE}`));
  }

  createDutyDate(dutyDate: NewDutyDate): Promise<DutyDateRecord | null> {
    return this.requests.post<DutyDateRecord | null>(
      this.sites.address('/go/responsibility/dutydate'),
      { ...dutyDate },
      true,
    );
  }
}
