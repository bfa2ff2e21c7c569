import { Routes } from '@angular/router';
import { FamilyAddPage } from './family-add-page/family-add-page';
import { PeopleDetailPage } from './people-detail-page/people-detail-page';
import { PeoplePage } from '../shared/people/people-page/people-page';
import { PersonAddPage } from './person-add-page/person-add-page';
import { PersonEditPage } from '../shared/people/person-edit-page/person-edit-page';

/** "people" and its children, mounted under "people" by the app's route table. */
export const PEOPLE_ROUTES: Routes = [
  { path: '', component: PeoplePage },
  { path: 'person-add', component: PersonAddPage },
  { path: 'family-add', component: FamilyAddPage },
  { path: 'person-detail', component: PeopleDetailPage },
];

/** The add-person form on its own route, which no screen opens: the directory opens it as a modal. */
export const PERSON_EDIT_ROUTES: Routes = [{ path: '', component: PersonEditPage }];
