/** One entry of the site's navigation lists. */
export interface NavigationEntry {
  title?: string;
  name?: string;
  path?: string;
  url?: string;
  data?: unknown;
  guid?: string;
  require?: unknown;
  [key: string]: unknown;
}

export interface PushConfig {
  appid?: string;
  projectid?: string;
}

export interface MobileOptions {
  landingdefault?: string;
  discover_text?: string;
  community_text?: string;
  landingmenu?: boolean;
}

/** A style record maps style property names to values; it is applied to its element as inline style. */
export type StyleRecord = Record<string, string>;

/** The build file's keys joined with the site's server settings. One shared record for the app's life. */
export interface SiteRecord {
  widgetId?: string;
  widgetName?: string;
  widgetDescription?: string;
  shortname: string;
  guid: string;
  url: string;
  mediaurl: string;
  theme?: string;
  website?: string;
  mobilelanding?: string;
  pushconfig?: PushConfig;
  mobileoptions?: MobileOptions;
  style?: Record<string, StyleRecord>;
  landingnavigation?: NavigationEntry[];
  navigation?: NavigationEntry[];
  settings?: Record<string, string>;
  sidenavigation?: NavigationEntry[];
  mainsidenavigation?: NavigationEntry[];
  engagenavigation?: NavigationEntry[];
  siteName?: string;
  siteselected?: boolean;
}

/** The record the site-code lookup answers for one church. */
export interface SiteChoice {
  siteName: string;
  guid: string;
  siteContext: string;
}
