/*
 * Takes the place of the app's overlay service in tests: calls that carry texts are added to lists
 * in call order and nothing is drawn. The lists are not emptied here, so entries add up for as
 * long as one instance is used.
 */
import { Provider } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { OverlayService } from '../app/shell/overlay-service';

export interface ShownAlert {
  title: string;
  text: string;
  button?: string | AlertButton;
}

export interface ShownConfirmation {
  title: string;
  text: string;
  cancel: string;
  proceed: string;
}

/**
 * Toasts, alerts and confirmations as lists a test reads; a confirmation answers `answer` (proceed unless a test
 * sets it false).
 */
export class OverlayStandIn {
  readonly toasts: string[] = [];
  readonly messages: string[] = [];
  readonly alerts: ShownAlert[] = [];
  readonly confirmations: ShownConfirmation[] = [];
  answer = true;

  readonly toast = vi.fn((text: string) => void this.toasts.push(text));
  readonly alert = vi.fn(
    (title: string, text: string, button?: string | AlertButton) => void this.alerts.push({ title, text, button }),
  );
  readonly message = vi.fn((text: string) => void this.messages.push(text));
  /**
   * Records the question first, then resolves to `answer` as it stands at the call, so a test sets
   * it before the code asks.
   */
  readonly confirm = vi.fn(async (title: string, text: string, cancel: string, proceed: string) => {
    this.confirmations.push({ title, text, cancel, proceed });
    return this.answer;
  });
  readonly savecomplete = vi.fn();
}

export function provideOverlayStandIn(overlays: OverlayStandIn): Provider {
  return { provide: OverlayService, useValue: overlays };
}
