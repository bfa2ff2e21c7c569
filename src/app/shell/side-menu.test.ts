/*
 * Pins down the side menu's functions: which entries a person sees, how the signed-in and landing
 * lists are put together from a site record, and which addresses the shown entries open. The
 * `context` and `site` helpers supply a signed-in user on a branded site, and each case overrides
 * only what it is about. Entry lists are compared by title and order, since order is part of what
 * is promised. The last group feeds the rule check into the address list, so the two are tested
 * together.
 */
import {
  MenuEntry,
  RuleContext,
  checkRequirements,
  formCode,
  landingMenu,
  menuAddresses,
  signedInMenu,
} from './side-menu';
import { SiteRecord } from './site-record';

/**
 * Two different ids: a site counts as branded when its own guid is not the unbranded one, so a
 * case turns branding off by passing `UNBRANDED` as `siteGuid`.
 */
const BRANDED = '5f2b9c0e7a4d4e1f8b3c6a9d0e1f2a3b';
const UNBRANDED = '0a1b2c3d4e5f60718293a4b5c6d7e8f9';

/**
 * Overrides are spread last and win over the defaults. `roles` is an extra for the tests: it feeds
 * `isAuthorized`, and a case that does not give it holds just 'USER'.
 */
function context(overrides: Partial<RuleContext> & { roles?: string[] } = {}): RuleContext {
  const held = overrides.roles ?? ['USER'];
  return {
    signedIn: true,
    kioskcapable: false,
    siteGuid: BRANDED,
    unbrandedSiteGuid: UNBRANDED,
    // One held role out of the list is enough, so ['SITEMGR', 'USER'] passes for a plain user.
    isAuthorized: (roles) => roles.some((role) => held.includes(role)),
    ...overrides,
  };
}

/**
 * The smallest record the tests need. It has no navigation lists, so the built-in entries apply
 * unless `extra` brings some.
 */
function site(extra: Partial<SiteRecord> = {}): SiteRecord {
  return { guid: BRANDED, shortname: 'gracehill', url: '/api/', mediaurl: '/media/', ...extra };
}

describe('checkRequirements', () => {
  // Each row gives a name, the rule, the changes to the default context and whether the entry
  // shows. A visitor sees an entry even under a role nobody holds. For a signed-in user a
  // non-empty list hides the entry, whatever it names, while an empty one does not. Key order
  // matters: `nologin` before `branded` hides the entry, and the reverse order shows it. A
  // fulfilled `branded` also outweighs a lacking role named before it, but a held or lacking role
  // still decides after `kiosk`.
  it.each<[string, MenuEntry['require'], Partial<RuleContext> & { roles?: string[] }, boolean]>([
    ['no rule', undefined, {}, true],
    ['a visitor and a visitors-only list', ['nologin'], { signedIn: false }, true],
    ['a visitor and a rule no one meets', { roles: ['SYS_NONE'] }, { signedIn: false }, true],
    ['a visitors-only list', ['nologin'], {}, false],
    ['any non-empty list', ['branded'], {}, false],
    ['an empty list', [], {}, true],
    ['an empty rule', {}, {}, true],
    ['kiosk on a wide device', { kiosk: true }, { kioskcapable: true }, true],
    ['kiosk on a narrow device', { kiosk: true }, {}, false],
    ['kiosk false on a wide device: only the name counts', { kiosk: false }, { kioskcapable: true }, true],
    ['station on a wide device', { station: 'yes' }, { kioskcapable: true }, true],
    ['a role the user holds', { roles: ['SITEMGR', 'USER'] }, {}, true],
    ['a role the user lacks', { roles: ['SITEMGR'] }, {}, false],
    ['a role name no code maps to', { roles: ['SYS_NONE'] }, { roles: ['USER', 'SITEMGR'] }, false],
    ['roles that are not a list', { roles: 'USER' as unknown as string[] }, {}, false],
    ['nologin', { nologin: true }, {}, false],
    ['branded on a branded site', { branded: true }, {}, true],
    ['branded on the generic site', { branded: true }, { siteGuid: UNBRANDED }, false],
    ['a lacking role before a fulfilled branded', { roles: ['SITEADMIN'], branded: true }, {}, true],
    ['nologin ahead of branded', { nologin: true, branded: true }, {}, false],
    ['branded ahead of nologin', { branded: true, nologin: true }, {}, true],
    [
      'branded not met, then kiosk met',
      { branded: true, kiosk: true },
      { siteGuid: UNBRANDED, kioskcapable: true },
      false,
    ],
    ['kiosk and a held role', { kiosk: true, roles: ['USER'] }, { kioskcapable: true }, true],
    ['kiosk and a lacking role', { kiosk: true, roles: ['SITEMGR'] }, { kioskcapable: true }, false],
    ['an unknown requirement', { weekday: true }, {}, false],
  ])('%s', (_case, require, overrides, shown) => {
    expect(checkRequirements({ title: 'x', require }, context(overrides))).toBe(shown);
  });
});

