import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import { faCircleInfo, faPlus, faXmark } from '@fortawesome/free-solid-svg-icons';

/**
 * Every icon a template names, one by one: registering whole packs would put thousands of icons
 * into the first download.
 */
export function registerIcons(library: FaIconLibrary): void {
  library.addIcons(faXmark);
  // Profile, visibility choices and giving history.
  library.addIcons(faCircleInfo, faPlus);
}
