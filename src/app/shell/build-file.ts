import { guid, shortname, url } from '../../assets/site/siteconfig.json';

/**
 * The site values of the build file itself: the request headers and the group list keep them whatever site is
 * chosen later.
 */
export const BUILD_SITE = { guid, shortname, url } as const;
