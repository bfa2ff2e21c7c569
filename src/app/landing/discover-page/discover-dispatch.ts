import { NavigationEntry } from '../../shell/site-record';

/** The site information page the server keeps for a kind; the kinds mapped to none have no page. */
export const slideindexmap: Readonly<Record<string, string | undefined>> = {
  welcome: 'welcometext',
  listen: 'listen',
  prayer: 'prayertext',
  give: 'givetext',
  servicetimes: 'servicetimes',
  officehours: 'officehours',
  directions: 'directions',
  home: undefined,
  feed: undefined,
  page: undefined,
  form: undefined,
};

export type DiscoverAction =
  | { kind: 'login' }
  | { kind: 'route'; url: string; data: unknown }
  | { kind: 'prayer' }
  | { kind: 'website'; url: string }
  | { kind: 'give' }
  | { kind: 'navigator'; guid: unknown }
  | { kind: 'listen'; data: { header?: string; source: string; banner?: unknown; title?: string } }
  | { kind: 'feed'; group: string }
  | { kind: 'page'; page: string }
  | { kind: 'form'; form: string }
  | { kind: 'sitepage'; name: string }
  | { kind: 'none' };

/** The value of a kind that carries one: the text between the first "::" and the next "::" or the end. */
function valueOf(path: string): string {
  return path.split('::')[1] ?? '';
}

/** What a discover button does, by the entry's kind: the first test that matches decides. */
export function dispatch(entry: NavigationEntry): DiscoverAction {
  const path = typeof entry.path === 'string' ? entry.path : '';
  if (path === 'login') return { kind: 'login' };
  if (path === 'route') return { kind: 'route', url: String(entry.url ?? ''), data: entry.data };
  if (path === 'prayer') return { kind: 'prayer' };
  if (path === 'website') return { kind: 'website', url: String(entry.url ?? '') };
  if (path === 'give') return { kind: 'give' };
  if (path === 'navigator') return { kind: 'navigator', guid: entry.guid };
  if (path === 'listen') {
    const given = entry['repo'];
    const repo = (typeof given === 'string' && given) || (typeof given === 'number' && String(given)) || 'default';
    return { kind: 'listen', data: { header: entry.name, source: repo, banner: entry['banner'], title: entry.name } };
  }
  if (path.startsWith('feed::')) return { kind: 'feed', group: valueOf(path) };
  if (path.startsWith('page::')) return { kind: 'page', page: valueOf(path) };
  if (path.startsWith('form::')) return { kind: 'form', form: valueOf(path) };
  const name = slideindexmap[path.split('::')[0]];
  if (Object.hasOwn(slideindexmap, path.split('::')[0]) && name) return { kind: 'sitepage', name };
  return { kind: 'none' };
}
