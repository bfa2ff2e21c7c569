import { Routes } from '@angular/router';
import { EventService } from './event-service';
import { EventsPage } from './events-page/events-page';

/**
 * "events", mounted by the app's route table. The events feature keeps one calendar loader for the app's life;
 * no path lies below "events" (the event detail and the event request open as modals).
 */
export const EVENTS_ROUTES: Routes = [
  { path: '', providers: [EventService], children: [{ path: '', component: EventsPage }] },
];
