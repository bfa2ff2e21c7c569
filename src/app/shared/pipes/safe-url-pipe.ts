import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { isVideoPlayerAddress } from './trusted-address';

/** A video player's address as a frame source; any other address loads an empty frame. */
@Pipe({ name: 'safeUrl' })
export class SafeUrlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(value: unknown): SafeResourceUrl {
    return this.sanitizer.bypassSecurityTrustResourceUrl(isVideoPlayerAddress(value) ? value.trim() : 'about:blank');
  }
}
