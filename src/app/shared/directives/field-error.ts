import { Directive, ElementRef, effect, inject, input } from '@angular/core';

const ERROR_CLASSES = ['ion-invalid', 'ion-touched'];

/**
 * Shows a screen-kit field in its error state. The kit's own field binding rewrites these classes a frame after each
 * input or blur, from form-control state this page does not use, so they are written again after that frame.
 */
@Directive({
  selector: '[fieldError]',
  host: { '(ionInput)': 'again()', '(ionBlur)': 'again()' },
})
export class FieldError {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly fieldError = input(false);

  constructor() {
    effect(() => this.write(this.fieldError()));
  }

  protected again(): void {
    requestAnimationFrame(() => requestAnimationFrame(() => this.write(this.fieldError())));
  }

  private write(shown: boolean): void {
    for (const name of ERROR_CLASSES) this.host.classList.toggle(name, shown);
  }
}
