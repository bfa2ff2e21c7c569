/*
 * Turns follow-up operations into requests to the current site's server. Failures are not handled
 * here but reach the caller as rejected promises, which the pages rely on to undo or log.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { RequestService } from '../shell/request-service';
import { SiteService } from '../shell/site-service';
import { RecordId } from '../shared/models/contact';
import { FollowUpScheduleRecord, MeetingNoteRecord } from './follow-up-record';

/**
 * Goes into the request address and is also what the list page compares an answer with to find the
 * last page, so both have to use this one value.
 */
export const FOLLOW_UP_PAGE_SIZE = 25;

/** Follow-up schedules, their meetings and their notes. */
@Injectable({ providedIn: 'root' })
export class FollowUpService {
  private readonly sites = inject(SiteService);
  private readonly requests = inject(RequestService);
  private readonly http = inject(HttpClient);

  async schedules(page: number, filter: string): Promise<FollowUpScheduleRecord[]> {
    const reply = await this.requests.get<FollowUpScheduleRecord[] | null>(
      this.sites.address(`/go/followup/schedules/${page}/${FOLLOW_UP_PAGE_SIZE}`),
      { params: { filter } },
    );
    // Anything but an array becomes an empty page, which the list page takes as the end.
    return Array.isArray(reply) ? reply : [];
  }

  markComplete(meetingId: RecordId): Promise<unknown> {
    return this.requests.get(
      this.sites.address('/go/followup/meeting/markcomplete/' + encodeURIComponent(String(meetingId))),
    );
  }

  reopen(meetingId: RecordId): Promise<unknown> {
    return this.requests.get(
      this.sites.address('/go/followup/meeting/reopen/' + encodeURIComponent(String(meetingId))),
    );
  }

  /**
   * Serves new and edited notes alike; the note's own id, if it has one, goes along in the body.
   */
  saveNote(note: MeetingNoteRecord): Promise<MeetingNoteRecord> {
    return this.requests.post<MeetingNoteRecord>(this.sites.address('/go/followup/note'), note, true);
  }

  deleteNote(noteId: RecordId): Promise<unknown> {
    // An HttpClient call sends nothing until subscribed to; firstValueFrom subscribes and turns
    // the answer into a promise.
    return firstValueFrom(
      this.http.delete(this.sites.address('/go/followup/note/delete'), { params: { noteid: String(noteId) } }),
    );
  }
}
