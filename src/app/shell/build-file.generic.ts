import buildFile from '../../../server/fixtures/siteconfig-generic.json';

/** The site values of the generic multi-church build file, which the request headers keep whatever site is chosen. */
export const BUILD_SITE = { guid: buildFile.guid, shortname: buildFile.shortname } as const;
