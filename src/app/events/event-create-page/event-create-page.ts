/*
 * Collects a title, a description, days, times and groups for a new event and posts them as one
 * request. Picked values stay in the fields as the pickers gave them; dayOf and twelveHourText
 * turn them into plain texts for both display and sending. createevent checks the form, sends it,
 * closes the modal with the chosen groups and then asks the feed to reload. Groups come from a
 * second modal and are handed back on every close made through closeModal.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FaIconComponent } from '@fortawesome/angular-fontawesome';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { firstValueFrom } from 'rxjs';
import { DayPickerComponent } from '../../shared/day-picker/day-picker-component';
import { GroupRecord } from '../../shared/groups/group-record';
import { GroupsPage } from '../../shared/groups/groups-page/groups-page';
import { AuthService } from '../../shell/auth-service';
import { Events } from '../../shell/events';
import { useIcons } from '../../shell/icons';
import { LoaderService } from '../../shell/loader-service';
import { OverlayService } from '../../shell/overlay-service';
import { getnumerictime, maxDate, pad } from '../../shell/times-and-dates';
import { User } from '../../shell/user';
import { EventRecordsService, EventRequest } from '../event-records-service';
import { Modals } from '../../shell/modals';

/** The selection key of the event request's groups; its picks last for the app's life. */
export const EVENT_GROUPS_KEY = 'feed_event_new';

/**
 * These are names of fields on the page, which lets pick() write the chosen value straight to the
 * matching one.
 */
type Picker = 'startDay' | 'endDay' | 'startTime' | 'endTime';

