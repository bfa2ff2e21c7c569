import { Type } from '@angular/core';

/** Loads the content window on first use, for the side menu's form entries. */
export function loadDiscoverModalPage(): Promise<Type<unknown>> {
  return import('./discover-modal-page').then((m) => m.DiscoverModalPage);
}
