/*
 * Hands the slide markup under the host element to a Swiper instance after Angular has rendered
 * it, and tears that instance down together with the component.
 */
import {
  Component,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  afterNextRender,
  inject,
  input,
  output,
} from '@angular/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

/** An entry's pictures as slides swiped sideways, with pinch zoom and no page dots. */
@Component({
  selector: 'feed-slides',
  templateUrl: './feed-slides-component.html',
  styleUrl: './feed-slides-component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class FeedSlidesComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private swiper?: Swiper;

  readonly images = input<string[]>([]);
  readonly picked = output<string>();

  constructor() {
    // The container comes from the template, so it can't be queried in the constructor itself;
    // without a match no Swiper is made.
    afterNextRender(() => {
      const container = this.host.nativeElement.querySelector<HTMLElement>('.swiper');
      if (container) this.swiper = new Swiper(container, { modules: [Zoom], zoom: true });
    });
  }

  ngOnDestroy(): void {
    // The second argument leaves Swiper's inline styles in place.
    this.swiper?.destroy(true, false);
  }
}
