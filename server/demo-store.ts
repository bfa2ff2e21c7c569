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
    this.states.clear();
  }

  /** The build file the app is served with; its site values are what the request headers must carry. */
  buildFile(): Record<string, unknown> & { guid: string; shortname: string } {
    const name = this.siteKind === 'generic' ? 'siteconfig-generic.json' : '../../src/assets/site/siteconfig.json';
    return readFixture(name);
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
