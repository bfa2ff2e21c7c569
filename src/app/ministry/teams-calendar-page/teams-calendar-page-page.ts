import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../shared/calendar/calendar-component';

/** The teams' duty dates in the month calendar; a tapped one opens its duty date, and the calendar stays as it is. */
@Component({
  selector: 'app-teams-calendar-page',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, CalendarComponent],
  templateUrl: './teams-calendar-page-page.html',
  styleUrl: './teams-calendar-page-page.scss',
})
export class TeamsCalendarPagePage {}
