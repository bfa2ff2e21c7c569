import { Pipe, PipeTransform } from '@angular/core';

/** A text the app adds of its own keeps a built-in English text, for a church server's text file that lacks it. */
export function orText(translated: string | null | undefined, key: string, builtIn: string): string {
  return translated && translated !== key ? translated : builtIn;
}

/** `{{ key | translate | orText: key : 'Text' }}` */
@Pipe({ name: 'orText' })
export class ChatTextPipe implements PipeTransform {
  transform(translated: string | null | undefined, key: string, builtIn: string): string {
    return orText(translated, key, builtIn);
  }
}
