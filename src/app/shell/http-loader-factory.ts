import { HttpClient } from '@angular/common/http';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { textFileAddress } from './site-service';

/** Fetches a language's texts through the HTTP client, so the request filter adds its headers. */
export class SiteTextLoader implements TranslateLoader {
  constructor(private readonly http: HttpClient) {}

  getTranslation(lang: string): Observable<TranslationObject> {
    const address = textFileAddress(lang);
    // A missing file leaves the language without texts: keys then come from "en", or show as themselves.
    return this.http.get<TranslationObject>(address).pipe(
      catchError((error) => {
        console.error(`the "${lang}" texts could not be loaded`, error?.status);
        return of({});
      }),
    );
  }
}

export function HttpLoaderFactory(http: HttpClient): TranslateLoader {
  return new SiteTextLoader(http);
}
