import { ComponentFixture } from '@angular/core/testing';

/** Drives a rendered page as a user would: fields by their label, buttons by their text. */
export class PageDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get host(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** The page's text as shown, blanks folded. */
  text(): string {
    return fold(this.host.textContent);
  }

  /** Lets pending promises and timers run, then renders again. */
  async settle(rounds = 3): Promise<void> {
    for (let round = 0; round < rounds; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.fixture.detectChanges();
    }
  }

  /** Labels of the fields on the page, in order. */
  fieldLabels(): string[] {
    return Array.from(this.host.querySelectorAll('ion-input')).map((field) => labelOf(field));
  }

  field(label: string): HTMLInputElement {
    const field = Array.from(this.host.querySelectorAll('ion-input')).find((element) => labelOf(element) === label);
    const input = field?.querySelector('input');
    if (!input) throw new Error(`no field labelled "${label}" among ${JSON.stringify(this.fieldLabels())}`);
    return input;
  }

  async type(label: string, value: string): Promise<void> {
    const input = this.field(label);
    input.focus();
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await this.settle();
  }

  async pressEnter(label: string): Promise<void> {
    const input = this.field(label);
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }));
    await this.settle();
  }

  async leave(label: string): Promise<void> {
    this.field(label).dispatchEvent(new FocusEvent('blur'));
    await this.settle();
  }

  /** Texts of the buttons shown (Ionic buttons and plain ones). */
  buttons(): string[] {
    return Array.from(this.host.querySelectorAll('ion-button, button')).map((button) => fold(button.textContent));
  }

  button(name: string): HTMLElement {
    const button = Array.from(this.host.querySelectorAll<HTMLElement>('ion-button, button')).find(
      (element) => fold(element.textContent) === name,
    );
    if (!button) throw new Error(`no button "${name}" among ${JSON.stringify(this.buttons())}`);
    return button;
  }

  async click(name: string): Promise<void> {
    this.button(name).click();
    await this.settle();
  }

  checkbox(name: string): HTMLElement {
    const box = Array.from(this.host.querySelectorAll<HTMLElement>('ion-checkbox')).find(
      (element) => fold(element.textContent) === name,
    );
    if (!box) throw new Error(`no tick box "${name}"`);
    return box;
  }

  async tick(name: string): Promise<void> {
    this.checkbox(name).click();
    await this.settle();
  }
}

/** The texts of the open overlays of one kind ("ion-alert", "ion-toast"), newest last. */
export function overlayTexts(tag: 'ion-alert' | 'ion-toast' | 'ion-loading'): string[] {
  return Array.from(document.querySelectorAll(tag))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((overlay) => {
      if (tag === 'ion-toast') return fold(overlay.shadowRoot?.querySelector('.toast-message')?.textContent);
      return fold(overlay.textContent);
    });
}

/** An open alert's parts as shown. */
export function alerts(): { header: string; message: string; buttons: string[] }[] {
  return Array.from(document.querySelectorAll('ion-alert'))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((overlay) => ({
      header: fold(overlay.querySelector('.alert-title')?.textContent),
      message: fold(overlay.querySelector('.alert-message, .alert-sub-title')?.textContent),
      buttons: Array.from(overlay.querySelectorAll('.alert-button')).map((button) => fold(button.textContent)),
    }));
}

export function removeOverlays(): void {
  document.querySelectorAll('ion-alert, ion-toast, ion-loading, ion-modal').forEach((overlay) => overlay.remove());
}

function labelOf(field: Element): string {
  return fold(field.querySelector('.label-text-wrapper')?.textContent ?? field.getAttribute('label'));
}

function fold(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
