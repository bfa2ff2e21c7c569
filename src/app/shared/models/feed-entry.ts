/** One feed item as the server sends it, with what the app adds to it for display. */
export class FeedEntry {
  /** Two entries with the same id are the same entry. */
  declare feedEntryId?: string | number;
  /** Absent on the end-of-feed marker. */
  declare itemId?: number;
  declare siteId?: string;
  /** The item's kind (`ModuleType`). */
  declare activityType?: number;
  declare activityTitle?: string;
  declare activityMessage?: string;
  declare feedCreator?: Record<string, unknown>;
  declare createdById?: number;
  declare dateCreated?: string;
  declare propertyArr?: string;
  declare flagged?: number;
  declare pinned?: number;
  declare likeCount?: number;
  declare commentCount?: number;
  declare postlikes?: Record<string, unknown>[];
  declare comments?: Record<string, unknown>[];
  declare featuredImageId?: string | number | null;
  declare featuredImageArray?: string;
  declare featureImageArrayUrls?: string;
  declare metaData?: Record<string, unknown>;
  declare embedvideo?: unknown[];
  declare embedvideourl?: unknown;
  [key: string]: unknown;

  constructor(values: Record<string, unknown> = {}) {
    Object.assign(this, values);
  }
}
