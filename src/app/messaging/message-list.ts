import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { DateLineComponent } from '../shared/lists/date-line-component';
import { ListEndComponent } from '../shared/lists/list-end-component';
import { PagedList, PagedListOptions } from '../shared/lists/paged-list';
import { TruncatePipe } from '../shared/pipes/truncate-pipe';
import { MESSAGE_PAGE_SIZE } from './message-fields';

/** What the three message lists' screens are made of: the menu header with "+", the rows with their dates, the end. */
export const MESSAGE_LIST_IMPORTS = [
  FaIconComponent,
  ListEndComponent,
  DateLineComponent,
  TranslatePipe,
  TruncatePipe,
  IonHeader,
  IonToolbar,
  IonButtons,
  IonMenuButton,
  IonButton,
  IonTitle,
  IonContent,
  IonList,
  IonItem,
  IonLabel,
] as const;

/**
 * A message list's rows, 25 at a time: at most one page request runs, and a failed page is logged and leaves the
 * rows. Made while the page is built.
 */
export function messagePages<T>(
  fetch: (page: number) => Promise<T[]>,
  options: Pick<PagedListOptions<T>, 'busyEveryPage'> = {},
): PagedList<T> {
  return new PagedList<T>({ fetch, size: MESSAGE_PAGE_SIZE, rows: 'messages', oneAtATime: true, ...options });
}
