import { Routes } from '@angular/router';
import { EventCreatePage } from './event-create-page/event-create-page';

/** "event-create": the form opens as a modal from the feed; no screen opens this route. */
export const EVENT_CREATE_ROUTES: Routes = [{ path: '', component: EventCreatePage }];
