import { Routes } from '@angular/router';
import { EventDetailPage } from './event-detail-page/event-detail-page';

/** "event-detail": the page is opened as a modal; by its address it has no event and leads to the calendar. */
export const EVENT_DETAIL_ROUTES: Routes = [{ path: '', component: EventDetailPage }];
