import { Provider } from '@angular/core';
import { SiteRecord } from '../app/shell/site-record';
import { SiteService } from '../app/shell/site-service';

/** The demo church as page tests see it: base addresses end with "/", as the build file writes them. */
export const TEST_SITE: SiteRecord = {
  guid: '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b',
  shortname: 'gracehill',
  url: '/api/',
  mediaurl: '/media/',
  mobilelanding: 'Slider',
  settings: { site: JSON.stringify({ siteName: 'Grace Hill Church' }), defaultlang: 'en' },
};

/** A copy of the demo site with some fields changed. */
export function testSite(changes: Partial<SiteRecord> = {}): SiteRecord {
  return { ...structuredClone(TEST_SITE), ...changes };
}

/**
 * The real site service holding the given record from the start, so nothing loads it; pages subscribe and read
 * `site()` as in the app. Needs the HTTP client (with its testing backend) beside it.
 */
export function provideTestSite(record: SiteRecord = testSite()): Provider {
  return {
    provide: SiteService,
    useFactory: () => {
      const service = new SiteService();
      service.setSite(structuredClone(record));
      return service;
    },
  };
}
