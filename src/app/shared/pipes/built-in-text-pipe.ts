import { Pipe, PipeTransform } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * A text key's text, or the app's own English text where the site's text file has none: for keys the app adds
 * beyond those a church server's file holds.
 */
@Pipe({ name: 'textOr', pure: false })
export class BuiltInTextPipe extends TranslatePipe implements PipeTransform {
  override transform(key: string, builtIn?: string): string {
    const text = super.transform(key) as string;
    return text === key && builtIn !== undefined ? builtIn : text;
  }
}
