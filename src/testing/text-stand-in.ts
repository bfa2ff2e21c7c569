import { HttpClient } from '@angular/common/http';
import { Provider } from '@angular/core';
import { TranslationObject, provideTranslateLoader, provideTranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import '../app/shell/built-in-texts';
import { SiteTextLoader } from '../app/shell/http-loader-factory';
import { textFileAddress } from '../app/shell/site-service';

/**
 * The text service of a page test, in English from the start: `texts` stand for the church's English text file, and
 * the app's own loader lays its built-in texts under them, so a page shows what the app shows with that file. The
 * file is served without a request, so a test's HTTP backend sees none. The built-in texts, a chunk of their own in
 * the app, are imported here at once, so the loader finds them loaded and a page's first check already shows English.
 */
export function provideTestTexts(texts: TranslationObject = {}): Provider[] {
  const server = {
    get: (address: string) => of(address === textFileAddress('en') ? structuredClone(texts) : {}),
  } as unknown as HttpClient;
  return provideTranslateService({
    fallbackLang: 'en',
    lang: 'en',
    loader: provideTranslateLoader(() => new SiteTextLoader(server)),
  });
}
