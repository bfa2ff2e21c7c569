import { NavigationEntry, SiteRecord } from './site-record';

/** The visibility rule of a menu entry: only the names count, except for `roles`. */
export interface RequireRule {
  kiosk?: unknown;
  station?: unknown;
  roles?: string[];
  nologin?: unknown;
  branded?: unknown;
  [name: string]: unknown;
}

/** One side-menu entry, built in or taken from the site's navigation lists. */
export interface MenuEntry {
  title?: string;
  name?: string;
  items?: MenuEntry[];
  showDetails?: boolean;
  component?: string;
  path?: string;
  data?: unknown;
  guid?: string;
  pagestyle?: unknown;
  action?: string;
  require?: RequireRule | unknown[] | null;
  lineAfter?: boolean;
  [key: string]: unknown;
}

/** What the visibility rules look at besides the entry itself. */
export interface RuleContext {
  signedIn: boolean;
  kioskcapable: boolean;
  siteGuid?: string;
  unbrandedSiteGuid: string;
  isAuthorized(roles: string[]): boolean;
}

const BUILT_IN_PRIMARY: MenuEntry[] = [
  { title: 'Feed', component: '/feed' },
  { title: 'menu.events.title', component: '/events' },
  { title: 'menu.people.title', component: '/people' },
  { title: 'menu.feed.classifieds', component: '/feed/classifieds' },
  { title: 'menu.feed.attendance', component: '/attendance/attendance-list' },
  { title: 'menu.feed.requests', component: '/feed/requests' },
  {
    title: 'mobile.navigation.label.stewardship',
    items: [
      { name: 'mobile.navigation.label.make_donation', component: '/give' },
      { name: 'mobile.navigation.label.view_history', component: '/give-history' },
    ],
  },
  {
    title: 'menu.checkin.title',
    items: [
      { name: 'mobile.checkin.label.scan_in_image', component: '/checkin-scan' },
      { name: 'mobile.checkin.label.family_id', component: '/checkin-code' },
    ],
    lineAfter: true,
  },
];

const BUILT_IN_ENGAGE: MenuEntry[] = [
  {
    title: 'app.common.label.teams',
    items: [
      { name: 'mobile.teams.label.duty_list', component: '/duty' },
      { name: 'mobile.teams.label.team_calendar', component: '/teams-calendar' },
      {
        name: 'mobile.teams.label.team_assignment',
        component: '/teams-assignment',
        require: { roles: ['SYSADMIN', 'SITEADMIN', 'SITEMGR', 'ACCT_MGR', 'FACILITY_MGR'] },
      },
    ],
  },
  { title: 'menu.tools.binders.title', component: '/binders', require: { branded: true } },
  { title: 'menu.tools.volunteer.title', component: '/volunteer', lineAfter: true },
];

const LAST: MenuEntry[] = [
  { title: 'mobile.menu.label.profile', component: '/profile' },
  { title: 'mobile.menu.label.logout', action: 'logout' },
];

/** The signed-in list: primary, custom, engage and the last two entries, every group closed. */
export function signedInMenu(site: SiteRecord, landingPage: string): MenuEntry[] {
  const main = site.mainsidenavigation;
  const primary: (MenuEntry | NavigationEntry)[] = nonEmpty(main)
    ? [{ title: 'app.common.label.home', component: landingPage }, ...main]
    : [{ title: 'app.common.label.home', component: landingPage, require: { branded: true } }, ...BUILT_IN_PRIMARY];
  const custom = (Array.isArray(site.sidenavigation) ? site.sidenavigation : []).map(copyEntry);
  if (custom.length) custom[custom.length - 1].lineAfter = true;
  const engage: (MenuEntry | NavigationEntry)[] = nonEmpty(site.engagenavigation)
    ? site.engagenavigation
    : BUILT_IN_ENGAGE;
  return [...primary.map(copyEntry), ...custom, ...engage.map(copyEntry), ...LAST.map(copyEntry)];
}

/** The landing list: the site's when it gives one, else what the menu held before. */
export function landingMenu(site: SiteRecord, previous: MenuEntry[]): MenuEntry[] {
  return nonEmpty(site.landingnavigation) ? site.landingnavigation.map(copyEntry) : previous;
}

/**
 * The visibility rule: visitors see everything; for a signed-in user the requirements are walked in order,
 * where `nologin` and a fulfilled `branded` decide at once and every other requirement must be met.
 */
export function checkRequirements(entry: MenuEntry, context: RuleContext): boolean {
  const rule = entry.require;
  if (!rule || !context.signedIn) return true;
  // A list counts its elements, whatever they say, and none of them is ever met.
  if (Array.isArray(rule)) return rule.length === 0;
  if (typeof rule !== 'object') return false;
  let met = true;
  for (const name of Object.keys(rule)) {
    switch (name) {
      case 'kiosk':
      case 'station':
        met &&= context.kioskcapable;
        break;
      case 'roles': {
        const roles = (rule as RequireRule).roles;
        met &&= context.isAuthorized(Array.isArray(roles) ? roles : []);
        break;
      }
      case 'nologin':
        return false;
      case 'branded':
        if (context.siteGuid !== context.unbrandedSiteGuid) return true;
        met = false;
        break;
      default:
        met = false;
    }
  }
  return met;
}

/**
 * The addresses a tap on the shown entries opens: a group's entries take a second tap, an action and a form window
 * open no page.
 */
export function menuAddresses(entries: MenuEntry[], shows: (entry: MenuEntry) => boolean): string[] {
  return entries.flatMap((entry) => {
    if (entry.items?.length || entry.action || !shows(entry)) return [];
    const address = entryAddress(entry);
    return address ? [address] : [];
  });
}

/** The page a tap on an entry without a group or an action opens; a form window and an entry naming none open none. */
export function entryAddress(entry: MenuEntry): string | undefined {
  const path = entry.path ?? '';
  if (path === 'tab') return '/tab-page';
  if (path === 'navigator') return '/service-navigator';
  if (path.startsWith('form::')) return undefined;
  return entry.component || undefined;
}

/** The form code of a "form::" path: the text after the first "::", up to a further "::". */
export function formCode(path: string): string {
  return path.split('::')[1] ?? '';
}

function nonEmpty(list: NavigationEntry[] | undefined): list is NavigationEntry[] {
  return Array.isArray(list) && list.length > 0;
}

// Copies keep the site record's lists as they came and let every rebuild start with its groups closed.
function copyEntry(entry: MenuEntry | NavigationEntry): MenuEntry {
  const copy = { ...entry, showDetails: false } as MenuEntry;
  if (Array.isArray(copy.items)) copy.items = copy.items.map(copyEntry);
  return copy;
}
