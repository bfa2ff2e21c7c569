import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { faXmark } from '@fortawesome/free-solid-svg-icons';

/**
 * Every icon a template names, one by one: registering whole packs would put thousands of icons
 * into the first download.
 */
export function registerIcons(library: FaIconLibrary): void {
  library.addIcons(faXmark);
}
