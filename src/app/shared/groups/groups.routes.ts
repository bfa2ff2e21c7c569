/*
 * Maps the empty path to the group picker and group-members to GroupMembersPage.
 */
import { Routes } from '@angular/router';
import { GroupMembersPage } from './group-members-page/group-members-page';
import { GroupsPage } from './groups-page/groups-page';

export const GROUPS_ROUTES: Routes = [
  { path: '', component: GroupsPage },
  { path: 'group-members', component: GroupMembersPage },
];
