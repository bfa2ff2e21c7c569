/*
 * Leaves the paging of the SMS list to `messagePages`, giving it only the service call that
 * fetches one page. The first page is started on init, and further ones are loaded through
 * `listSMS`, which hands the scroll event on to the list.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { useIcons } from '../../shell/icons';
import { MESSAGE_LIST_IMPORTS, messagePages } from '../message-list';
import { SmsMessageRecord } from '../sms-message-record';
import { SmsService } from '../sms-service';

/** The church's SMS messages, newest first, 25 at a time; a row or "+" opens one. Coming back shows the same rows. */
@Component({
  selector: 'page-sms-list',
  imports: [MESSAGE_LIST_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sms-list-page.html',
})
export class SmsListPage implements OnInit {
  private readonly smsService = inject(SmsService);
  private readonly nav = inject(NavController);

  readonly list = messagePages<SmsMessageRecord>((page) => this.smsService.list(page));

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
    // The composer reads the record from the `sms` key of the navigation state, so the key must
    // match there; without a record it opens an empty message.
    void this.nav.navigateForward('/sms/detail', { state: { sms } });
  }
}
