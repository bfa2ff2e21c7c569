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
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { EmailMessageRecord } from '../email-message-record';
import { EmailService } from '../email-service';
import { MESSAGE_PAGE_SIZE } from '../message-fields';

/** The church's e-mail messages, newest first, 25 at a time; a row or "+" opens the composer. */
@Component({
  selector: 'page-email-list',
  imports: [
    FaIconComponent,
    ListEndComponent,
    DateLineComponent,
    TranslatePipe,
    EmptyFilter,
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
  templateUrl: './email-list-page.html',
})
export class EmailListPage implements OnInit {
  private readonly emails = inject(EmailService);
  private readonly nav = inject(NavController);

  readonly list = new PagedList<EmailMessageRecord>({
    fetch: (page) => this.emails.list(page),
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

  /** Each time the list comes on view, the first page comes again, so a message just sent shows its date. */
  ionViewWillEnter(): void {
    void this.list.reloadFirst();
  }

  listEmails(scroll?: InfiniteScrollCustomEvent): Promise<void> {
    return this.list.load(scroll);
  }

  viewEmail(message: EmailMessageRecord): void {
    void this.nav.navigateForward('/email/detail', { state: { message } });
  }
}
