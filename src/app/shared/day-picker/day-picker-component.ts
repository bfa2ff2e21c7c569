import { Component, computed, input, output } from '@angular/core';
import type { DatetimeCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonModal } from '@ionic/angular/ion-modal';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';

/**
 * A calendar in a small modal: the day is handed back as the picker writes it ("YYYY-MM-DD..."). With the time
 * presentation it picks a time of day on a 12-hour clock and hands back the picker's date-time text ("...THH:mm...").
 * With `clearAndDone` it shows month, day and year wheels and the two buttons "Clear" and "Done" in place of OK and
 * Cancel: Done hands back the day on the wheels, Clear says the day was taken away.
 */
@Component({
  selector: 'day-picker',
  imports: [IonModal, IonDatetime, IonButtons, IonButton, TranslatePipe],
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
  /** Offers a clear control beside OK and Cancel; using it hands back `cleared`. */
  readonly clearable = input(false);
  /** Month, day and year wheels with "Clear" and "Done" in place of OK and Cancel. */
  readonly clearAndDone = input(false);
  readonly picked = output<string>();
  readonly cleared = output<void>();
  readonly closed = output<void>();

  /**
   * A time wheel without a value shows the current time but would confirm nothing: it starts on that time instead,
   * taken afresh at each opening, so OK takes what the wheel shows.
   */
  protected readonly shownValue = computed(() => {
    const value = this.value();
    if (value || this.presentation() !== 'time' || !this.open()) return value;
    return format(new Date(), "yyyy-MM-dd'T'HH:mm");
  });

  protected clear(): void {
    this.cleared.emit();
    this.closed.emit();
  }

  /** Takes the day the wheels show, also when the user did not turn them. */
  protected done(datetime: IonDatetime): void {
    void datetime.confirm();
  }

  protected pick(event: DatetimeCustomEvent): void {
    const value = event.detail.value;
    const day = Array.isArray(value) ? value[0] : value;
    if (day) this.picked.emit(day);
    else if (this.clearable()) this.cleared.emit();
    this.closed.emit();
  }
}
