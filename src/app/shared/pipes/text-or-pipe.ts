import { Pipe, PipeTransform, Signal, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * A text key's text, or the app's own English text while the site's text file lacks the key: for keys the app adds
 * beyond those a church server's file holds, which must never show as the raw key.
 */
@Pipe({ name: 'textOr', pure: false })
export class TextOrPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);
  private key?: string;
  private text?: Signal<unknown>;

  transform(key: string, builtIn: string): string {
    if (key !== this.key || !this.text) {
      this.key = key;
      this.text = this.translate.translate(key);
    }
    const text = this.text();
    return typeof text === 'string' && text !== '' && text !== key ? text : builtIn;
  }
}
