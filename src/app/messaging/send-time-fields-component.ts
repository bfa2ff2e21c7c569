/*
 * Shows a day and a time as two rows and opens a picker for the one tapped. The tap sets `open`,
 * which each picker compares with its own name; a choice or a clear goes out through `dayChange`
 * or `timeChange`, and closing resets `open`. No copy of the values is kept, so a row changes only
 * when the parent passes the new value back in.
 */
import { ChangeDetectionStrategy, Component, input, output, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { DayPickerComponent } from '../shared/day-picker/day-picker-component';
import { maxDate } from '../shell/times-and-dates';

/** "MM/DD/YYYY" of a day value ("YYYY-MM-DD..."), or nothing. */
export function shownDay(value: string | null | undefined): string {
  // The parts are moved as text, without a Date, so no time zone can shift the day:
  // "2031-05-04T12:00:00" gives "05/04/2031".
  const day = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  return day ? `${day[2]}/${day[3]}/${day[1]}` : '';
}

/** "h:mma" of a time value, the picker's date-time text or "HH:mm" ("9:05am", "1:30pm"), or nothing. */
export function shownTime(value: string | null | undefined): string {
  const text = value ?? '';
  // A date-time is cut at its "T" so that the match starts at the hour; a bare "13:30" matches
  // from its start. Seconds and an offset are left unread.
  const time = /(?:^|T)(\d{2}):(\d{2})/.exec(text.includes('T') ? text.slice(text.indexOf('T')) : text);
  if (!time) return '';
  const hours = Number(time[1]);
  // Hours 0 and 12 both leave 0, which becomes 12: "00:30" gives "12:30am", "12:00" gives
  // "12:00pm" and "13:30" gives "1:30pm".
  return `${hours % 12 || 12}:${time[2]}${hours < 12 ? 'am' : 'pm'}`;
}

/** The day and the time of day to send a message, each picked in the shared picker and each clearable to null. */
@Component({
  selector: 'send-time-fields',
  imports: [TranslatePipe, IonItem, IonLabel, DayPickerComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-item button [detail]="false" class="send-day" (click)="open.set('day')">
      <ion-label>{{ 'mobile.push.label.date_to_send' | translate }}</ion-label>
      <span slot="end" class="picked">{{ shownDay(day()) }}</span>
    </ion-item>
    <ion-item button [detail]="false" class="send-time" (click)="open.set('time')">
      <ion-label>{{ 'mobile.push.label.time_to_send' | translate }}</ion-label>
      <span slot="end" class="picked">{{ shownTime(time()) }}</span>
    </ion-item>
    <day-picker
      [open]="open() === 'day'"
      [value]="day() ?? undefined"
      [max]="latestDay"
      [clearable]="true"
      (picked)="dayChange.emit($event.slice(0, 10))"
      (cleared)="dayChange.emit(null)"
      (closed)="open.set(undefined)"
    />
    <day-picker
      presentation="time"
      [open]="open() === 'time'"
      [value]="time() ?? undefined"
      [clearable]="true"
      (picked)="timeChange.emit($event)"
      (cleared)="timeChange.emit(null)"
      (closed)="open.set(undefined)"
    />
  `,
  styles: `
    .picked {
      color: #222;
    }
  `,
})
export class SendTimeFieldsComponent {
  /** "YYYY-MM-DD", or null once cleared. */
  readonly day = input<string | null | undefined>();
  readonly time = input<string | null | undefined>();
  readonly dayChange = output<string | null>();
  /**
   * Carries the picker's text uncut, while a picked day is cut to its first ten characters.
   */
  readonly timeChange = output<string | null>();
  /**
   * One signal for both pickers, so they are never asked to be open together; undefined means
   * neither is.
   */
  protected readonly open = signal<'day' | 'time' | undefined>(undefined);
  protected readonly latestDay = maxDate();
  protected readonly shownDay = shownDay;
  protected readonly shownTime = shownTime;
}
