import { Component, input, output } from '@angular/core';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';

/** A calendar in a small modal: the day is handed back as the picker writes it ("YYYY-MM-DD..."). */
@Component({
  selector: 'day-picker',
  imports: [IonModal, IonDatetime, TranslatePipe],
  templateUrl: './day-picker-component.html',
  styleUrl: './day-picker-component.scss',
})
export class DayPickerComponent {
  readonly open = input(false);
  /** The day shown when the calendar opens, as "YYYY-MM-DD" or a date-time text. */
  readonly value = input<string | undefined>();
  readonly picked = output<string>();
  readonly closed = output<void>();

  protected pick(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (day) this.picked.emit(day);
    this.closed.emit();
  }
}
