import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular';

const DEFAULT_DURATION_MS = 45000;

interface PendingIndicator {
  cancelled: boolean;
}

/** Shows and hides the busy indicator, the spinner overlay put up around requests and other waits. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly loadingController = inject(LoadingController);
  private readonly pending: PendingIndicator[] = [];
  private readonly closing = new WeakSet<Element>();

  show(message?: string, duration?: number): void {
    const indicator: PendingIndicator = { cancelled: false };
    this.pending.push(indicator);
    this.loadingController
      .create({ spinner: 'crescent', message, duration: duration || DEFAULT_DURATION_MS })
      .then((loading) => {
        this.pending.splice(this.pending.indexOf(indicator), 1);
        // A hide that came while the indicator was being made closes it before it is ever shown.
        if (indicator.cancelled) return loading.remove();
        return loading.present();
      })
      .catch((error) => console.error('could not show the busy indicator', error));
  }

  present(message?: string, duration?: number): void {
    this.show(message, duration);
  }

  hide(): void {
    const top = this.topmostOpen();
    if (top) {
      this.closing.add(top);
      (top as HTMLIonLoadingElement).dismiss().catch((error) => this.logFailure(error));
      return;
    }
    const making = this.pending.find((indicator) => !indicator.cancelled);
    if (making) {
      making.cancelled = true;
      return;
    }
    this.logFailure({ message: 'no busy indicator is open' });
  }

  dismiss(): void {
    this.hide();
  }

  /** The topmost presented loading overlay, whoever opened it, that is not already closing. */
  private topmostOpen(): Element | undefined {
    const open = Array.from(document.querySelectorAll('ion-loading')).filter(
      (element) => !element.classList.contains('overlay-hidden') && !this.closing.has(element),
    );
    return open[open.length - 1];
  }

  private logFailure(error: unknown): void {
    console.log('ERROR CATCH: ', 'closing the busy indicator failed', JSON.stringify(error));
  }
}
