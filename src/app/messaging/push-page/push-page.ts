/*
 * Edits one push message and carries it through saving and sending. The routed record is copied
 * into the `record` signal, which gives the text, day, time and groups their first values; edits
 * then live apart from it until `save` merges them. `saveMessage` runs `save` under the send hold:
 * it checks the text, stores the message, and leaves if the saved record has a day or time.
 * Otherwise `checksendconfirm` asks and sends. `state` is computed from `record`, so a save's
 * reply can change what the screen offers.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { routedState } from '../../shared/routed-state';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { datein } from '../../shell/times-and-dates';
import { GroupLineComponent } from '../group-line-component';
import { MessageActionsComponent } from '../message-actions-component';
import { SHORT_TEXT_MAX_LENGTH, messageItemId, scheduled, shortTextPresent } from '../message-fields';
import { MessageGroups } from '../message-groups';
import { MessageSentLineComponent } from '../message-sent-line-component';
import { PushMessageRecord, pushState } from '../push-message-record';
import { PushMessageService } from '../push-message-service';
import { SendHold } from '../send-hold';
import { SendTimeFieldsComponent } from '../send-time-fields-component';

/**
 * Fetched together at the start of `save` and looked up by key; a key used there but not listed
 * here would give an undefined text.
 */
const TEXTS = [
  'app.common.label.error',
  'app.common.label.ok',
  'mobile.sms.error.push_message_error',
  'mobile.post.label.push_message_saved',
  'mobile.post.label.push_message_sent',
];

/** The push composer at "/push/detail": a message to groups or to everyone, sent now or at its day and time. */
@Component({
  selector: 'page-push',
  imports: [
    TranslatePipe,
    GroupLineComponent,
    MessageActionsComponent,
    MessageSentLineComponent,
    SendTimeFieldsComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonTextarea,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './push-page.html',
  styleUrl: '../message-composer.scss',
})
export class PushPage {
  private readonly pushes = inject(PushMessageService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * Initialisers run from top to bottom, and several fields below read this signal, so it must
   * stay above them.
   */
  private readonly record = signal<PushMessageRecord>(this.openedRecord());
  /**
   * Worked out once. A new message keeps its time-based key even after a save brings a `guid`, so
   * its group selection is not lost.
   */
  readonly itemId = messageItemId(this.record().guid);
  readonly groups = new MessageGroups(this.itemId);
  /** Absent until the field is typed into: a text never touched is refused, one typed and deleted is not. */
  readonly text = signal(this.record().pushMessage);
  /**
   * Undefined for a message that never had a day, null once cleared; the difference decides
   * whether the field is sent.
   */
  readonly day = signal(this.record().dateToSend);
  readonly time = signal(this.record().timeToSend);
  readonly state = computed(() => pushState(this.record()));
  protected readonly shown = this.record.asReadonly();
  protected readonly limit = SHORT_TEXT_MAX_LENGTH;
  protected readonly sending = new SendHold();

  constructor() {
    useIcons();
    // Without a `groupArr` this empties the selection held under the key.
    this.groups.restore(this.record().groupArr);
  }

  selectGroups(): void {
    this.groups.selectGroups();
  }

  saveMessage(): Promise<void> {
    return this.sending.run(() => this.save());
  }

  /** Saves the message, then sends it now or leaves it for its day and time; answers whether the composer left. */
  private async save(): Promise<boolean> {
    // Loaded before the check because a refusal already needs its alert texts; the same object
    // serves the later steps.
    const texts = (await firstValueFrom(this.translate.get(TEXTS))) as Record<string, string>;
    if (!shortTextPresent(this.text())) {
      this.overlays.alert(
        texts['app.common.label.error'],
        texts['mobile.sms.error.push_message_error'],
        texts['app.common.label.ok'],
      );
      return false;
    }
    // The spread comes first, so the `guid` and fields without a control here survive while the
    // edited values win.
    const record: PushMessageRecord = {
      ...this.record(),
      pushMessage: this.text(),
      dateToSend: this.day(),
      timeToSend: this.time(),
      groupArr: this.groups.ids(),
    };
    this.loader.show();
    let saved: PushMessageRecord;
    try {
      saved = await this.pushes.save(record);
    } catch (error) {
      this.loader.hide();
      console.log('the push message was not saved', (error as { status?: number })?.status);
      return false;
    }
    // Must come before `checksendconfirm`, which sends by the `guid` in `record`; a new message
    // gets its `guid` from this reply. An empty reply keeps the record as it was sent.
    this.record.set(saved ?? record);
    if (scheduled(saved)) {
      this.loader.hide();
      this.leave(texts['mobile.post.label.push_message_saved']);
      return true;
    }
    return this.checksendconfirm(texts);
  }

  /** Sends the saved message now, or keeps it; answers whether the composer left. */
  async checksendconfirm(texts: Record<string, string>): Promise<boolean> {
    const message = this.record();
    // The question holds the screen itself; a busy indicator kept behind it can come up over it and block it.
    this.loader.hide();
    try {
      const sent = await this.confirmed.run({
        message: 'page.push.confirm.send_push_message',
        proceed: 'app.common.label.send',
        // Answers a plain `true`, whatever the server replies, so that the toast below can tell a
        // finished send from a cancelled question.
        request: async () => {
          await this.pushes.send(message);
          return true as const;
        },
      });
      // Cancelling is not a failure: the message is already stored, so the composer leaves with
      // the "saved" toast.
      this.leave(texts[sent ? 'mobile.post.label.push_message_sent' : 'mobile.post.label.push_message_saved']);
      return true;
    } catch (error) {
      // The message stays saved and can be sent again from here.
      console.log('the push message was not sent', (error as { status?: number })?.status);
      return false;
    }
  }

  private leave(toast: string): void {
    this.overlays.toast(toast, 'top');
    this.nav.back();
  }

  private openedRecord(): PushMessageRecord {
    const given = routedState()['pushmessage'];
    // A deep copy, because `datein` changes the record in place and the list's own object must
    // keep its date. Without a routed message the composer starts empty.
    const record = (given && typeof given === 'object' ? structuredClone(given) : {}) as PushMessageRecord;
    // Turns a stored "2031-05-04T12:00:00" into the form's "2031-05-04"; a record without a `guid`
    // is left as it is.
    if (record.guid) datein(record, 'dateToSend');
    return record;
  }
}
