import { AfterViewInit, Directive, ElementRef, OnDestroy, inject } from '@angular/core';

/** A multi-line text field that is always as tall as its text, without an inner scroll bar. */
@Directive({
  selector: '[autosize]',
  host: { '(input)': 'adjust()' },
})
export class Autosize implements AfterViewInit, OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private timer?: ReturnType<typeof setTimeout>;

  ngAfterViewInit(): void {
    this.adjust();
    this.timer = setTimeout(() => this.adjust(), 0);
    // An ion-textarea draws its inner text area once it is ready; a field that opens with text fits it then.
    const field = this.element.nativeElement as HTMLElement & { componentOnReady?: () => Promise<unknown> };
    void field.componentOnReady?.().then(() => this.adjust());
  }

  ngOnDestroy(): void {
    clearTimeout(this.timer);
  }

  adjust(): void {
    const host = this.element.nativeElement;
    const area = host instanceof HTMLTextAreaElement ? host : host.querySelector('textarea');
    if (!area) return;
    area.style.overflow = 'hidden';
    area.style.height = 'auto';
    area.style.height = `${area.scrollHeight}px`;
  }
}
