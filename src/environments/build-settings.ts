/** Values fixed when the app is built, outside the site's build file. */
export interface BuildSettings {
  production: boolean;
  /** Church site that serves the text files; no trailing "/". */
  textFileBaseAddress: string;
  /** Chat socket server, ending with "/". */
  chatServerAddress: string;
  /** Site id of the generic multi-church build. */
  unbrandedSiteGuid: string;
  /** Settings file fetched instead of the site's when the build file's url is "/api/". */
  developmentSettingsAddress: string;
  /** The hosted service's own web site (terms page, trial sign-up page). */
  serviceWebSiteAddress: string;
  gifSearchBaseAddress: string;
  gifSearchKey: string;
  mapsGeocodeAddress: string;
  mapsKey: string;
  /** Outside host whose requests carry the site headers only, never the user's token. */
  outsideHostWithoutSignIn: string;
  /** Development hooks for browser tests (absent from production builds). */
  devHooks: boolean;
}
