import buildFile from '../../assets/site/siteconfig.json';

/**
 * The site values of the build file itself: the request headers and the group list keep them whatever site is
 * chosen later.
 */
export const BUILD_SITE = { guid: buildFile.guid, shortname: buildFile.shortname, url: buildFile.url } as const;
