import { Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CalendarComponent } from '../../shared/calendar/calendar-component';

/** The church's events in the month calendar; each opening builds a new calendar, which loads its range anew. */
@Component({
  selector: 'page-events',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, CalendarComponent],
  templateUrl: './events-page.html',
  styleUrl: './events-page.scss',
})
export class EventsPage {}
