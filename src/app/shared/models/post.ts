import { ModuleType } from '../../shell/module-type';

/** A new post as the composers send it; a classified sets `moduletype` to 9. */
export class Post {
  moduletype: number = ModuleType.MESSAGE;
  declare ntitle?: string;
  declare ndescription?: string;
  /** The chosen group ids joined by ",". */
  declare propertyArr?: string;
  [key: string]: unknown;
}
