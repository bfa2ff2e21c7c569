import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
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
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { DateLineComponent } from '../../shared/lists/date-line-component';
import { ListEndComponent } from '../../shared/lists/list-end-component';
import { PagedList } from '../../shared/lists/paged-list';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { MESSAGE_PAGE_SIZE } from '../message-fields';
import { SmsMessageRecord } from '../sms-message-record';
import { SmsService } from '../sms-service';

/** The church's SMS messages, newest first, 25 at a time; a row or "+" opens one. Coming back shows the same rows. */
@Component({
  selector: 'page-sms-list',
  imports: [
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
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sms-list-page.html',
})
export class SmsListPage implements OnInit {
  private readonly smsService = inject(SmsService);
  private readonly nav = inject(NavController);

  readonly list = new PagedList<SmsMessageRecord>({
    fetch: (page) => this.smsService.list(page),
    size: MESSAGE_PAGE_SIZE,
    rows: 'messages',
    oneAtATime: true,
  });

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.list.start('until-answered');
  }

  listSMS(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  viewSMS(sms: SmsMessageRecord): void {
    void this.nav.navigateForward('/sms/detail', { state: { sms } });
  }
}