/** A picked time of day as a 12-hour clock text with two-digit hour ("09:05 AM"), or nothing. */
export function twelveHourText(picked: string | undefined): string | undefined {
  // Cutting at the "T" keeps the day out of the search. "2027-05-03T13:30:00" leaves "T13:30:00",
  // which gives 13 and 30 and ends as "01:30 PM"; a bare "13:30" is searched as it is.
  const found = picked
    ? /T?(\d{2}):(\d{2})/.exec(picked.includes('T') ? picked.slice(picked.indexOf('T')) : picked)
    : null;
  if (!found) return undefined;
  const hours = Number(found[1]);
  // Hours 0 and 12 both leave remainder 0 and are written as 12; AM or PM tells them apart.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${pad(hour, 2)}:${found[2]} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** The day part of a picked day ("YYYY-MM-DD"), or nothing. */
function dayOf(picked: string | undefined): string | undefined {
  const day = picked?.slice(0, 10);
  // Tests the shape only, not whether the day exists in the calendar. A text of another shape
  // counts as no day, which createevent reports as missing.
  return day && /^\d{4}-\d{2}-\d{2}$/.test(day) ? day : undefined;
}

/** A member's request for a new event for their groups; a modal opened from the feed. */
@Component({
  selector: 'page-event-create',
  imports: [
    TranslatePipe,
    FaIconComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonInput,
    IonTextarea,
    IonFooter,
    IonFab,
    IonFabButton,
    DayPickerComponent,
  ],
  templateUrl: './event-create-page.html',
  styleUrl: './event-create-page.scss',
})
export class EventCreatePage implements OnInit {
  private readonly changes = inject(ChangeDetectorRef);
  private readonly records = inject(EventRecordsService);
  private readonly auth = inject(AuthService);
  private readonly modals = inject(Modals);
  private readonly loader = inject(LoaderService);
  private readonly overlays = inject(OverlayService);
  private readonly translate = inject(TranslateService);
  private readonly events = inject(Events);

  /** Passed by the feed; not read. */
  from?: string;

  currentuser?: User;
  /**
   * Starts empty, is replaced as a whole by the picker, and is what closeModal hands to the
   * opener.
   */
  selectedGroups: GroupRecord[] = [];
  title = '';
  notes = '';
  startDay?: string;
  endDay?: string;
  startTime?: string;
  endTime?: string;
  protected open?: Picker;
  protected readonly latestDay = maxDate();

  constructor() {
    useIcons();
  }

  ngOnInit(): void {
    // A failed check is only logged; the form stays usable, since createevent does not read
    // currentuser.
    this.auth.isAuthenticated().then(
      (user) => {
        if (user?.id) this.currentuser = user;
        this.changes.markForCheck();
      },
      (error) => console.log('the sign-in check failed', error?.status),
    );
  }

  protected get groupNames(): string {
    return this.selectedGroups.map((group) => group.saddr1).join(', ');
  }

  protected dayText(picked: string | undefined): string {
    const day = dayOf(picked);
    if (!day) return '';
    const [year, month, date] = day.split('-').map(Number);
    // Built from its parts as local midnight. A date-only text given to Date would be read as UTC
    // and show the day before in zones west of it.
    return format(new Date(year, month - 1, date), 'MM/dd/yyyy');
  }

  protected timeText(picked: string | undefined): string {
    // Shortens the text for display: "09:05 AM" becomes "9:05 am", while "12:15 AM" keeps both
    // digits as "12:15 am".
    return (twelveHourText(picked) ?? '')
      .replace(/^0/, '')
      .replace(/ (AM|PM)$/, (_all, mark) => ' ' + mark.toLowerCase());
  }

  protected pick(picker: Picker, value: string): void {
    this[picker] = value;
  }

  async selectGroups(): Promise<void> {
    // Opens the group picker under this form's own selection key and waits until it is dismissed.
    const modal = await this.modals.create({ component: GroupsPage, componentProps: { postId: EVENT_GROUPS_KEY } });
    await modal.present();
    const { data } = await modal.onDidDismiss<GroupRecord[]>();
    // Closed without its own button, the picker hands back nothing and the earlier list stays.
    if (Array.isArray(data)) this.selectedGroups = data;
    this.changes.markForCheck();
  }

  /**
   * Checks groups, content, missing times and time order in that sequence, and the first failure
   * shows its alert and ends the call. Nothing is sent and no indicator is raised until all four
   * have passed.
   */
  async createevent(): Promise<void> {
    if (!this.selectedGroups.length) {
      await this.alertOf(
        'app.common.error.no_groups_selected',
        'app.common.instruction.group_must_be_selected_before_posting',
      );
      return;
    }
    // Trimming serves only the check, so blanks and line breaks alone do not count; the request
    // carries the texts as typed.
    if (!this.notes?.trim() || !this.title?.trim()) {
      await this.alertOf(
        'app.common.error.no_content_in_post',
        'app.common.instruction.event_must_contain_content_before_proceeding',
      );
      return;
    }
    const startDay = dayOf(this.startDay);
    const endDay = dayOf(this.endDay);
    const start = twelveHourText(this.startTime);
    const end = twelveHourText(this.endTime);
    if (!start || !end || !startDay || !endDay) {
      await this.alertOf('app.common.label.error', 'app.common.instruction.event_start_date_and_time_required');
      return;
    }
    // Four-digit 24-hour texts such as "0905" and "2359". Having equal width, they compare
    // correctly as strings.
    const usetimeStart = getnumerictime(start);
    const usetimeEnd = getnumerictime(end);
    // 10:00 to 9:00 on one day stops here, as "1000" is greater than "0900"; with the end on the
    // next day it passes. The days compare as text because they are written year first. Equal
    // times are allowed.
    if (usetimeStart > usetimeEnd && !(endDay > startDay)) {
      await this.alertOf(
        'app.common.label.error',
        'app.common.instruction.event.event_start_time_must_be_before_end_time',
      );
      return;
    }
    // The days go out with a fixed noon and no zone, and the clock times travel in fields of their
    // own, so both are needed to tell when the event runs.
    const request: EventRequest = {
      reservationTitle: this.title,
      notes: this.notes,
      usedate: `${startDay}T12:00:00`,
      usedateEnd: `${endDay}T12:00:00`,
      usetimeStart,
      usetimeEnd,
      propertyArr: this.selectedGroups.map((group) => group.hmy).join(','),
    };
    this.loader.show();
    try {
      await this.records.createEvent(request);
    } catch (error) {
      // Leaves the modal open and the fields as they are, so the member can send the same request
      // again.
      this.loader.hide();
      console.log('the event request could not be sent', (error as { status?: number })?.status);
      return;
    }
    const toast = await firstValueFrom(this.translate.get('mobile.post.label.event_request_posted'));
    this.loader.hide();
    // Closes first, so the toast appears over the feed and not over the form.
    await this.closeModal();
    this.overlays.toast(toast, 'top');
    // Published only after a successful post, so a refused request does not reload the feed.
    this.events.publish('feed:refresh');
  }

  /**
   * Hands over the current groups whether or not an event was sent. A failed dismissal is logged
   * and not passed on, so createevent still goes on to its toast and refresh.
   */
  closeModal(): Promise<unknown> {
    return this.modals
      .dismiss(this.selectedGroups)
      .catch((error) => console.log('the event request could not be closed', error));
  }

  private async alertOf(title: string, message: string): Promise<void> {
    // Asked for an array of keys, the translate service answers with one object that maps each key
    // to its text, so the three texts arrive together.
    const texts = (await firstValueFrom(this.translate.get([title, message, 'app.common.label.ok']))) as Record<
      string,
      string
    >;
    this.overlays.alert(texts[title], texts[message], texts['app.common.label.ok']);
  }
}
