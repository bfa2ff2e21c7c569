import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import {
  faComment as farComment,
  faFlag as farFlag,
  faHeart as farHeart,
  faTrashCan as farTrashCan,
} from '@fortawesome/free-regular-svg-icons';
import {
  faCalendarDays,
  faCalendarPlus,
  faCamera,
  faCartShopping,
  faCertificate,
  faCircleInfo,
  faFileLines,
  faHeart,
  faPlus,
  faVolumeHigh,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';

/**
 * Every icon a template names, one by one: registering whole packs would put thousands of icons
 * into the first download.
 */
export function registerIcons(library: FaIconLibrary): void {
  library.addIcons(faXmark);
  // Profile, visibility choices and giving history.
  library.addIcons(faCircleInfo, faPlus);
  // The feed: card actions and marks, the compose menu and the now-playing button.
  library.addIcons(
    farComment,
    farFlag,
    farHeart,
    farTrashCan,
    faCalendarDays,
    faCalendarPlus,
    faCamera,
    faCartShopping,
    faCertificate,
    faFileLines,
    faHeart,
    faPlus,
    faVolumeHigh,
  );
}
