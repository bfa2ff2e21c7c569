import buildFile from '../../assets/site/siteconfig.json';

/** The site values of the build file itself, which the request headers keep whatever site is chosen later. */
export const BUILD_SITE = { guid: buildFile.guid, shortname: buildFile.shortname } as const;
