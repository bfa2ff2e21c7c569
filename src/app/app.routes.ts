/*
 * Maps each top-level address to the code that shows it, loaded through dynamic imports. On a
 * navigation the router goes through `routes` from the top, runs the loader of the matching entry
 * and matches the rest of the address against the child routes it returns. Entries whose pages
 * share a route file call the same small loader and pick their own exported array with `then`. The
 * last entry depends on the router's state: before a first finished navigation it redirects to
 * '/intro', afterwards it refuses to match and the navigation fails.
 */
import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { DEVELOPMENT_ROUTES } from './development-routes';

// One loader per route file shared by all its entries, so each file is named once in the first download.
const accountRoutes = () => import('./account/account.routes');
/**
 * Serves 'give', 'give-history', 'profile' and 'profile-permissions'. A dynamic import of a module
 * already loaded returns that same module, so moving between the four fetches this route file
 * once.
 */
const profileRoutes = () => import('./account/profile.routes');
/**
 * Behind 'messages', 'message-detail' and 'message-player'. It is easily mixed up with
 * `messagingRoutes`, which serves 'email', 'push' and 'sms', and with `chatRoutes`, which serves
 * 'discussions'.
 */
const messagesRoutes = () => import('./sermons/messages.routes');
const documentsRoutes = () => import('./documents/documents.routes');
/**
 * Five entries draw on this file, among them 'home' and 'discover'. 'landing-kestmoor' does not:
 * it imports a route file of its own.
 */
const landingRoutes = () => import('./landing/landing.routes');
/**
 * Holds the event list and both registration entries; 'event-detail' and 'event-create' each
 * import their own file.
 */
const eventsRoutes = () => import('./events/events.routes');
const peopleRoutes = () => import('./people/people.routes');
/**
 * 'note-modal' and 'attendance-note' come from here together with 'attendance', not from
 * `peopleRoutes`, although both files lie in the same folder.
 */
const attendanceRoutes = () => import('./people/attendance.routes');
/**
 * Shared by the six post, comment and prayer entries. 'post-view/:postId' takes its id from the
 * address, so '/post-view/12' gives a `postId` of '12', as text.
 */
const postRoutes = () => import('./feed/post.routes');
const chatRoutes = () => import('./chat/chat.routes');
const metricsRoutes = () => import('./ministry/metrics.routes');
const volunteerRoutes = () => import('./ministry/volunteer.routes');
const teamsRoutes = () => import('./ministry/teams.routes');
const messagingRoutes = () => import('./messaging/messaging.routes');
const checkinRoutes = () => import('./checkin/checkin.routes');
/**
 * The three 'checkin-' entries load from here and 'station' from `checkinRoutes`, so each side
 * asks only for its own route file.
 */
const phoneCheckinRoutes = () => import('./checkin/phone-checkin.routes');

