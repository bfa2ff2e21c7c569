import { SiteRecord } from '../../shell/site-record';

/**
 * The site's payment preparation page for the signed-in user. The church server's page reads the token from its
 * path, so it goes there as stored; the address is a secret and is never logged.
 */
export function paymentPageAddress(site: SiteRecord, token: string): string {
  return `${site.url}/go/payment/prepare/auth/${token}`;
}
