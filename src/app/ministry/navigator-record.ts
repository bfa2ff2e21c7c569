/** One card of a service navigator. */
export interface NavigatorActivity {
  activityType?: string;
  activityValue?: string;
  /** The card's heading; may be a text key. */
  name?: string;
  /** The card's second line; may be a text key. */
  description?: string;
  featuredImage?: string;
  /** 1 = for signed-in users only. */
  loginRequired?: number;
  /** Display position, ascending; missing counts as 0. */
  sorder?: number;
  [key: string]: unknown;
}

/** A page of action cards that the church site defines. */
export interface NavigatorRecord {
  guid?: string;
  activities?: NavigatorActivity[];
  [key: string]: unknown;
}

/** The cache key a loaded navigator is kept under until the app closes. */
export function navigatorCacheKey(guid: string): string {
  return '__navigator_' + guid;
}

/** The activities by `sorder`, a missing one counting as 0; equal positions keep the reply's order. */
export function sortActivities(activities: NavigatorActivity[]): NavigatorActivity[] {
  return activities
    .map((activity, index) => ({ activity, index }))
    .sort((a, b) => (a.activity.sorder ?? 0) - (b.activity.sorder ?? 0) || a.index - b.index)
    .map(({ activity }) => activity);
}