describe('signedInMenu', () => {
  const titles = (entries: MenuEntry[]) => entries.map((entry) => entry.title);

  // Home comes first, then eight primary entries, three for engagement, and profile and logout at
  // the end: 14 in all. The lines fall under the last primary and the last engagement entry.
  it('uses the built-in entries when the site gives no lists', () => {
    const menu = signedInMenu(site(), '/landing-Kestmoor');
    expect(titles(menu)).toEqual([
      'app.common.label.home',
      'Feed',
      'menu.events.title',
      'menu.people.title',
      'menu.feed.classifieds',
      'menu.feed.attendance',
      'menu.feed.requests',
      'mobile.navigation.label.stewardship',
      'menu.checkin.title',
      'app.common.label.teams',
      'menu.tools.binders.title',
      'menu.tools.volunteer.title',
      'mobile.menu.label.profile',
      'mobile.menu.label.logout',
    ]);
    // The built-in Home carries a `branded` rule and opens the landing address passed in.
    expect(menu[0]).toMatchObject({ component: '/landing-Kestmoor', require: { branded: true } });
    expect(menu.filter((entry) => entry.lineAfter).map((entry) => entry.title)).toEqual([
      'menu.checkin.title',
      'menu.tools.volunteer.title',
    ]);
    expect(menu.find((entry) => entry.title === 'menu.feed.attendance')?.component).toBe('/attendance/attendance-list');
    expect(menu.at(-1)).toMatchObject({ action: 'logout' });
    const teams = menu.find((entry) => entry.title === 'app.common.label.teams')!;
    expect(teams.items!.map((item) => [item.name, item.component])).toEqual([
      ['mobile.teams.label.duty_list', '/duty'],
      ['mobile.teams.label.team_calendar', '/teams-calendar'],
      ['mobile.teams.label.team_assignment', '/teams-assignment'],
    ]);
    // Only the assignment item is limited by role here; the other two are checked just for name
    // and address.
    expect(teams.items![2].require).toEqual({
      roles: ['SYSADMIN', 'SITEADMIN', 'SITEMGR', 'ACCT_MGR', 'FACILITY_MGR'],
    });
    expect(menu.every((entry) => entry.showDetails === false)).toBe(true);
  });

  // Unlike the built-in Home, this one has no `require`, and `toEqual` would fail if it had a
  // rule. The built-in engagement group follows straight after the site's single entry.
  it('puts a Home entry without a rule before the site primary list, which replaces the built-in one', () => {
    const menu = signedInMenu(site({ mainsidenavigation: [{ title: 'Chat', component: '/discussions' }] }), '/login');
    expect(menu.slice(0, 3)).toEqual([
      { title: 'app.common.label.home', component: '/login', showDetails: false },
      { title: 'Chat', component: '/discussions', showDetails: false },
      expect.objectContaining({ title: 'app.common.label.teams' }),
    ]);
  });

  it('treats an empty primary list as none', () => {
    const menu = signedInMenu(site({ mainsidenavigation: [] }), '/x');
    // Nine entries from the start and 'Feed' right after Home show that the built-in list was
    // used; an empty list taken literally would put the teams group second.
    expect(titles(menu).slice(0, 9)).toHaveLength(9);
    expect(menu[1].title).toBe('Feed');
  });

  it('adds the custom list with a line under its last entry, and the site engage list instead of the built-in one', () => {
    const record = site({
      sidenavigation: [{ title: 'A' }, { title: 'B' }, { title: 'C' }],
      engagenavigation: [{ title: 'Serve', path: 'navigator', guid: 'g1' }],
    });
    const menu = signedInMenu(record, '/x');
    // The first nine entries are Home and the built-in primary list. The custom entries are added
    // after them, and the site's engage list takes the place of teams, binders and volunteer.
    expect(titles(menu).slice(9)).toEqual([
      'A',
      'B',
      'C',
      'Serve',
      'mobile.menu.label.profile',
      'mobile.menu.label.logout',
    ]);
    // The line under the volunteer entry goes with the built-in engage list, and the site's own
    // list gets none.
    expect(menu.filter((entry) => entry.lineAfter).map((entry) => entry.title)).toEqual(['menu.checkin.title', 'C']);
    // The line is put on a copy. Marking the site record itself would leave a stray line behind if
    // its list were later extended.
    expect(record.sidenavigation![2]['lineAfter']).toBeUndefined();
  });

  it('starts every group closed on each rebuild', () => {
    const record = site({ engagenavigation: [{ title: 'G', items: [{ name: 'a', items: [{ name: 'b' }] }] }] });
    const first = signedInMenu(record, '/x');
    const group = first.find((entry) => entry.title === 'G')!;
    // Opens the group and its nested item in the first result, as a user would. The second build
    // from the same record must come out closed at both levels.
    group.showDetails = true;
    group.items![0].showDetails = true;
    const again = signedInMenu(record, '/x').find((entry) => entry.title === 'G')!;
    expect(again.showDetails).toBe(false);
    expect(again.items![0].showDetails).toBe(false);
  });
});

