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
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { TruncatePipe } from '../../shared/pipes/truncate-pipe';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { SiteService } from '../../shell/site-service';
import { EmailMessageRecord } from '../email-message-record';
import { EmailService } from '../email-service';
import { MessageListEndComponent } from '../message-list-end-component';
import { MessagePages } from '../message-pages';

/** The church's e-mail messages, newest first, 25 at a time; a row or "+" opens the composer. */
@Component({
  selector: 'page-email-list',
  imports: [
    FaIconComponent,
    MessageListEndComponent,
    TranslatePipe,
    DateTextPipe,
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
  private readonly sites = inject(SiteService);
  private readonly emails = inject(EmailService);
  private readonly loader = inject(LoaderService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly list = new MessagePages<EmailMessageRecord>({ fetch: (page) => this.emails.list(page) });

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    this.loader.show();
    this.sites.subscribe(this, (self) => self.onSite(), this.destroyRef);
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

  private async onSite(): Promise<void> {
    if (this.list.siteKnown) return;
    this.list.siteKnown = true;
    await this.listEmails();
    this.loader.hide();
  }
}
