/*
 * Waits for the scroll area of its element, looks the header up by class name in the whole
 * document, and then moves it by inline styles on scroll events. Each event is compared with the
 * offset of the one before, which is stored last.
 */
import { AfterViewInit, Directive, ElementRef, OnDestroy, inject, input } from '@angular/core';
import { ScrollHost, scrollAreaOf } from './scroll-area';

/** Slides the header named by its class up out of view while the content scrolls down, and back on any scroll up. */
@Directive({ selector: '[shrink-header]' })
export class ShrinkHeader implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<ScrollHost>>(ElementRef);
  private stop?: () => void;
  private destroyed = false;

  readonly headerToHide = input<string>();
  header?: HTMLElement;
  headerHeight = 0;
  lastScrollTop = 0;

  async ngAfterViewInit(): Promise<void> {
    const scroller = await scrollAreaOf(this.element.nativeElement);
    // The element may be destroyed during the await; a listener added after that would stay, as
    // ngOnDestroy has already run.
    if (!scroller || this.destroyed) return;
    scroller.style.paddingTop = '100px';
    const name = this.headerToHide();
    const header = name ? (document.getElementsByClassName(name)[0] as HTMLElement | undefined) : undefined;
    if (header) {
      header.style.backgroundColor = '#03a9f4';
      this.headerHeight = header.clientHeight;
      this.header = header;
    }
    const onScroll = () => this.onScroll(scroller.scrollTop);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    this.stop = () => scroller.removeEventListener('scroll', onScroll);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stop?.();
  }

  private onScroll(scrollTop: number): void {
    if (this.header) {
      // From 20 to 30 hides the header; 30 to 29, an unchanged offset, or 10 to 24 shows it.
      if (scrollTop > this.lastScrollTop && scrollTop >= 25) {
        this.header.style.transition = 'all 0.3s linear';
        this.header.style.transform = `translateY(-${this.headerHeight}px)`;
      } else {
        this.header.style.transform = 'translateY(0px)';
      }
    }
    // Stored even without a header, and after the comparison, which needs the old value.
    this.lastScrollTop = scrollTop;
  }
}
