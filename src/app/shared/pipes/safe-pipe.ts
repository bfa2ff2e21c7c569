import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml, SafeResourceUrl, SafeStyle, SafeUrl } from '@angular/platform-browser';
import { MarkupCleaner } from './markup-cleaner';
import { isVideoPlayerAddress, isWebAddress } from './trusted-address';

export type SafeKind = 'html' | 'style' | 'url' | 'resourceUrl';

/**
 * Marks a value as trusted for one binding kind, after checking it: markup is cleaned, addresses must be web
 * addresses (frame sources only of the video players). Script is never trusted.
 */
@Pipe({ name: 'safe' })
export class SafePipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);
  private readonly cleaner = inject(MarkupCleaner);

  transform(value: unknown, type: SafeKind | string): SafeHtml | SafeStyle | SafeUrl | SafeResourceUrl {
    const text = value === null || value === undefined ? '' : String(value);
    switch (type) {
      case 'html':
        return this.sanitizer.bypassSecurityTrustHtml(this.cleaner.clean(text));
      case 'style':
        return this.sanitizer.bypassSecurityTrustStyle(text);
      case 'url':
        return this.sanitizer.bypassSecurityTrustUrl(isWebAddress(text) ? text.trim() : 'about:blank');
      case 'resourceUrl':
        return this.sanitizer.bypassSecurityTrustResourceUrl(isVideoPlayerAddress(text) ? text.trim() : 'about:blank');
      default:
        throw new Error(`Invalid safe type specified: ${type}`);
    }
  }
}
