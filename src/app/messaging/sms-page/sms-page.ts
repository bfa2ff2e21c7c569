/*
 * Takes one SMS from the opened record to its send. The record comes from the navigation state or
 * starts empty; title and text are edited in signals of their own and the groups in
 * `MessageGroups`, and a tap joins them into one record. That record is checked, saved and then
 * sent, in this order, because the send goes by the `guid` that a new message gets from the save's
 * reply. `SendHold` wraps the whole run, so a tap during it starts nothing.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { routedState } from '../../shared/routed-state';
import { errorJson } from '../../shell/error-json';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { localDay, pad } from '../../shell/times-and-dates';
import { GroupLineComponent } from '../group-line-component';
import { MessageActionsComponent } from '../message-actions-component';
import { SHORT_TEXT_MAX_LENGTH, messageItemId } from '../message-fields';
import { MessageGroups } from '../message-groups';
import { MessageSentLineComponent } from '../message-sent-line-component';
import { SmsMessageRecord, smsMayGo, smsWentOut } from '../sms-message-record';
import { SendHold } from '../send-hold';
import { SmsService } from '../sms-service';

const TEXTS = [
  'app.common.label.error',
  'app.common.label.ok',
  'mobile.sms.error.sms_message_error',
  'mobile.post.label.sms_message_sent',
  'mobile.post.label.sms_message_send_error',
];

/** The time now as the server writes its date-times, in local time without a zone. */
function now(): string {
  // One Date serves every part, so the day and the time cannot come from two sides of midnight.
  // Padding turns 9:07:03 into "09:07:03".
  const time = new Date();
  return `${localDay(time)}T${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`;
}

/** The SMS composer at "/sms/detail": one tap saves the message and sends it to its groups. */
@Component({
  selector: 'page-sms',
  imports: [
    TranslatePipe,
    GroupLineComponent,
    MessageActionsComponent,
    MessageSentLineComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonTextarea,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './sms-page.html',
  styleUrl: '../message-composer.scss',
})
export class SmsPage {
  private readonly sms = inject(SmsService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * Must stay above the fields that read it: the item id, the title and the text take their
   * starting values from it as the class is set up.
   */
  private readonly record = signal<SmsMessageRecord>(this.openedRecord());
  /**
   * Worked out once on opening; a `guid` that a later save brings does not change it.
   */
  readonly itemId = messageItemId(this.record().guid);
  readonly groups = new MessageGroups(this.itemId);
  /** Absent until typed into: a title never typed is refused, an erased one is not. */
  readonly title = signal(this.record().title);
  readonly text = signal(this.record().message);
  /**
   * Follows `record`, so it is true at once for an opened message with a `dateApproved` and turns
   * true after a successful send.
   */
  readonly sent = computed(() => !!this.record().dateApproved);
  protected readonly approved = computed(() => this.record().dateApproved);
  protected readonly limit = SHORT_TEXT_MAX_LENGTH;
  protected readonly sending = new SendHold();

  constructor() {
    useIcons();
    this.groups.restore(this.record().groupArr);
  }

  selectGroups(): void {
    this.groups.selectGroups();
  }

  sendMessage(): Promise<void> {
    // The answer of `saveAndSend` decides only whether the hold is released; the caller gets no
    // result.
    return this.sending.run(() => this.saveAndSend());
  }

  /** Saves the message and sends it; answers whether it went out and the composer left. */
  private async saveAndSend(): Promise<boolean> {
    // Fetched before the check, so the alerts and the toast further down have their words without
    // another wait.
    const texts = (await firstValueFrom(this.translate.get(TEXTS))) as Record<string, string>;
    // A copy with the edited fields laid over it: `record` stays as it was if the check refuses or
    // the save fails, and fields not edited here, such as `guid`, are carried along.
    const record: SmsMessageRecord = { ...this.record(), title: this.title(), message: this.text() };
    const groups = this.groups.selected();
    if (!smsMayGo(record, groups)) {
      this.overlays.alert(
        texts['app.common.label.error'],
        texts['mobile.sms.error.sms_message_error'],
        texts['app.common.label.ok'],
      );
      return false;
    }
    // Added after the check, which looks at the chosen groups themselves and not at this text.
    record.groupArr = this.groups.ids();
    this.loader.show();
    let saved: SmsMessageRecord;
    try {
      // When the reply is null or undefined, the posted record is used from here on.
      saved = (await this.sms.save(record)) ?? record;
    } catch (error) {
      // Once shown, the loader has to be hidden on each way out: here, after a failed send and
      // after a reply. `record` is still the old one, and title, text and groups stay for the next
      // tap.
      this.loader.hide();
      console.log('the SMS message was not saved', (error as { status?: number })?.status);
      return false;
    }
    // Stored before the send, so that after a failed send the next tap posts the record with the
    // `guid` it has by now.
    this.record.set(saved);
    let reply: unknown;
    try {
      reply = await this.sms.send(saved);
    } catch (error) {
      this.loader.hide();
      this.overlays.alert(
        texts['app.common.label.error'],
        texts['mobile.post.label.sms_message_send_error'] + errorJson(error),
        texts['app.common.label.ok'],
      );
      return false;
    }
    this.loader.hide();
    // Any other reply leaves the saved message on screen; the next tap sends it again.
    if (!smsWentOut(reply)) return false;
    // Changes only the record held here and posts nothing more; `sent` and `approved` follow from
    // it.
    this.record.update((shown) => ({ ...shown, dateApproved: now() }));
    this.overlays.toast(texts['mobile.post.label.sms_message_sent'], 'top');
    this.nav.back();
    // True keeps the hold, so a tap while the page is leaving cannot send the message a second
    // time.
    return true;
  }

  private openedRecord(): SmsMessageRecord {
    // Cloned so that the composer shares no object with whoever passed the record. Anything but an
    // object, null included, starts an empty message.
    const given = routedState()['sms'];
    return (given && typeof given === 'object' ? structuredClone(given) : {}) as SmsMessageRecord;
  }
}
