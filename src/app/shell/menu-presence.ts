import { Injectable } from '@angular/core';

/**
 * The side menu is built only once the first screen is drawn, and the screen kit's menu calls find no menu before
 * it is in the page: a screen's own menu button waits for it here, so an early tap still opens it.
 */
@Injectable({ providedIn: 'root' })
export class MenuPresence {
  private arrive!: () => void;
  /** Resolves once the side menu is in the page and the screen kit knows it. */
  readonly ready = new Promise<void>((resolve) => (this.arrive = resolve));

  arrived(): void {
    this.arrive();
  }
}