describe('landingMenu', () => {
  // An empty or absent landing list keeps the held entries, and `toBe` asks for the very same
  // array rather than an equal copy.
  it('takes the site landing list when it has entries, else keeps what it held', () => {
    const held: MenuEntry[] = [{ title: 'Before' }];
    expect(landingMenu(site({ landingnavigation: [{ title: 'Sermons', component: '/messages' }] }), held)).toEqual([
      { title: 'Sermons', component: '/messages', showDetails: false },
    ]);
    expect(landingMenu(site({ landingnavigation: [] }), held)).toBe(held);
    expect(landingMenu(site(), [])).toEqual([]);
  });
});

describe('formCode', () => {
  // The code is the piece between the first and second '::', so a trailing 'v2' is ignored and
  // 'form::' gives an empty string.
  it.each([
    ['form::connect', 'connect'],
    ['form::connect::v2', 'connect'],
    ['form::', ''],
  ])('%s gives "%s"', (path, code) => {
    expect(formCode(path)).toBe(code);
  });
});

describe('menuAddresses', () => {
  // Of the eight entries three have an address: the feed by its component, 'tab' as '/tab-page'
  // and 'navigator' as '/service-navigator'. The item inside the Staff group takes a second tap,
  // so '/email' is left out. Greeters is hidden because its `nologin` rule fails for the signed-in
  // user.
  it('names the pages one tap on a shown entry opens: no group, action, form window or hidden entry', () => {
    const entries: MenuEntry[] = [
      { title: 'Feed', component: '/feed' },
      { title: 'About', path: 'tab', data: { title: 'About' } },
      { title: 'Serve', path: 'navigator', guid: 'n1' },
      { title: 'Interest', path: 'form::Zm9ybV8x' },
      { title: 'Staff', items: [{ name: 'E-mail', component: '/email' }] },
      { title: 'Greeters', component: '/volunteer', require: { nologin: true } },
      { title: 'Logout', action: 'logout' },
      { title: 'Nothing' },
    ];
    // The real rule check decides what shows, with the default signed-in context.
    const shows = (entry: MenuEntry) => checkRequirements(entry, context());
    expect(menuAddresses(entries, shows)).toEqual(['/feed', '/tab-page', '/service-navigator']);
  });
});
