import { InjectionToken, Type } from '@angular/core';

/**
 * The modal pages that opened notifications show, also opened by other features that may not import their
 * owner. Each is loaded on first use; the features that own the pages add their loaders here. A page that is not
 * here yet opens nothing.
 */
export interface PushPages {
  /** The event detail, opened with the property `event`. */
  eventDetail?: () => Promise<Type<unknown>>;
  /** The event request form, opened from the feed. */
  eventRequest?: () => Promise<Type<unknown>>;
  /** The duty date page, opened with the property `assignment`. */
  dutyDate?: () => Promise<Type<unknown>>;
}

export const PUSH_PAGES = new InjectionToken<PushPages>('modal pages of opened notifications', {
  providedIn: 'root',
  factory: () => ({
    eventDetail: () => import('../events/event-detail-page/event-detail-page').then((m) => m.EventDetailPage),
    eventRequest: () => import('../events/event-create-page/event-create-page').then((m) => m.EventCreatePage),
    dutyDate: () => import('../ministry/team-detail-page/team-detail-page').then((m) => m.TeamDetailPage),
  }),
});
