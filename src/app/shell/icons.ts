import { inject } from '@angular/core';
import { FaIconLibrary } from '@fortawesome/angular-fontawesome';
import {
  faCircleCheck as farCircleCheck,
  faComment as farComment,
  faFlag as farFlag,
  faHeart as farHeart,
  faTrashCan as farTrashCan,
} from '@fortawesome/free-regular-svg-icons';
import {
  faArrowDown,
  faArrowLeft,
  faArrowRight,
  faAt,
  faBarcode,
  faBackwardStep,
  faBars,
  faCertificate,
  faCheck,
  faCircleCheck,
  faCircleInfo,
  faCircleXmark,
  faClock,
  faComments,
  faEllipsisVertical,
  faFileLines,
  faForwardStep,
  faGear,
  faGift,
  faHandsPraying,
  faHeadphones,
  faHeart,
  faHouse,
  faImage,
  faImages,
  faKeyboard,
  faPaperclip,
  faPaperPlane,
  faPause,
  faPlay,
  faPlus,
  faSquareCheck,
  faUser,
  faUsers,
  faVolumeHigh,
  faXmark,
} from '@fortawesome/free-solid-svg-icons';

/**
 * Every icon a template names, one by one: registering whole packs would put thousands of icons
 * into the first download. Pages that show icons call `useIcons()` while they are built, so the icon set
 * arrives with the first such page rather than with the app's first screen.
 */
export function registerIcons(library: FaIconLibrary): void {
  library.addIcons(faXmark);
  // Profile, visibility choices and giving history.
  library.addIcons(faCircleInfo, faPlus);
  // The post views' actions and marks (the feed page and its cards draw their icons themselves).
  library.addIcons(farComment, farFlag, farHeart, farTrashCan, faCertificate, faHeart);
  // The attendance page's note mark.
  library.addIcons(faFileLines);
  // The sermon pages: the now-playing button, the close control and the player's controls.
  library.addIcons(faVolumeHigh, faXmark, faBackwardStep, faForwardStep, faPause, faPlay);
  // Landing pages and discover: the menu, back and person buttons, and the tab icons the demo church names.
  library.addIcons(faBars, faArrowLeft, faUser, faHouse, faHeadphones, faClock, faHandsPraying, faGift);
  // The event request: its group picker and send buttons.
  library.addIcons(faUsers, faPaperPlane);
  // Composers, prayer requests, the post views and the comment composer.
  library.addIcons(faArrowDown, faCircleXmark, faComments, faImage, faImages, faPaperPlane, faPaperclip, faUsers);
  // People care: the follow-up list's complete mark, the meeting menu and the detail's way back.
  library.addIcons(faCheck, faEllipsisVertical, faArrowLeft);
  // The check-in station's configuration screen: Continue and the chosen forms.
  library.addIcons(faArrowRight, faSquareCheck);
  // The check-in kiosk: the lookup tiles and the administration gear.
  library.addIcons(faAt, faKeyboard, faBarcode, faGear);
  // Phone check-in: a family member ticked or not.
  library.addIcons(faCircleCheck, farCircleCheck);
}

/** Registers the app's icons before the calling page renders; call it in a page's constructor. */
export function useIcons(): void {
  registerIcons(inject(FaIconLibrary));
}
