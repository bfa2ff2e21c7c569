import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { EmptyFilter } from '../../shared/pipes/empty-filter';
import { useIcons } from '../../shell/icons';
import { EmailMessageRecord } from '../email-message-record';
import { EmailService } from '../email-service';
import { MESSAGE_LIST_IMPORTS, messagePages } from '../message-list';

/** The church's e-mail messages, newest first, 25 at a time; a row or "+" opens the composer. */
@Component({
  selector: 'page-email-list',
  imports: [MESSAGE_LIST_IMPORTS, EmptyFilter],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-list-page.html',
})
export class EmailListPage implements OnInit {
  private readonly emails = inject(EmailService);
  private readonly nav = inject(NavController);

  readonly list = messagePages<EmailMessageRecord>((page) => this.emails.list(page));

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
