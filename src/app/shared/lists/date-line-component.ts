import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTextPipe } from '../pipes/date-text-pipe';

/**
 * A list row's line naming one date: the label in bold, then the date in `format`, or without one the `absent`
 * text when given. The host is the row's own paragraph, so the label's paragraph styles still reach it.
 */
@Component({
  selector: 'p[dateLine]',
  imports: [TranslatePipe, DateTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <b>{{ dateLine() | translate }}</b>
    @if (date()) {
      {{ date() | datetext: format() }}
    } @else if (absent()) {
      {{ absent()! | translate }}
    }
  `,
})
export class DateLineComponent {
  /** The label's text key. */
  readonly dateLine = input.required<string>();
  readonly date = input<string | number>();
  readonly format = input.required<string>();
  readonly absent = input<string>();
}
