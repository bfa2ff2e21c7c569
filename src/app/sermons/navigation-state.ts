import { inject } from '@angular/core';
import { Router } from '@angular/router';

/** The navigation state handed to the page being opened; read it while the page is built. */
export function navigationState<T extends object>(): Partial<T> | undefined {
  return inject(Router).currentNavigation()?.extras.state as Partial<T> | undefined;
}
