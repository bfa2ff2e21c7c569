/*
 * Checks the built-in English texts against the source tree in both directions: a key the sources
 * name that is not on the church server's list needs a built-in text, and a built-in key must turn
 * up in the sources and agree with the fixture texts. The key tables are built while the module
 * loads, because it.each needs its rows before a test runs. A second group sends SiteTextLoader
 * through Angular's mock HTTP backend to check how server texts and built-in ones combine.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import churchKeys from '../../../server/fixtures/i18n/church-server-keys.json';
import { BUILT_IN_TEXTS } from './built-in-texts';
import { SiteTextLoader } from './http-loader-factory';
import { textFileAddress } from './site-service';

/**
 * Matches only a whole quoted literal with at least three segments: 'app.common.label.ok' counts,
 * 'app.ok' does not, and neither does a key put together at run time. matchAll throws without the
 * g flag.
 */
const KEY = /['"`]((?:app|mobile|page|post|menu)\.[a-z0-9_]+(?:\.[a-z0-9_]+)+)['"`]/g;
const CHURCH_KEYS = new Set<string>(churchKeys);

/** Every text key the templates and code name, read from the tree as it is now, with a file that names it. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  for (const file of readdirSync('src/app', { recursive: true })) {
    // Test files are skipped so that a key named only in a test does not count as used.
    if (!/\.(ts|html)$/.test(file) || file.endsWith('.test.ts')) continue;
    for (const match of readFileSync(`src/app/${file}`, 'utf8').matchAll(KEY)) {
      if (!used.has(match[1])) used.set(match[1], file);
    }
  }
  return used;
}

/** The stand-in's English texts, by dotted key. */
function standInTexts(): Map<string, unknown> {
  const texts = new Map<string, unknown>();
  const walk = (level: Record<string, unknown>, prefix: string) => {
    for (const [key, value] of Object.entries(level)) {
      // Objects extend the prefix and other values end it, so { app: { common: { label: { ok: 'OK'
      // } } } } is stored as 'app.common.label.ok'.
      if (value && typeof value === 'object') walk(value as Record<string, unknown>, `${prefix}${key}.`);
      else texts.set(prefix + key, value);
    }
  };
  const folder = 'server/fixtures/i18n/en';
  for (const file of readdirSync(folder, { recursive: true })) {
    if (file.endsWith('.json')) walk(JSON.parse(readFileSync(`${folder}/${file}`, 'utf8')), '');
  }
  return texts;
}

const USED = usedKeys();
const STAND_IN = standInTexts();
/**
 * Keeps [key, file] pairs, which fill the two %s places in the test title.
 */
const appKeys = [...USED].filter(([key]) => !CHURCH_KEYS.has(key));

describe("the app's own texts", () => {
  // Guards the scan itself: if the pattern or folder stopped matching, the table below would have
  // no cases to fail.
  it('finds the keys of the templates and code, some of them its own', () => {
    expect(USED.get('app.common.label.ok')).toBeDefined();
    expect(appKeys.map(([key]) => key)).toContain('app.mobile.error.documents_not_loaded');
  });

  it.each(appKeys)('%s (used in %s) has a built-in English text', (key) => {
    expect(BUILT_IN_TEXTS[key]?.trim()).toBeTruthy();
  });

  it.each(Object.keys(BUILT_IN_TEXTS))('%s is a key of the app, still used, and as the stand-in has it', (key) => {
    expect(CHURCH_KEYS.has(key)).toBe(false);
    expect(USED.has(key)).toBe(true);
    const standIn = STAND_IN.get(key);
    // A key the fixtures lack passes; only differing wording fails.
    if (standIn !== undefined) expect(standIn).toBe(BUILT_IN_TEXTS[key]);
  });
});

describe('the English texts', () => {
  let http: HttpTestingController;
  let loader: SiteTextLoader;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    loader = new SiteTextLoader(TestBed.inject(HttpClient));
  });

  afterEach(() => http.verify());

  it("lay the server's texts over the app's own", async () => {
    // Subscribing sends the request, so the promise is held and awaited only after the reply is
    // flushed.
    const texts = firstValueFrom(loader.getTranslation('en'));
    http.expectOne(textFileAddress('en')).flush({
      app: { common: { label: { ok: 'OK', retry: 'Once more' } } },
    });
    const loaded = (await texts) as { app: { common: { label: Record<string, string> } }; mobile: unknown };
    // The reply has no menu label, so its presence shows the merge works key by key and does not
    // replace whole branches.
    expect(loaded.app.common.label).toMatchObject({ ok: 'OK', retry: 'Once more', menu: 'Menu' });
    expect(loaded).toMatchObject({ mobile: { post: { label: { send: 'Send' } } } });
  });

  it("keep the app's own when the server's file fails, and leave other languages to fall back to them", async () => {
    const english = firstValueFrom(loader.getTranslation('en'));
    http.expectOne(textFileAddress('en')).flush('down', { status: 500, statusText: 'Server Error' });
    expect(await english).toMatchObject({ app: { mobile: { error: { documents_not_loaded: expect.any(String) } } } });
    const spanish = firstValueFrom(loader.getTranslation('es'));
    http.expectOne(textFileAddress('es')).flush({ app: { common: { label: { ok: 'Vale' } } } });
    // toEqual allows no extra keys, so English texts mixed into the Spanish result would fail
    // here.
    expect(await spanish).toEqual({ app: { common: { label: { ok: 'Vale' } } } });
  });
});
