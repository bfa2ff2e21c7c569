/*
 * Joins the names of the chosen groups into one line and reports a tap to the parent, which does
 * the opening of the picker. An inert line is drawn as a paragraph, so it has nothing to tap or
 * reach by keyboard.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { GroupRecord } from '../shared/groups/group-record';

/** The line under a composer that names its groups; tapped, it opens the picker unless the message is sent. */
@Component({
  selector: 'message-group-line',
  imports: [TranslatePipe],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (inert()) {
      <p class="groups-bar">{{ names() || ('app.common.label.no_groups_selected' | translate) }}</p>
    } @else {
      <button type="button" class="groups-bar" (click)="choose.emit()">
        {{ names() || ('app.common.label.no_groups_selected' | translate) }}
      </button>
    }
  `,
  styles: `
    .groups-bar {
      display: block;
      width: 100%;
      min-height: 44px;
      margin: 0;
      padding: 10px 16px;
      border: 0;
      border-top: 1px solid #d7d7d7;
      background: #f4f4f4;
      color: #222;
      font: inherit;
      text-align: start;
    }
    button.groups-bar {
      cursor: pointer;
    }
  `,
})
export class GroupLineComponent {
  readonly groups = input<GroupRecord[]>([]);
  readonly inert = input(false);
  readonly choose = output<void>();
  /**
   * Youth Group and Choir give 'Youth Group, Choir', in the order of the input. No groups give an
   * empty text, which makes the template fall back to its label for none selected.
   */
  protected readonly names = computed(() =>
    this.groups()
      .map((group) => group.saddr1)
      .join(', '),
  );
}
