import { Component, ElementRef, OnDestroy, ViewEncapsulation, inject, input, output, signal } from '@angular/core';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';

const WAKING_EVENTS = ['pointerdown', 'touchstart'] as const;

/** An entry's pictures as slides swiped sideways, with pinch zoom; page dots only when asked for. */
@Component({
  selector: 'feed-slides',
  templateUrl: './feed-slides-component.html',
  styleUrl: './feed-slides-component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class FeedSlidesComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private swiper?: Swiper;
  private readonly wake = () => this.startSlider();

  readonly images = input<string[]>([]);
  /** Shows a dot per picture under the slides, the current one filled. */
  readonly dots = input(false);
  readonly picked = output<string>();
  protected readonly shown = signal(0);

  constructor() {
    // A slider per card costs a layout pass each while the feed scrolls, so it starts at the first touch. Listening
    // while the touch travels down to the slides lets the slider's own listeners take that very touch.
    for (const name of WAKING_EVENTS) this.host.addEventListener(name, this.wake, { capture: true, passive: true });
  }

  ngOnDestroy(): void {
    this.stopWaking();
    this.swiper?.destroy(true, false);
  }

  private startSlider(): void {
    this.stopWaking();
    const container = this.host.querySelector<HTMLElement>('.swiper');
    if (container && !this.swiper) {
      this.swiper = new Swiper(container, {
        modules: [Zoom],
        zoom: true,
        on: { slideChange: (swiper) => this.shown.set(swiper.activeIndex) },
      });
    }
  }

  private stopWaking(): void {
    for (const name of WAKING_EVENTS) this.host.removeEventListener(name, this.wake, { capture: true });
  }
}
