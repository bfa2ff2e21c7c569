import { Component, input, output } from '@angular/core';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { BuiltInTextPipe } from '../pipes/built-in-text-pipe';

/**
 * A calendar in a small modal: the day is handed back as the picker writes it ("YYYY-MM-DD..."). With the time
 * presentation it picks a time of day on a 12-hour clock and hands back the picker's date-time text ("...THH:mm...").
 * A clearable picker also offers Clear, which hands back `cleared` instead of a value.
 */
@Component({
  selector: 'day-picker',
  imports: [IonModal, IonDatetime, TranslatePipe, BuiltInTextPipe],
  templateUrl: './day-picker-component.html',
  styleUrl: './day-picker-component.scss',
})
export class DayPickerComponent {
  readonly open = input(false);
  /** The day shown when the calendar opens, as "YYYY-MM-DD" or a date-time text. */
  readonly value = input<string | undefined>();
  /** The latest day that can be picked, "YYYY-MM-DD". */
  readonly max = input<string | undefined>();
  readonly presentation = input<'date' | 'time'>('date');
  readonly clearable = input(false);
  readonly picked = output<string>();
  readonly cleared = output<void>();
  readonly closed = output<void>();

  protected pick(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (day) this.picked.emit(day);
    else if (this.clearable()) this.cleared.emit();
    this.closed.emit();
  }
}
