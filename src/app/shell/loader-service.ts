import { Injectable, Injector, inject } from '@angular/core';
import type { LoadingController } from '@ionic/angular/loading-controller';

const DEFAULT_DURATION_MS = 45000;
/** The style class of the saved check mark, a loading overlay of the same stack. */
export const SAVED_CHECK_CLASS = 'saved-check';

/** An indicator from its `show` until it is on screen. */
interface MakingIndicator {
  loading?: HTMLIonLoadingElement;
  cancelled: boolean;
}

/** Shows and hides the busy indicator, the spinner overlay put up around requests and other waits. */
@Injectable({ providedIn: 'root' })
export class LoaderService {
  private readonly injector = inject(Injector);
  private readonly making: MakingIndicator[] = [];
  private readonly closing = new Set<HTMLIonLoadingElement>();

  show(message?: string, duration?: number): void {
    // An indicator still closing as a modal or an alert closes would leave the page hidden from assistive
    // technology; the release comes with the first indicator.
    void import('./overlay-release').then(({ releasePageAfterOverlays }) => releasePageAfterOverlays());
    const indicator: MakingIndicator = { cancelled: false };
    this.making.push(indicator);
    // Two indicators animating at once leave the page hidden from assistive technology, so a new one
    // waits until those already closing are gone.
    const closed = Array.from(this.closing, (element) => element.onDidDismiss().catch(() => undefined));
    this.loadingController()
      .then((loadings) => loadings.create({ spinner: 'crescent', message, duration: duration || DEFAULT_DURATION_MS }))
      .then(async (loading) => {
        indicator.loading = loading;
        await Promise.all(closed);
        if (!indicator.cancelled) await loading.present();
        this.making.splice(this.making.indexOf(indicator), 1);
        // A hide that came while the indicator was being made closes it the instant it is made.
        if (!indicator.cancelled) return;
        if (loading.classList.contains('overlay-hidden')) loading.remove();
        else await this.close(loading);
      })
      .catch((error) => console.error('could not show the busy indicator', error));
  }

  present(message?: string, duration?: number): void {
    this.show(message, duration);
  }

  hide(): void {
    const top = this.topmostOpen();
    if (top) {
      void this.close(top);
      return;
    }
    const making = this.making.find(
      (indicator) => !indicator.cancelled && !(indicator.loading && this.closing.has(indicator.loading)),
    );
    if (making) {
      making.cancelled = true;
      return;
    }
    const check = this.openOverlays().at(-1);
    if (check) {
      void this.close(check);
      return;
    }
    this.logFailure({ message: 'no busy indicator is open' });
  }

  dismiss(): void {
    this.hide();
  }

  /** The overlay's component comes with the first indicator, not with the first download. */
  private loadingController(): Promise<LoadingController> {
    return import('@ionic/angular/loading-controller').then(({ LoadingController }) =>
      this.injector.get(LoadingController),
    );
  }

  private async close(loading: HTMLIonLoadingElement): Promise<void> {
    this.closing.add(loading);
    await loading.dismiss().catch((error) => this.logFailure(error));
    this.closing.delete(loading);
  }

  /**
   * The topmost loading overlay on screen, whoever opened it, that is not already closing and not the saved check
   * mark. The check mark closes itself within a second: when it came up over an indicator (the toast before it can
   * take that long), closing it instead would leave the indicator over the page for its whole duration.
   */
  private topmostOpen(): HTMLIonLoadingElement | undefined {
    return this.openOverlays()
      .filter((element) => !element.classList.contains(SAVED_CHECK_CLASS))
      .at(-1);
  }

  private openOverlays(): HTMLIonLoadingElement[] {
    return Array.from(document.querySelectorAll('ion-loading')).filter(
      (element) => !element.classList.contains('overlay-hidden') && !this.closing.has(element),
    );
  }

  private logFailure(error: unknown): void {
    console.log('ERROR CATCH: ', 'closing the busy indicator failed', JSON.stringify(error));
  }
}
