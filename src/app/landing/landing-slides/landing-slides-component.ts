import { Component, ElementRef, OnDestroy, ViewEncapsulation, effect, inject, input, output } from '@angular/core';
import Swiper from 'swiper';
import { Pagination } from 'swiper/modules';
import { StyleMap } from '../../shell/site-record';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html-pipe';
import { SlideRecord } from '../slide-link';

/** The landing's captioned slides with page dots; tells its host when a swipe has settled on a slide. */
@Component({
  selector: 'landing-slides',
  imports: [SafeHtmlPipe],
  templateUrl: './landing-slides-component.html',
  styleUrl: './landing-slides-component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class LandingSlidesComponent implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private swiper?: Swiper;

  readonly slides = input<SlideRecord[]>([]);
  readonly textStyle = input<StyleMap | undefined>();
  readonly descriptionStyle = input<StyleMap | undefined>();
  readonly changed = output<void>();

  constructor() {
    // A new list gets a new slider once its slides are drawn.
    effect((onCleanup) => {
      const count = this.slides().length;
      const timer = setTimeout(() => this.build(count));
      onCleanup(() => clearTimeout(timer));
    });
  }

  /** The index of the slide in view; 0 before the slider is built. */
  activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  private build(count: number): void {
    this.swiper?.destroy(true, false);
    this.swiper = undefined;
    const container = this.host.querySelector<HTMLElement>('.swiper');
    if (!count || !container) return;
    this.swiper = new Swiper(container, {
      modules: [Pagination],
      // A swipe from the screen's edge opens the side menu rather than turning the slide.
      edgeSwipeDetection: true,
      edgeSwipeThreshold: 24,
      pagination: { el: this.host.querySelector<HTMLElement>('.swiper-pagination') },
      on: { slideChangeTransitionEnd: () => this.changed.emit() },
    });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }
}
