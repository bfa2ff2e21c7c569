import type { IconDefinition } from '@fortawesome/fontawesome-svg-core';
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
  faFileLines,
  faHeart,
  faPlus,
  faVolumeHigh,
} from '@fortawesome/free-solid-svg-icons';

/** An icon drawn straight into a template's markup. */
export interface DrawnIcon {
  viewBox: string;
  path: string;
}

function drawn(definition: IconDefinition): DrawnIcon {
  const [width, height, , , path] = definition.icon;
  return { viewBox: `0 0 ${width} ${height}`, path: Array.isArray(path) ? path.join(' ') : path };
}

/**
 * The card's icons as plain pictures: a feed shows hundreds of them, and an icon component each would cost more
 * than the rest of the card.
 */
export const CARD_ICONS = {
  liked: drawn(faHeart),
  like: drawn(farHeart),
  comment: drawn(farComment),
  remove: drawn(farTrashCan),
  flag: drawn(farFlag),
  event: drawn(faCalendarDays),
  classified: drawn(faCertificate),
} as const;

/** The feed page's own icons (the now-playing button and the compose menu), drawn the same way. */
export const PAGE_ICONS = {
  nowPlaying: drawn(faVolumeHigh),
  compose: drawn(faPlus),
  newEvent: drawn(faCalendarPlus),
  newPicture: drawn(faCamera),
  newPost: drawn(faFileLines),
  newClassified: drawn(faCartShopping),
} as const;
