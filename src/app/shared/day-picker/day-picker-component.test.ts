/*
 * Renders the day picker open inside a small host page and checks its two button layouts. The host
 * records the picker's outputs as texts in one list, so a test can compare both which outputs
 * fired and their order. The modal is looked up through the whole document rather than through the
 * host's own element.
 */
import { Component, provideZonelessChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTestTexts } from '../../../testing/text-stand-in';
import { PageDriver, removeOverlays } from '../../../testing/page-driver';
import { DayPickerComponent } from './day-picker-component';

@Component({
  imports: [DayPickerComponent],
  template: `<day-picker
    [open]="true"
    [clearAndDone]="clearAndDone()"
    (picked)="events.push('picked ' + $event)"
    (cleared)="events.push('cleared')"
    (closed)="events.push('closed')"
  />`,
})
class HostPage {
  /**
   * A signal, so that setting it marks the host for rendering without zone.js.
   */
  readonly clearAndDone = signal(true);
  readonly events: string[] = [];
}

describe('DayPickerComponent', () => {
  // Removes overlays left in the document, which the next test's document-wide queries would
  // otherwise find.
  afterEach(() => removeOverlays());

  async function render(clearAndDone: boolean): Promise<{ host: HostPage; page: PageDriver }> {
    TestBed.configureTestingModule({
      imports: [HostPage],
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ animated: false }), provideTestTexts()],
    });
    const fixture = TestBed.createComponent(HostPage);
    // Set before the page settles, so the picker has its layout from the first rendering.
    fixture.componentInstance.clearAndDone.set(clearAndDone);
    const page = new PageDriver(fixture);
    await page.settle();
    return { host: fixture.componentInstance, page };
  }

  it('offers exactly Clear and Done in place of its own buttons, and Clear says the day was taken away', async () => {
    const { host, page } = await render(true);
    // The modal's content may appear later than the host settles, so the test waits for a button
    // before collecting them.
    await page.until(() => document.querySelectorAll('ion-modal.day-picker ion-button').length > 0);
    const buttons = Array.from(document.querySelectorAll<HTMLElement>('ion-modal.day-picker ion-button'));
    expect(buttons.map((button) => button.textContent?.trim())).toEqual(['Clear', 'Done']);
    expect((document.querySelector('ion-modal.day-picker ion-datetime') as HTMLIonDatetimeElement).preferWheel).toBe(
      true,
    );
    buttons[0].click();
    await page.settle();
    // No "picked" entry: Clear reports the removal first and the closing second, without handing
    // back a day.
    expect(host.events).toEqual(['cleared', 'closed']);
  });

  it('keeps its own buttons without them, its clear button in English where the church file has no text', async () => {
    const { page } = await render(false);
    await page.until(() => !!document.querySelector('ion-modal.day-picker ion-datetime'));
    expect(document.querySelectorAll('ion-modal.day-picker ion-button')).toHaveLength(0);
    const datetime = document.querySelector('ion-modal.day-picker ion-datetime') as HTMLIonDatetimeElement;
    // Without clearAndDone the date picker draws its buttons itself, so they are not found as
    // ion-button elements of the modal.
    expect(datetime.showDefaultButtons).toBe(true);
    expect(datetime.clearText).toBe('Clear');
  });
});
