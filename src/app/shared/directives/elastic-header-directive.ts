import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';
import { ScrollHost, elasticTransform, scrollAreaOf } from './scroll-area';

/**
 * The banner at the top of a scrolling page (its first element) leaves at half the scroll speed and swells when the
 * page is pulled down past its top. Only the banner's transform changes, at most once per animation frame.
 */
@Directive({ selector: '[elastic-header]' })
export class ElasticHeaderDirective implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<ScrollHost>>(ElementRef);
  private readonly stops: (() => void)[] = [];
  private destroyed = false;

  scroller?: HTMLElement;
  header?: HTMLElement;
  headerHeight = 0;
  ticking = false;
  lastScrollTop = 0;

  async ngAfterViewInit(): Promise<void> {
    const host = this.element.nativeElement;
    const scroller = await scrollAreaOf(host);
    const header = host.firstElementChild as HTMLElement | null;
    if (!scroller || !header || this.destroyed) return;
    this.scroller = scroller;
    this.header = header;
    this.headerHeight = scroller.clientHeight;
    header.style.transformOrigin = 'center bottom';
    this.listen(window, 'resize', () => (this.headerHeight = scroller.clientHeight));
    this.listen(scroller, 'scroll', () => this.requestUpdate());
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const stop of this.stops) stop();
  }

  private requestUpdate(): void {
    if (this.ticking) return;
    this.ticking = true;
    requestAnimationFrame(() => this.updateElasticHeader());
  }

  private updateElasticHeader(): void {
    if (!this.scroller || !this.header) return;
    this.lastScrollTop = this.scroller.scrollTop;
    this.header.style.transform = elasticTransform(this.lastScrollTop, this.headerHeight);
    this.ticking = false;
  }

  private listen(target: EventTarget, name: string, handler: () => void): void {
    target.addEventListener(name, handler, { passive: true });
    this.stops.push(() => target.removeEventListener(name, handler));
  }
}
