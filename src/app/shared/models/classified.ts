import { ModuleType } from '../../shell/module-type';

/** One of the site's classified types; the app reads `typecode` and hands the rest back unchanged. */
export interface ClassifiedType {
  typecode?: string;
  [key: string]: unknown;
}

/** A new classified as the composer sends it. */
export class Classified {
  moduletype: number = ModuleType.CLASSIFIED;
  /** Left out when no cost was typed. */
  declare cost?: number;
  declare itemname?: string;
  declare itemdesc?: string;
  /** The chosen group ids joined by ",". */
  declare propertyArr?: string;
  /** One element: the chosen type record as the server gave it. */
  declare bulletintype?: ClassifiedType[];
  [key: string]: unknown;
}
