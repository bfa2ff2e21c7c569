import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SafeHtmlPipe } from '../../../shared/pipes/safe-html-pipe';
import { IdCardPage } from './id-card-page';

/** The ID card with the screen kit's own padding, no overscroll bounce and no styling of its own. */
@Component({
  selector: 'page-checkin-family',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, SafeHtmlPipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './id-card-page.html',
  // Without the kit's forced bounce the system's own remains where the card is taller than the screen.
  styles: ['ion-content::part(scroll) { overscroll-behavior: none; }'],
})
export class CheckinFamilyPage extends IdCardPage {
  protected readonly padded = true;
  protected override readonly bounces = false;
}
