import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, forkJoin, map, of } from 'rxjs';
import { textFileAddress } from './site-service';

type Texts = { [key: string]: string | Texts };

/**
 * The app's own English texts as a text file nests them. They come in a file of their own, asked for beside the
 * server's texts, so that the first download does not carry them.
 */
async function builtInTexts(): Promise<Texts> {
  const { BUILT_IN_TEXTS } = await import('./built-in-texts');
  const nested: Texts = {};
  for (const [key, text] of Object.entries(BUILT_IN_TEXTS)) {
    const path = key.split('.');
    let level = nested;
    for (const part of path.slice(0, -1)) {
      const next = level[part];
      level = typeof next === 'object' ? next : (level[part] = {});
    }
    level[path[path.length - 1]] = text;
  }
  return nested;
}

/** `over` laid on `under`: the texts of `over` win, the rest of `under` stays. */
function laidOver(under: Texts, over: Texts): Texts {
  const merged: Texts = { ...under };
  for (const [key, value] of Object.entries(over)) {
    const below = merged[key];
    merged[key] =
      typeof value === 'object' && value !== null && typeof below === 'object' ? laidOver(below, value) : value;
  }
  return merged;
}

/**
 * Fetches a language's texts through the HTTP client, so the request filter adds its headers. English carries the
 * app's own texts under the server's, and every other language falls back to English.
 */
export class SiteTextLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const address = textFileAddress(lang);
    // A missing file leaves the language without texts: keys then come from "en", or show as themselves.
    const texts = this.http.get<TranslationObject>(address).pipe(
      catchError((error) => {
        console.error(`the "${lang}" texts could not be loaded`, error?.status);
        return of({});
      }),
    );
    if (lang !== 'en') return texts;
    const own = builtInTexts().catch((error) => {
      console.error("the app's own texts could not be loaded", error?.message);
      return {};
    });
    return forkJoin([own, texts]).pipe(
      map(([own, server]) => laidOver(own, (server ?? {}) as Texts) as TranslationObject),
    );
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new SiteTextLoader(http);
}
