import { inject } from '@angular/core';
import { Router } from '@angular/router';

/**
 * The navigation state a routed page was opened with; call it while the page is built. A page opened by its address
 * alone (a reload, an app link) gets an empty record.
 */
export function routedState(): Record<string, unknown> {
  const state = inject(Router).currentNavigation()?.extras.state ?? history.state;
  return state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
}
