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
import { SiteService } from '../../shell/site-service';
import { MessageListEndComponent } from '../message-list-end-component';
import { MessagePages } from '../message-pages';
import { PushMessageRecord } from '../push-message-record';
import { PushMessageService } from '../push-message-service';

/** The church's push messages, newest first, 25 at a time under the busy indicator; a row or "+" opens one. */
@Component({
  selector: 'page-push-list',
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
  templateUrl: './push-list-page.html',
})
export class PushListPage implements OnInit {
  private readonly sites = inject(SiteService);
  private readonly pushes = inject(PushMessageService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly list = new MessagePages<PushMessageRecord>({
    fetch: (page) => this.pushes.list(page),
    busyEveryPage: true,
  });

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
  }

  /** Each time the list comes on view, the first page comes again, so a message just sent shows its date. */
  ionViewWillEnter(): void {
    void this.list.reloadFirst();
  }

  listPush(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  viewPush(pushmessage: PushMessageRecord): void {
    void this.nav.navigateForward('/push/detail', { state: { pushmessage } });
  }

  private onSite(): void {
    if (this.list.siteKnown) return;
    this.list.siteKnown = true;
    void this.listPush();
  }
}
