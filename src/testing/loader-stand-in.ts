import { Provider } from '@angular/core';
import { LoaderService } from '../app/shell/loader-service';

/** The busy indicator as counts: how often it was shown and hidden, and whether one is still up. */
export class LoaderStandIn {
  readonly show = vi.fn();
  readonly present = vi.fn();
  readonly hide = vi.fn();

  /** Shown and not hidden since. */
  get up(): boolean {
    return this.show.mock.calls.length + this.present.mock.calls.length > this.hide.mock.calls.length;
  }

  reset(): void {
    for (const spy of [this.show, this.present, this.hide]) spy.mockClear();
  }
}

export function provideLoaderStandIn(loader: LoaderStandIn): Provider {
  return { provide: LoaderService, useValue: loader };
}
