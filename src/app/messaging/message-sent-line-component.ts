/*
 * Renders one paragraph saying that a message was sent, followed by the formatted `date` or by a
 * text for a message that has none.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { DateTextPipe } from '../shared/pipes/date-text-pipe';

/** Says that a message has gone out, and when (the medium date and time form). */
@Component({
  selector: 'message-sent-line',
  imports: [TranslatePipe, DateTextPipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <p class="sent-line">
      {{ 'mobile.post.label.this_message_has_been_sent' | translate }}
      @if (date()) {
        {{ date() | datetext: 'MMM d, yyyy, h:mm:ss a' }}
      } @else {
        {{ 'mobile.post.label.no_date_provided' | translate }}
      }
    </p>
  `,
  styles: `
    .sent-line {
      margin: 0;
      padding: 12px 16px;
      color: #222;
    }
  `,
})
export class MessageSentLineComponent {
  readonly date = input<string | undefined>();
}
