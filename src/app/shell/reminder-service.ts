/*
 * Offers a sheet of reminder timings for one item and posts the chosen one to the site's server.
 * The constructor starts loading the button texts and the push ids without waiting for either, and
 * the sheet and the request use whatever has arrived by then. A press builds the address from the
 * choice's word, the kind and the id, then shows the loader until the request settles. Success
 * brings a toast, while a failure is only logged.
 */
import { Injectable, inject } from '@angular/core';
import type { ActionSheetButton } from '@ionic/angular';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretForwardCircle, close } from 'ionicons/icons';
import { PushAdapter, PushIds } from '../native/push-adapter';
import { OverlayService } from './overlay-service';
import { RequestService } from './request-service';
import { LoaderService } from './loader-service';
import { ModuleType } from './module-type';
import { SiteService } from './site-service';

export const REMINDER_PATH = '/go/user/reminder/';

/** The timing choices, in the order of the action sheet. */
export const REMINDER_CHOICES = [
  { label: 'page.events.label.reminder_day_of', word: 'day', toast: 'page.events.toast.reminder_set_dayof' },
  {
    label: 'page.events.label.reminder_day_before',
    word: 'daybefore',
    toast: 'page.events.toast.reminder_set_daybefore',
  },
  {
    label: 'page.events.label.reminder_three_days',
    word: 'threedays',
    toast: 'page.events.toast.reminder_set_threedays',
  },
  {
    label: 'page.events.label.reminder_week_before',
    word: 'weekbefore',
    toast: 'page.events.toast.reminder_set_weekbefore',
  },
] as const;

const CANCEL_LABEL = 'app.common.label.cancel';
/**
 * Both the label and the toast of each choice plus cancel, 4 × 2 + 1 = 9 keys, fetched in one go.
 * A text used by the sheet must be listed here, or `text` shows its key.
 */
const TEXT_KEYS = [...REMINDER_CHOICES.flatMap((choice) => [choice.label, choice.toast]), CANCEL_LABEL];

/** Asks the site's server for a push reminder about an event or a duty date. */
@Injectable({ providedIn: 'root' })
export class ReminderService {
  private readonly actionSheetController = inject(ActionSheetController);
  private readonly platform = inject(Platform);
  private readonly requests = inject(RequestService);
  private readonly overlays = inject(OverlayService);
  private readonly sites = inject(SiteService);
  private readonly loader = inject(LoaderService);

  /**
   * Stays empty when the push adapter has no ids or fails, and the request is then still sent with
   * empty strings.
   */
  pushIds: PushIds = { userId: '', pushToken: '' };
  texts: Record<string, string> = {};

  constructor() {
    addIcons({ caretForwardCircle, close });
    // `get` answers with one record holding the text of each key, which replaces the empty one.
    inject(TranslateService)
      .get(TEXT_KEYS)
      .subscribe((texts: Record<string, string>) => (this.texts = texts));
    inject(PushAdapter)
      .ids()
      .then((ids) => {
        if (ids) this.pushIds = { userId: ids.userId, pushToken: ids.pushToken };
      })
      .catch((error) => console.log('no push ids for reminders', error));
  }

  /** Offers the timing choices for the item; returns at once. */
  setReminder(kind: ModuleType | number | string, id: string | number): void {
    const withIcons = !this.platform.is('ios');
    const buttons: ActionSheetButton[] = REMINDER_CHOICES.map((choice) => ({
      text: this.text(choice.label),
      icon: withIcons ? 'caret-forward-circle' : undefined,
      // The toast text is looked up when the button is pressed, the label when the sheet is built.
      handler: () => this.posteventaction(REMINDER_PATH + choice.word, this.text(choice.toast), kind, id),
    }));
    buttons.push({ text: this.text(CANCEL_LABEL), role: 'cancel', icon: withIcons ? 'close' : undefined });
    void this.actionSheetController.create({ cssClass: 'action-sheets', buttons }).then((sheet) => sheet.present());
  }

  /**
   * For the first choice, kind 12 and id 345 the path becomes '/go/user/reminder/day/12/345'
   * before the site's address is applied.
   */
  posteventaction(path: string, toastText: string, kind: ModuleType | number | string, id: string | number): void {
    this.loader.show();
    // The server's key is `pushtoken`, all in lower case, unlike the field it is read from.
    const body = { pushUser: this.pushIds.userId, pushtoken: this.pushIds.pushToken };
    this.requests.post(this.sites.address(`${path}/${kind}/${id}`), body, true).then(
      () => {
        this.loader.hide();
        this.overlays.toast(toastText, 'top');
        this.overlays.savecomplete();
      },
      (error) => {
        this.loader.hide();
        console.log('the reminder could not be set', error);
      },
    );
  }

  /**
   * Falls back to the key, so a sheet opened before the translations arrive still has labels.
   */
  private text(key: string): string {
    return this.texts[key] ?? key;
  }
}
