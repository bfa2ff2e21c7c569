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
import { PushMessageRecord } from '../push-message-record';
import { PushMessageService } from '../push-message-service';

/** The church's push messages, newest first, 25 at a time under the busy indicator; a row or "+" opens one. */
@Component({
  selector: 'page-push-list',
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
  templateUrl: './push-list-page.html',
})
export class PushListPage implements OnInit {
  private readonly pushes = inject(PushMessageService);
  private readonly nav = inject(NavController);

  readonly list = new PagedList<PushMessageRecord>({
    fetch: (page) => this.pushes.list(page),
    size: MESSAGE_PAGE_SIZE,
    rows: 'messages',
    oneAtATime: true,
    busyEveryPage: true,
  });

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.list.start('none');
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
}
