import { InjectionToken, Type } from '@angular/core';

/**
 * Loads the modal page that shows one of the site's forms (the side menu's "form::" entries).
 * The discover feature owns that page and supplies its loader here.
 */
export const FORM_WINDOW_PAGE = new InjectionToken<() => Promise<Type<unknown>>>('FORM_WINDOW_PAGE', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('no form window page is built into this app')),
});
