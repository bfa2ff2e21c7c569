import { Routes } from '@angular/router';
import { EventService } from '../shared/calendar/event-service';
import { TeamsAssignmentPagePage } from './teams-assignment-page/teams-assignment-page-page';
import { TeamsCalendarPagePage } from './teams-calendar-page/teams-calendar-page-page';

/** "teams-assignment", mounted at the root of the app's route table; the page tests no role, the server does. */
export const TEAMS_ASSIGNMENT_ROUTES: Routes = [{ path: '', component: TeamsAssignmentPagePage }];

/** "teams-calendar", mounted at the root of the app's route table, with a calendar loader of its own. */
export const TEAMS_CALENDAR_ROUTES: Routes = [
  { path: '', providers: [EventService], children: [{ path: '', component: TeamsCalendarPagePage }] },
];
