import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

/**
 * The site's text for a key the app added itself, or the app's own English text: a church's text file need not
 * hold such keys, and a raw key means nothing to the user.
 */
export async function textOr(translate: TranslateService, key: string, builtIn: string): Promise<string> {
  const text = (await firstValueFrom(translate.get(key))) as unknown;
  return typeof text === 'string' && text !== '' && text !== key ? text : builtIn;
}
