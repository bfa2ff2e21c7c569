import { SiteService } from '../shell/site-service';

type SiteAddresses = Pick<SiteService, 'address'>;

/** The site's payment page for the signed-in user. The token goes into the path as stored; a secret, never logged. */
export function paymentPageAddress(sites: SiteAddresses, token: string): string {
  return sites.address(`/go/payment/prepare/auth/${token}`);
}

/** The site's public giving page, for visitors. */
export function givingPageAddress(sites: SiteAddresses): string {
  return sites.address('give');
}

/** Where "give" leads: the payment page with the token of a signed-in user, the public giving page otherwise. */
export function giveAddress(sites: SiteAddresses, signedIn: boolean, token: string | null | undefined): string {
  return signedIn && token ? paymentPageAddress(sites, token) : givingPageAddress(sites);
}
