import { Component, ElementRef, OnDestroy, ViewEncapsulation, inject, input, output, signal } from '@angular/core';
import type Swiper from 'swiper';
import { whenIdle } from '../../../shell/when-idle';

type SliderCode = [typeof import('swiper'), typeof import('swiper/modules')];

let sliderCode: SliderCode | undefined;
let sliderLoad: Promise<SliderCode> | undefined;

/** The slider's code, fetched once; the slides are drawn without it and it is needed only at the first touch. */
function loadSlider(): Promise<SliderCode> {
  sliderLoad ??= Promise.all([import('swiper'), import('swiper/modules')]).then((code) => (sliderCode = code));
  return sliderLoad;
}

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
  private destroyed = false;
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
    if (!sliderLoad) whenIdle(() => void loadSlider());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopWaking();
    this.swiper?.destroy(true, false);
  }

  private startSlider(): void {
    this.stopWaking();
    // Fetched when idle, the code is nearly always here by the first touch; otherwise the slider starts on arrival.
    if (sliderCode) this.makeSlider(sliderCode);
    else void loadSlider().then((code) => this.makeSlider(code));
  }

  private makeSlider([{ default: SwiperClass }, { Zoom }]: SliderCode): void {
    const container = this.host.querySelector<HTMLElement>('.swiper');
    if (container && !this.swiper && !this.destroyed) {
      this.swiper = new SwiperClass(container, {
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
