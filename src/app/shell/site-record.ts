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

/** Style property names to values, applied unchanged to one element as inline style. */
export type StyleMap = Record<string, string>;

/**
 * The styles of one screen (`loginStyle`, a landing design's name, `discover`): a style map per element, beside a few
 * plain values such as the login page's class and colour names or the landing design's `bgoverlay` switch.
 */
export type StyleRecord = Record<string, StyleMap | string | boolean | undefined>;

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
