import { guid, shortname, url } from '../../assets/site/siteconfig-generic.json';

/**
 * The site values of the generic multi-church build file: the request headers and the group list keep them whatever
 * site is chosen later.
 */
export const BUILD_SITE = { guid, shortname, url } as const;
