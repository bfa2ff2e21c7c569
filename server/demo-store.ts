import { readFileSync, readdirSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export const FIXTURES = join(import.meta.dirname, 'fixtures');

export function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(join(FIXTURES, name), 'utf8')) as T;
}

export interface DemoUser {
  password: string;
  /** Set on fixture users whose save (or other write) the demo server refuses. */
  failures?: Record<string, string>;
  user: Record<string, unknown> & { id: number; username: string; authtoken: string; roles: number[] };
}

export type SiteKind = 'demo' | 'generic';

export type BuildFile = Record<string, unknown> & { guid: string; shortname: string };

const DEMO_BUILD_FILE = '../../src/assets/site/siteconfig.json';
const GENERIC_BUILD_FILE = '../../src/assets/site/siteconfig-generic.json';

/** The demo church in memory: fixtures are read afresh on reset, writes change only this copy. */
export class DemoStore {
  users: DemoUser[] = [];
  groups: Record<string, unknown>[] = [];
  settings: Record<string, unknown> = {};
  private readonly states = new Map<string, unknown>();

  constructor(readonly siteKind: SiteKind = 'demo') {
    this.reset();
  }

  reset(): void {
    this.users = readFixture<DemoUser[]>('users.json');
    this.groups = readFixture<Record<string, unknown>[]>('groups.json');
    this.settings = readFixture<Record<string, unknown>>('site-settings.json');
    if (this.siteKind === 'generic') Object.assign(this.settings, readFixture('site-settings-generic.json'));
    this.states.clear();
  }

  /** The build file the app is served with: the demo church's, or the generic multi-church build's. */
  buildFile(): BuildFile {
    return readFixture(this.siteKind === 'generic' ? GENERIC_BUILD_FILE : DEMO_BUILD_FILE);
  }

  /**
   * The sites whose "Site-Id" and "Site-Code" the server accepts. The app sends the values compiled into its build
   * (the demo church's), also when the stand-in hands it the generic build file.
   */
  knownSites(): BuildFile[] {
    return [readFixture<BuildFile>(DEMO_BUILD_FILE), readFixture<BuildFile>(GENERIC_BUILD_FILE)];
  }

  /** A feature's own in-memory state, made on first use and dropped on reset. */
  state<T>(name: string, init: () => T): T {
    if (!this.states.has(name)) this.states.set(name, init());
    return this.states.get(name) as T;
  }

  userByToken(token: string): DemoUser | undefined {
    return this.users.find((entry) => entry.user.authtoken === token);
  }

  userByName(username: string): DemoUser | undefined {
    const wanted = username.trim().toLowerCase();
    return this.users.find((entry) => entry.user.username.toLowerCase() === wanted);
  }

  /** Settings as the server sends them: every value a text, lists and records as JSON text. */
  settingsTexts(): Record<string, string> {
    return Object.fromEntries(
      Object.entries(this.settings).map(([key, value]) => [
        key,
        typeof value === 'string' ? value : JSON.stringify(value),
      ]),
    );
  }

  /** All text files of a language, merged. */
  texts(language: string): Record<string, unknown> | undefined {
    const folder = join(FIXTURES, 'i18n', language);
    if (!/^[a-z]{2}(-[A-Za-z]{2})?$/.test(language) || !existsSync(folder)) return undefined;
    const merged: Record<string, unknown> = {};
    for (const file of readdirSync(folder)
      .filter((name) => name.endsWith('.json'))
      .sort()) {
      deepMerge(merged, JSON.parse(readFileSync(join(folder, file), 'utf8')));
    }
    return merged;
  }
}

function deepMerge(target: Record<string, unknown>, source: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(source)) {
    const existing = target[key];
    if (isRecord(existing) && isRecord(value)) deepMerge(existing, value);
    else target[key] = value;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
