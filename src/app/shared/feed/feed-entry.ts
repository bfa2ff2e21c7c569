/** A person as the feed names them: author, liker or comment author. */
export interface FeedPerson {
  contactId?: number | string;
  firstname?: string;
  lastname?: string;
  /** Added by the feed service: the person's picture. */
  avatar?: string;
  [key: string]: unknown;
}

/** One person who liked an entry. */
export interface LikeRecord extends FeedPerson {
  userId?: number | string;
}

export interface CommentRecord {
  commentMessage?: string;
  dateCommentAdded?: string;
  creator?: FeedPerson;
  /** The signed-in user's contact record, on a comment added on the device after posting it. */
  contact?: Record<string, unknown>;
  avatar?: string;
  [key: string]: unknown;
}

/** The paging cursors, one per kind of item; opaque to the app. */
export interface Bookmarks {
  bkmtask?: string | number;
  bkmpost?: string | number;
  bkmevent?: string | number;
  bkmclassified?: string | number;
  [key: string]: string | number | undefined;
}

export interface FeedMetaData {
  featured_image_id?: string | number | null;
  feature_image_id?: string | number | null;
  videoembed?: string;
  post_type?: string | number;
  bulletintype?: { typename?: string; [key: string]: unknown }[];
  cost?: number | string | null;
  usetime_start?: number | string | null;
  visibility?: number | string;
  request_type?: number | string;
  repo?: unknown;
  /** Added by the feed service: pictures to show, in order. */
  images?: string[];
  /** Added by the feed service: videos from the site's own storage, in order. */
  video?: string[];
  /** Added by the feed service: base64 of a hosted video's address → that video's file id. */
  video_poster?: Record<string, string | number>;
  [key: string]: unknown;
}

/** Kind of item behind an entry. */
export type ActivityType = 3 | 6 | 9 | 12 | 13;

/** One feed item; a new instance has no fields (an entry without `itemId` marks the end of the feed). */
export class FeedEntry {
  declare feedEntryId?: number | string;
  declare itemId?: number;
  declare siteId?: string;
  declare activityType?: ActivityType | number;
  declare activityTitle?: string;
  declare activityMessage?: string;
  declare feedCreator?: FeedPerson;
  declare createdById?: number | string;
  declare dateCreated?: string;
  declare propertyArr?: string;
  declare flagged?: number;
  declare pinned?: number;
  declare likeCount?: number;
  declare commentCount?: number;
  declare postlikes?: LikeRecord[];
  declare comments?: CommentRecord[];
  declare featuredImageId?: string | number | null;
  declare featuredImageArray?: string;
  declare featureImageArrayUrls?: string;
  declare metaData?: FeedMetaData;
  /** Added by the feed service: player addresses of outside video hosts. */
  declare embedvideo?: string[];
  /** Added by the feed service: the player address of the entry's embed code. */
  declare embedvideourl?: string;
  [key: string]: unknown;
}

export interface FeedReply {
  feed?: FeedEntry[];
  bookmarks?: Bookmarks;
}

/** The words the like, unlike and comment paths use for each kind of item. */
export const activityTypeMap: Readonly<Record<number, string>> = {
  6: 'message',
  12: 'event',
  3: 'task',
  9: 'classified',
  13: 'conversation',
};
