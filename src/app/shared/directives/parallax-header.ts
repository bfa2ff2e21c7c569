/*
 * Moves and scales a header picture as its page scrolls. Set-up waits for the scrolling element,
 * prepares the styles and adds one scroll listener, which writes the transform at most once per
 * animation frame. Destruction removes that listener.
 */
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { ScrollHost, elasticTransform, scrollAreaOf } from './scroll-area';

/** Like the elastic header, for content holding a "header-image" above an absolutely placed "main-content". */
@Directive({ selector: '[parallax-header]' })
export class ParallaxHeader implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<ScrollHost>>(ElementRef);
  private stop?: () => void;
  private destroyed = false;
  private ticking = false;

  headerHeight = 0;

  async ngAfterViewInit(): Promise<void> {
    const host = this.element.nativeElement;
    const scroller = await scrollAreaOf(host);
    const image = host.querySelector<HTMLElement>('.header-image');
    const main = host.querySelector<HTMLElement>('.main-content');
    // The directive may be destroyed during the await; adding the listener then would leave it
    // without anyone to remove it.
    if (!scroller || !image || this.destroyed) return;
    image.style.transformOrigin = 'center bottom';
    image.style.backgroundSize = 'cover';
    // Measured once, at set-up; with a height of 0 elasticTransform keeps the scale at 1 instead
    // of dividing by zero.
    this.headerHeight = image.clientHeight;
    if (main) main.style.position = 'absolute';
    const onScroll = () => {
      if (this.ticking) return;
      this.ticking = true;
      requestAnimationFrame(() => {
        // Reads the offset inside the frame, so scroll events skipped meanwhile still count.
        image.style.transform = elasticTransform(scroller.scrollTop, this.headerHeight);
        this.ticking = false;
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.stop = () => scroller.removeEventListener('scroll', onScroll);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }
}