// Tried in this order; every page is loaded on first use, and those the screen on view leads to in one tap in the
// background (`IdlePreloading`).
// There is deliberately no guard: pages check the sign-in state themselves. An address without an entry fails its
// navigation, leaving the current screen as it was; only the address the app starts at (typed, reloaded, an old
// link) opens the first screen instead, as there is no current screen to keep.
export const routes: Routes = [
  { path: '', redirectTo: 'intro', pathMatch: 'full' },
  { path: 'login', loadChildren: () => accountRoutes().then((m) => m.LOGIN_ROUTES) },
  { path: 'intro', loadComponent: () => import('./shell/intro-page/intro-page').then((m) => m.IntroPage) },
  {
    path: 'preflight',
    // `loadComponent` must resolve to the page class itself, while the `loadChildren` entries must
    // resolve to an array of routes.
    loadComponent: () => import('./shell/preflight-page/preflight-page').then((m) => m.PreflightPage),
  },
  { path: 'feed', loadChildren: () => import('./feed/feed.routes').then((m) => m.FEED_ROUTES) },
  { path: 'groups', loadChildren: () => import('./shared/groups/groups.routes').then((m) => m.GROUPS_ROUTES) },
  { path: 'give', loadChildren: () => profileRoutes().then((m) => m.GIVE_ROUTES) },
  {
    path: 'recover-password',
    // Uses the same route file as 'login', so coming from the login screen does not fetch that
    // file again.
    loadChildren: () => accountRoutes().then((m) => m.RECOVER_PASSWORD_ROUTES),
  },
  { path: 'give-history', loadChildren: () => profileRoutes().then((m) => m.GIVE_HISTORY_ROUTES) },
  { path: 'profile', loadChildren: () => profileRoutes().then((m) => m.PROFILE_ROUTES) },
  {
    path: 'profile-permissions',
    // Paths match by whole segments, so 'profile' does not take '/profile-permissions' and the
    // order of the two is free.
    loadChildren: () => profileRoutes().then((m) => m.PROFILE_PERMISSIONS_ROUTES),
  },
  { path: 'messages', loadChildren: () => messagesRoutes().then((m) => m.MESSAGES_ROUTES) },
  {
    path: 'message-detail',
    loadChildren: () => messagesRoutes().then((m) => m.MESSAGE_DETAIL_ROUTES),
  },
  {
    path: 'message-player',
    loadChildren: () => messagesRoutes().then((m) => m.MESSAGE_PLAYER_ROUTES),
  },
  { path: 'binders', loadChildren: () => documentsRoutes().then((m) => m.BINDERS_ROUTES) },
  { path: 'documents', loadChildren: () => documentsRoutes().then((m) => m.DOCUMENTS_ROUTES) },
  {
    path: 'document-detail',
    loadChildren: () => documentsRoutes().then((m) => m.DOCUMENT_DETAIL_ROUTES),
  },
  {
    path: 'landing-kestmoor',
    // Imported in place because no other entry here uses this file; a second user would call for a
    // shared loader like those above.
    loadChildren: () => import('./landing/landing-kestmoor.routes').then((m) => m.LANDING_KESTMOOR_ROUTES),
  },
  {
    path: 'discover-modal',
    loadChildren: () => landingRoutes().then((m) => m.DISCOVER_MODAL_ROUTES),
  },
  { path: 'home', loadChildren: () => landingRoutes().then((m) => m.HOME_ROUTES) },
  { path: 'tab-page', loadChildren: () => landingRoutes().then((m) => m.TAB_PAGE_ROUTES) },
  { path: 'discover', loadChildren: () => landingRoutes().then((m) => m.DISCOVER_ROUTES) },
  {
    path: 'landing-pellamar',
    loadChildren: () => landingRoutes().then((m) => m.LANDING_PELLAMAR_ROUTES),
  },
  { path: 'events', loadChildren: () => eventsRoutes().then((m) => m.EVENTS_ROUTES) },
  {
    path: 'event-detail',
    // Going through its own import instead of `eventsRoutes` lets the event list open without
    // asking for this file.
    loadChildren: () => import('./events/event-detail.routes').then((m) => m.EVENT_DETAIL_ROUTES),
  },
  {
    path: 'event-create',
    loadChildren: () => import('./events/event-create.routes').then((m) => m.EVENT_CREATE_ROUTES),
  },
  { path: 'registration', loadChildren: () => eventsRoutes().then((m) => m.REGISTRATION_ROUTES) },
  {
    path: 'registration-detail',
    loadChildren: () => eventsRoutes().then((m) => m.REGISTRATION_DETAIL_ROUTES),
  },
  { path: 'post-view/:postId', loadChildren: () => postRoutes().then((m) => m.POST_VIEW_ROUTES) },
  { path: 'post-create', loadChildren: () => postRoutes().then((m) => m.POST_CREATE_ROUTES) },
  { path: 'post', loadChildren: () => postRoutes().then((m) => m.POST_ROUTES) },
  { path: 'post-detail', loadChildren: () => postRoutes().then((m) => m.POST_DETAIL_ROUTES) },
  { path: 'comment', loadChildren: () => postRoutes().then((m) => m.COMMENT_ROUTES) },
  { path: 'prayer', loadChildren: () => postRoutes().then((m) => m.PRAYER_ROUTES) },
  { path: 'people', loadChildren: () => peopleRoutes().then((m) => m.PEOPLE_ROUTES) },
  { path: 'person-edit', loadChildren: () => peopleRoutes().then((m) => m.PERSON_EDIT_ROUTES) },
  { path: 'attendance', loadChildren: () => attendanceRoutes().then((m) => m.ATTENDANCE_ROUTES) },
  { path: 'note-modal', loadChildren: () => attendanceRoutes().then((m) => m.NOTE_MODAL_ROUTES) },
  {
    path: 'attendance-note',
    loadChildren: () => attendanceRoutes().then((m) => m.ATTENDANCE_NOTE_ROUTES),
  },
  { path: 'follow-up', loadChildren: () => import('./people/follow-up.routes').then((m) => m.FOLLOW_UP_ROUTES) },
  { path: 'discussions', loadChildren: () => chatRoutes().then((m) => m.CHAT_ROUTES) },
  { path: 'metrics', loadChildren: () => metricsRoutes().then((m) => m.METRICS_ROUTES) },
  { path: 'volunteer', loadChildren: () => volunteerRoutes().then((m) => m.VOLUNTEER_ROUTES) },
  {
    path: 'service-navigator',
    loadChildren: () => volunteerRoutes().then((m) => m.SERVICE_NAVIGATOR_ROUTES),
  },
  { path: 'duty', loadChildren: () => import('./ministry/duties.routes').then((m) => m.DUTY_ROUTES) },
  { path: 'teams-assignment', loadChildren: () => teamsRoutes().then((m) => m.TEAMS_ASSIGNMENT_ROUTES) },
  { path: 'teams-calendar', loadChildren: () => teamsRoutes().then((m) => m.TEAMS_CALENDAR_ROUTES) },
  { path: 'email', loadChildren: () => messagingRoutes().then((m) => m.EMAIL_ROUTES) },
  { path: 'push', loadChildren: () => messagingRoutes().then((m) => m.PUSH_ROUTES) },
  { path: 'sms', loadChildren: () => messagingRoutes().then((m) => m.SMS_ROUTES) },
  { path: 'station', loadChildren: () => checkinRoutes().then((m) => m.STATION_ROUTES) },
  { path: 'checkin-scan', loadChildren: () => phoneCheckinRoutes().then((m) => m.CHECKIN_SCAN_ROUTES) },
  { path: 'checkin-code', loadChildren: () => phoneCheckinRoutes().then((m) => m.CHECKIN_CODE_ROUTES) },
  { path: 'checkin-family', loadChildren: () => phoneCheckinRoutes().then((m) => m.CHECKIN_FAMILY_ROUTES) },
  ...DEVELOPMENT_ROUTES,
  {
    path: '**',
    canMatch: [() => (inject(Router).navigated ? false : inject(Router).parseUrl('/intro'))],
    children: [],
  },
];
