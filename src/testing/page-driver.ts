import { ComponentFixture } from '@angular/core/testing';

/** Drives a rendered page as a user would: fields by their label, buttons by their text or accessible name. */
export class PageDriver {
  constructor(private readonly fixture: ComponentFixture<unknown>) {}

  get host(): HTMLElement {
    return this.fixture.nativeElement as HTMLElement;
  }

  /** The page's text as shown, blanks folded. */
  text(): string {
    return fold(this.host.textContent);
  }

  /**
   * Marks the page for check after the test set one of its fields itself, as a bound form control would: without a
   * zone nothing else tells the page that its state changed.
   */
  changed(): void {
    this.fixture.componentRef.changeDetectorRef.markForCheck();
  }

  /** Lets pending promises and timers run, then renders again. */
  async settle(rounds = 3): Promise<void> {
    for (let round = 0; round < rounds; round++) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.fixture.detectChanges();
    }
  }

  /**
   * Waits until the screen kit has drawn every field of the page: its custom elements render their inner inputs a
   * frame or more after Angular has rendered the page, later on a busy machine.
   */
  async drawn(): Promise<void> {
    await vi.waitFor(
      () => {
        this.fixture.detectChanges();
        const fields = Array.from(this.host.querySelectorAll('ion-input, ion-textarea'));
        if (fields.some((field) => !field.querySelector('input, textarea'))) throw new Error('fields not drawn yet');
      },
      { timeout: 10_000 },
    );
  }

  /** Settles until the condition holds, as a user waits for an overlay to come up. */
  async until(condition: () => boolean, rounds = 40): Promise<void> {
    for (let round = 0; round < rounds && !condition(); round++) await this.settle(1);
    if (!condition()) throw new Error('the page never got there');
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

  /** A one- or multi-line field (ion-input, ion-textarea) by its accessible name: aria-label, else its label. */
  named(name: string): HTMLInputElement | HTMLTextAreaElement {
    const fields = Array.from(this.host.querySelectorAll('ion-input, ion-textarea'));
    // Ionic moves the host's aria-label onto the inner field once it is drawn.
    const nameOfField = (element: Element) =>
      element.getAttribute('aria-label') ||
      element.querySelector('input, textarea')?.getAttribute('aria-label') ||
      labelOf(element);
    const inner = fields.find((element) => nameOfField(element) === name)?.querySelector('input, textarea');
    if (!inner) throw new Error(`no field "${name}" among ${JSON.stringify(fields.map(nameOfField))}`);
    return inner as HTMLInputElement | HTMLTextAreaElement;
  }

  /** Types into a field found by `named`, as a user does. */
  async typeNamed(name: string, value: string): Promise<void> {
    const inner = this.named(name);
    inner.focus();
    inner.value = value;
    inner.dispatchEvent(new Event('input', { bubbles: true }));
    await this.settle();
  }

  selectLabels(): string[] {
    return Array.from(this.host.querySelectorAll('ion-select')).map((select) => labelOf(select));
  }

  select(label: string): HTMLIonSelectElement {
    const select = Array.from(this.host.querySelectorAll('ion-select')).find((element) => labelOf(element) === label);
    if (!select) throw new Error(`no select labelled "${label}" among ${JSON.stringify(this.selectLabels())}`);
    return select;
  }

  /** The texts of a select's choices, in the order offered. */
  choices(label: string): string[] {
    return Array.from(this.select(label).querySelectorAll('ion-select-option')).map((option) =>
      fold(option.textContent),
    );
  }

  /** Picks the choice shown with this text, as the pop-over list does. */
  async choose(label: string, choice: string): Promise<void> {
    const select = this.select(label);
    const option = Array.from(select.querySelectorAll('ion-select-option')).find(
      (element) => fold(element.textContent) === choice,
    );
    if (!option) throw new Error(`no choice "${choice}" among ${JSON.stringify(this.choices(label))}`);
    select.value = option.value;
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: option.value }, bubbles: true }));
    await this.settle();
  }

  /** Names of the buttons shown (Ionic buttons and plain ones): an icon button by its label, others by their text. */
  buttons(): string[] {
    return Array.from(this.host.querySelectorAll('ion-button, button')).map((button) => nameOf(button));
  }

  button(name: string): HTMLElement {
    const button = Array.from(this.host.querySelectorAll<HTMLElement>('ion-button, button')).find(
      (element) => nameOf(element) === name,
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

export interface ShownAlert {
  header: string;
  subHeader: string;
  inputs: { placeholder: string; type: string; value: string }[];
  buttons: string[];
  element: HTMLElement;
}

/** The open alerts with their inputs, newest last. */
export function openAlerts(): ShownAlert[] {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-alert'))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .map((element) => ({
      header: fold(element.querySelector('.alert-title')?.textContent),
      subHeader: fold(element.querySelector('.alert-sub-title')?.textContent),
      inputs: Array.from(element.querySelectorAll<HTMLInputElement>('input')).map((input) => ({
        placeholder: input.placeholder,
        type: input.type,
        value: input.value,
      })),
      buttons: Array.from(element.querySelectorAll('.alert-button')).map((button) => fold(button.textContent)),
      element,
    }));
}

/** Types into an open alert's inputs, in order, and presses one of its buttons. */
export async function answerAlert(alert: ShownAlert, values: string[], button: string): Promise<void> {
  const inputs = Array.from(alert.element.querySelectorAll<HTMLInputElement>('input'));
  values.forEach((value, index) => {
    inputs[index].value = value;
    inputs[index].dispatchEvent(new Event('input', { bubbles: true }));
  });
  const target = Array.from(alert.element.querySelectorAll<HTMLElement>('.alert-button')).find(
    (element) => fold(element.textContent) === button,
  );
  if (!target) throw new Error(`no alert button "${button}"`);
  target.click();
}

/** The buttons of the newest open action sheet. */
export function actionSheetButtons(): HTMLElement[] {
  const sheet = Array.from(document.querySelectorAll<HTMLElement>('ion-action-sheet'))
    .filter((overlay) => !overlay.classList.contains('overlay-hidden'))
    .pop();
  return sheet ? Array.from(sheet.querySelectorAll<HTMLElement>('button.action-sheet-button')) : [];
}

export function removeOverlays(): void {
  document
    .querySelectorAll('ion-alert, ion-toast, ion-loading, ion-modal, ion-action-sheet')
    .forEach((overlay) => overlay.remove());
}

/** A field's label as shown; a select draws its label inside its shadow root, so its property is read. */
function labelOf(field: Element): string {
  const shown = field.querySelector('.label-text-wrapper')?.textContent;
  return fold(shown ?? (field as Element & { label?: string }).label ?? field.getAttribute('label'));
}

function nameOf(button: Element): string {
  return fold(button.getAttribute('aria-label') || button.textContent);
}

export function fold(text: string | null | undefined): string {
  return (text ?? '').replace(/\s+/g, ' ').trim();
}
