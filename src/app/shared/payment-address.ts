import { SiteService } from '../shell/site-service';

type SiteAddresses = Pick<SiteService, 'address'>;

const PAYMENT_PAGE = 'go/payment/prepare/auth/';

/**
 * The site's payment page for the signed-in user: `url`, whose last character is "/", then the page's path. The token
 * goes into the path as stored; the address is a secret, never logged.
 */
export function paymentPageAddress(sites: SiteAddresses, token: string): string {
  return sites.address(PAYMENT_PAGE + token);
}

/**
 * The payment page as the giving page and the giving history open it: the slash after `url` stays, so two slashes
 * come before "go"; the church server folds them.
 */
export function givingPaymentPageAddress(sites: SiteAddresses, token: string): string {
  return sites.address('/' + PAYMENT_PAGE + token);
}

/** The site's public giving page, for visitors. */
export function givingPageAddress(sites: SiteAddresses): string {
  return sites.address('give');
}

/** Where "give" leads: the payment page with the token of a signed-in user, the public giving page otherwise. */
export function giveAddress(sites: SiteAddresses, signedIn: boolean, token: string | null | undefined): string {
  return signedIn && token ? paymentPageAddress(sites, token) : givingPageAddress(sites);
}
