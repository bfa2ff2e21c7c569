import type { CommentRecord, LikeRecord } from '../feed/feed-entry';

/**
 * An event of the church site's server, as the event list, the single-event request and the check-in features give
 * it; the event request form sends it as its body. Only the fields the app reads or writes are named.
 */
export class Event {
  declare id?: number | string;
  declare reservationTitle?: string;
  /** HTML when it comes from the server; the typed plain text when the request form sends it. */
  declare notes?: string;
  /** Date-time texts whose part before "T" is the day as "YYYY-MM-DD". */
  declare usedate?: string;
  declare usedateEnd?: string;
  /** hhmm times of day; may be absent. */
  declare usetimeStart?: number | string;
  declare usetimeEnd?: number | string;
  declare featuredImageId?: number | string;
  declare comments?: CommentRecord[];
  declare postlikes?: LikeRecord[];
  declare likeCount?: number;
  declare createdById?: number | string;
  /** 2 means flagged. */
  declare flagged?: number;
  /** 1 means registration is switched off. */
  declare disableRegistration?: number;
  declare surveyId?: number | string;
  /** Group ids joined by ",". */
  declare propertyArr?: string;
  /** Set by the event detail so the shared like and flag operations treat the event as a feed entry. */
  declare activityType?: number;
  declare itemId?: number | string;
  declare eventdate?: string;
  [key: string]: unknown;
}
