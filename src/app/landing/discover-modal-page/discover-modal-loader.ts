import { Type } from '@angular/core';

/**
 * Loads the content window on first use, for the side menu's form entries. It comes with the landing's route file,
 * so the window adds no entry point of its own to the build.
 */
export function loadDiscoverModalPage(): Promise<Type<unknown>> {
  return import('../landing.routes').then((m) => m.DiscoverModalPage);
}
