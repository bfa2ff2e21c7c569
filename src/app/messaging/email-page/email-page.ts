/*
 * Holds one e-mail message in signals that the form edits, and takes it from the router state
 * through save, reload and send. The record read at opening seeds the form signals once; a save
 * lays them over the record, posts it and reads the server's copy back. If that copy has a day or
 * time the page leaves, otherwise it asks whether to send now. The group selection is kept outside
 * the page, under a key made from the item id. Saving runs under `sending`, which is told whether
 * the page left, and so whether the next tap may be taken.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonSkeletonText } from '@ionic/angular/ion-skeleton-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { BreakLines } from '../../shared/pipes/break-lines';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { routedState } from '../../shared/routed-state';
import { ConfirmedActionService } from '../../shell/confirmed-action-service';
import { errorJson } from '../../shell/error-json';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { datein } from '../../shell/times-and-dates';
import {
  CREATE_GROUP_POST,
  EmailMessageRecord,
  emailMayGo,
  emailToSave,
  opened,
  withSavedKey,
} from '../email-message-record';
import { EmailService } from '../email-service';
import { GroupLineComponent } from '../group-line-component';
import { MessageActionsComponent } from '../message-actions-component';
import { MessageSentLineComponent } from '../message-sent-line-component';
import { messageItemId, scheduled } from '../message-fields';
import { MessageGroups } from '../message-groups';
import { SendHold } from '../send-hold';
import { SendTimeFieldsComponent } from '../send-time-fields-component';
import { EmailBodyEditorComponent } from './email-body-editor-component';

/**
 * Fetched together at the start of a save and then looked up by key. A text used through
 * `texts[...]` has to be listed here, or the lookup gives undefined.
 */
const TEXTS = [
  'app.common.label.error',
  'app.common.label.ok',
  'mobile.email.error.email_message_error',
  'mobile.post.label.email_message_saved',
  'mobile.post.label.email_message_sent',
];

