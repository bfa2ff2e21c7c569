import { Routes } from '@angular/router';
import { EventService } from '../shared/calendar/event-service';
import { EventsPage } from './events-page/events-page';
import { RegistrationDetailPage } from './registration-detail-page/registration-detail-page';
import { RegistrationPage } from './registration-page/registration-page';

/**
 * "events", mounted by the app's route table. The events feature keeps one calendar loader for the app's life;
 * no path lies below "events" (the event detail and the event request open as modals).
 */
export const EVENTS_ROUTES: Routes = [
  { path: '', providers: [EventService], children: [{ path: '', component: EventsPage }] },
];

/**
 * "registration" and "registration-detail", each mounted at the root of the app's route table. They come with the
 * events feature's chunk, which shares the sign-in modules with the other features, so the first download keeps
 * its grouping.
 */
export const REGISTRATION_ROUTES: Routes = [{ path: '', component: RegistrationPage }];
export const REGISTRATION_DETAIL_ROUTES: Routes = [{ path: '', component: RegistrationDetailPage }];
