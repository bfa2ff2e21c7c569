import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';

/**
 * The navigation state a routed page was opened with; call it while the page is built. A page opened by its address
 * alone (a reload, an app link) gets an empty record.
 */
export function routedState(): Record<string, unknown> {
  const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}

/**
 * A routed page opened without what its opener hands over (a typed address, a reload that lost it) has nothing to
 * show: the page it is reached from opens in its place, with a way on from there, and the empty page leaves no step
 * behind in the history.
 */
export function openInstead(nav: NavController, address: string): void {
  nav.navigateRoot(address, { replaceUrl: true }).catch((error) => console.log('could not open ' + address, error));
}
