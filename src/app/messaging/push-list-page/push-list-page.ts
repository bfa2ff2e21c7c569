import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { NavController } from '@ionic/angular/nav-controller';
import { useIcons } from '../../shell/icons';
import { MESSAGE_LIST_IMPORTS, messagePages } from '../message-list';
import { PushMessageRecord } from '../push-message-record';
import { PushMessageService } from '../push-message-service';

/** The church's push messages, newest first, 25 at a time under the busy indicator; a row or "+" opens one. */
@Component({
  selector: 'page-push-list',
  imports: [MESSAGE_LIST_IMPORTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './push-list-page.html',
})
export class PushListPage implements OnInit {
  private readonly pushes = inject(PushMessageService);
  private readonly nav = inject(NavController);

  readonly list = messagePages<PushMessageRecord>((page) => this.pushes.list(page), { busyEveryPage: true });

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
