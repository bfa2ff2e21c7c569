import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject } from '@angular/core';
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
import { DateTextPipe } from '../../shared/pipes/date-text-pipe';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { MessageListEndComponent } from '../message-list-end-component';
import { MessagePages } from '../message-pages';
import { SmsMessageRecord } from '../sms-message-record';
import { SmsService } from '../sms-service';

/** The church's SMS messages, newest first, 25 at a time; a row or "+" opens one. Coming back shows the same rows. */
@Component({
  selector: 'page-sms-list',
  imports: [
    FaIconComponent,
    MessageListEndComponent,
    TranslatePipe,
    DateTextPipe,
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
  private readonly sites = inject(SiteService);
  private readonly smsService = inject(SmsService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly list = new MessagePages<SmsMessageRecord>({ fetch: (page) => this.smsService.list(page) });

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  listSMS(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  viewSMS(sms: SmsMessageRecord): void {
    void this.nav.navigateForward('/sms/detail', { state: { sms } });
  }

  private async onSite(): Promise<void> {
    if (this.list.siteKnown) return;
    this.list.siteKnown = true;
    await this.listSMS();
    this.loader.hide();
  }
}