/** The e-mail composer at "/email/detail": a new or saved message, or a sent one shown read-only. */
@Component({
  selector: 'page-email',
  imports: [
    TranslatePipe,
    BreakLines,
    SafeHtmlPipe,
    GroupLineComponent,
    MessageActionsComponent,
    MessageSentLineComponent,
    SendTimeFieldsComponent,
    EmailBodyEditorComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonInput,
    IonCheckbox,
    IonSkeletonText,
    IonFooter,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './email-page.html',
  styleUrls: ['../message-composer.scss', './email-page.scss'],
})
export class EmailPage {
  private readonly emails = inject(EmailService);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly confirmed = inject(ConfirmedActionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);

  /**
   * Has to stay the first of these fields: initialisers run in order, and the ones below read the
   * record.
   */
  private readonly record = signal<EmailMessageRecord>(this.openedRecord());
  /**
   * Fixed at opening. The guid that a first save brings does not change it, so the groups picked
   * for a new message stay under the same key for the next save.
   */
  readonly itemId = messageItemId(this.record().guid);
  readonly groups = new MessageGroups(this.itemId + '_email');
  /**
   * This and the next three are copied from the record once. Later changes to `record` do not
   * reach them, so typed values outlast a failed save or reload, and the day stays a bare day.
   */
  readonly subject = signal(this.record().emailSubject);
  readonly body = signal(this.record().htmlTemplate);
  readonly day = signal(this.record().dateToSend);
  readonly time = signal(this.record().timeToSend);
  /**
   * The record keeps the options as comma-separated text. The empty case is handled apart because
   * splitting an empty text would give a list with one empty option.
   */
  readonly addedreach = signal<string[]>(this.record().reach ? String(this.record().reach).split(',') : []);
  readonly sent = computed(() => !!this.record().dateLastSent);
  protected readonly delivered = computed(() => this.record().dateDelivered);
  protected readonly createPost = CREATE_GROUP_POST;
  protected readonly sending = new SendHold();

  constructor() {
    useIcons();
    // Runs at each opening, so a message opened again starts from its own `groupArr`.
    this.groups.restore(this.record().groupArr);
  }

  /**
   * The option is taken out before it is added, so ticking it twice still lists it once. A new
   * array is built each time, as a signal sees no change in an array altered in place.
   */
  protected toggleReach(option: string, chosen: boolean): void {
    this.addedreach.update((options) =>
      chosen ? [...options.filter((taken) => taken !== option), option] : options.filter((taken) => taken !== option),
    );
  }

  selectGroups(): void {
    this.groups.selectGroups();
  }

  /**
   * A call made while a save is under way starts no second one. The hold opens again when `save`
   * answers false and stays shut once the page has left.
   */
  saveMessage(): Promise<void> {
    return this.sending.run(() => this.save());
  }

  /** Saves the message, then sends or keeps it, or leaves it for its day and time; answers whether the page left. */
  private async save(): Promise<boolean> {
    const texts = (await firstValueFrom(this.translate.get(TEXTS))) as Record<string, string>;
    // The form's values win, while fields the form does not show, such as the guid, carry over
    // from the record. Groups and reach are passed on separately.
    const edited: EmailMessageRecord = {
      ...this.record(),
      emailSubject: this.subject(),
      htmlTemplate: this.body(),
      dateToSend: this.day(),
      timeToSend: this.time(),
    };
    const groups = this.groups.selected();
    // Comes before the loader and any request, so a refusal costs only the alert, and the false
    // lets the user correct the message and tap again.
    if (!emailMayGo(edited, groups)) {
      this.overlays.alert(
        texts['app.common.label.error'],
        texts['mobile.email.error.email_message_error'],
        texts['app.common.label.ok'],
      );
      return false;
    }
    const record = emailToSave(edited, groups, this.addedreach());
    this.loader.show();
    let id: string | number;
    try {
      id = await this.emails.save(record);
    } catch (error) {
      // `record` has not been touched yet, so the next tap starts from the same key and the same
      // typed values.
      this.loader.hide();
      console.log('the e-mail message was not saved', (error as { status?: number })?.status);
      return false;
    }
    // The message exists on the server now: whatever the reload does, the next save changes it, never adds another.
    this.record.set(withSavedKey(record, id));
    let saved: EmailMessageRecord;
    try {
      saved = await this.emails.load(id);
    } catch (error) {
      this.loader.hide();
      this.overlays.alert(texts['app.common.label.error'], errorJson(error), texts['app.common.label.ok']);
      return false;
    }
    // Taken down before the question can come up in `checksendconfirm`.
    this.loader.hide();
    // The server's copy takes over from the posted one, because the send builds its address from
    // the guid and `templateId` found there.
    this.record.set(saved);
    if (scheduled(saved)) {
      this.leave(texts['mobile.post.label.email_message_saved']);
      return true;
    }
    return this.checksendconfirm(texts);
  }

  /** Keeps the saved message for later, or sends it now; either way the composer leaves. */
  async checksendconfirm(texts: Record<string, string>): Promise<boolean> {
    const message = this.record();
    try {
      const sent = await this.confirmed.run({
        message: 'page.email.confirm.send_email_message',
        cancel: 'app.common.label.save',
        proceed: 'app.common.label.send',
        // Answers a plain true whatever the server replied, so `sent` tells a send from a refusal
        // even when the reply is empty.
        request: async () => {
          await this.emails.send(message);
          return true as const;
        },
      });
      this.leave(texts[sent ? 'mobile.post.label.email_message_sent' : 'mobile.post.label.email_message_saved']);
    } catch (error) {
      // A failed send leaves the page as well: the message is already saved, and the toast carries
      // the error.
      console.log('the e-mail message was not sent', (error as { status?: number })?.status);
      this.leave(texts['app.common.label.error'] + errorJson(error));
    }
    // True on both paths, since each has called `leave`; the send button therefore stays held
    // while the page goes.
    return true;
  }

  private leave(toast: string): void {
    this.overlays.toast(toast, 'top');
    this.nav.back();
  }

  /**
   * The routed object is cloned because `datein` changes its argument in place. Without a message
   * in the state an empty record is used, which makes this a new message.
   */
  private openedRecord(): EmailMessageRecord {
    const given = routedState()['message'];
    const record = opened(given && typeof given === 'object' ? structuredClone(given as EmailMessageRecord) : {});
    // Turns a date such as '2031-05-04T12:00:00' into the bare day '2031-05-04' for the form; the
    // service adds noon again when it saves.
    datein(record, 'dateToSend');
    return record;
  }
}
