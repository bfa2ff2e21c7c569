import { Directive, ElementRef, OnDestroy, OnInit, inject, input } from '@angular/core';

/**
 * Names the spinners that an Ionic component draws inside itself (pull to refresh, the infinite scroll's loading
 * row), which offer no label of their own: a spinner is a progress bar, and screen readers need its name.
 */
@Directive({ selector: '[spinnerLabel]' })
export class SpinnerLabel implements OnInit, OnDestroy {
  readonly spinnerLabel = input.required<string>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private observer?: MutationObserver;

  ngOnInit(): void {
    this.nameSpinners();
    // The component draws its spinner when it first renders, and again when its state changes.
    this.observer = new MutationObserver(() => this.nameSpinners());
    this.observer.observe(this.host.nativeElement, { childList: true, subtree: true });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private nameSpinners(): void {
    for (const spinner of this.host.nativeElement.querySelectorAll('ion-spinner:not([aria-label])')) {
      spinner.setAttribute('aria-label', this.spinnerLabel());
    }
  }
}
