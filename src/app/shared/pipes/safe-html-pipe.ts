import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { MarkupCleaner } from './markup-cleaner';

/** Markup cleaned of anything active, then inserted as it is (so GIF classes and styles survive). */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cleaner = inject(MarkupCleaner);

  transform(value: unknown): SafeHtml {
    const html = value === null || value === undefined ? '' : String(value);
    return this.sanitizer.bypassSecurityTrustHtml(this.cleaner.clean(html));
  }
}
