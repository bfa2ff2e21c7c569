import { Routes } from '@angular/router';
import { AttendanceListPage } from './attendance-list-page/attendance-list-page';
import { AttendancePage } from './attendance-page/attendance-page';
import { AttendanceNotePage } from '../shared/note-editors/attendance-note-page';
import { NoteModalPage } from '../shared/note-editors/note-modal-page';
import { NotePage } from '../shared/note-editors/note-page';

/** "attendance" (the record page) and its children, mounted under "attendance" by the app's route table. */
export const ATTENDANCE_ROUTES: Routes = [
  { path: '', component: AttendancePage },
  { path: 'attendance-list', component: AttendanceListPage },
  { path: 'note', component: NotePage },
];

/** The modal note editors on routes of their own, which no screen opens: openers show them as modals. */
export const NOTE_MODAL_ROUTES: Routes = [{ path: '', component: NoteModalPage }];
export const ATTENDANCE_NOTE_ROUTES: Routes = [{ path: '', component: AttendanceNotePage }];
