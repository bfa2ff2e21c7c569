/*
 * Renders the foot of a paged list from two signals of its owner and hands the scroll event back
 * through an output. It asks for no page itself: the owner loads on that event, and its running
 * and complete signals then switch the spinner and the scroll.
 */
import { ChangeDetectionStrategy, Component, Signal, input, output } from '@angular/core';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { SpinnerLabel } from '../directives/spinner-label';

/** Under a paged list's rows: the small spinner while a page is asked for, and the scroll that asks for more. */
@Component({
  selector: 'list-end',
  imports: [TranslatePipe, SpinnerLabel, IonItem, IonSpinner, IonInfiniteScroll, IonInfiniteScrollContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (pages().running()) {
      <ion-item lines="none" class="loading-row">
        <ion-spinner name="dots" [attr.aria-label]="'app.common.label.loading' | translate" />
      </ion-item>
    }
    <ion-infinite-scroll [disabled]="pages().complete()" (ionInfinite)="more.emit($event)">
      <ion-infinite-scroll-content [spinnerLabel]="'app.common.label.loading' | translate" />
    </ion-infinite-scroll>
  `,
  styles: `
    .loading-row {
      justify-content: center;
      text-align: center;
    }
  `,
})
export class ListEndComponent {
  /**
   * PagedList fits this shape, so it can be passed whole. Once complete is true the scroll is
   * disabled and asks for nothing more.
   */
  readonly pages = input.required<{ running: Signal<boolean>; complete: Signal<boolean> }>();
  /**
   * The handler must call complete on the event's target when its page is done, as PagedList.load
   * does when given the event.
   */
  readonly more = output<InfiniteScrollCustomEvent>();
}
