import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { ResolveFn } from '@angular/router';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { BUILD_SITE } from './build-file';
import { SiteChoice, SiteRecord } from './site-record';
// Brings the other shell files of the first download into the same piece (see the file).
import './first-download';

export const BUILD_FILE_ADDRESS = './assets/site/siteconfig.json';
export const DEVELOPMENT_URL = '/api/';

/** A language's text file, under the text-file address fixed in the build (not the chosen site's). */
export function textFileAddress(lang: string): string {
  return `${environment.textFileBaseAddress}/go/resources/i18n/${encodeURIComponent(lang)}.json?mobile=true`;
}

/** Settings texts that hold JSON and replace the record field of the same name, in this order. */
const JSON_SETTINGS = [
  'navigation',
  'sidenavigation',
  'mainsidenavigation',
  'engagenavigation',
  'landingnavigation',
  'style',
] as const;

export type SiteCallback<T> = (caller: T, site: SiteRecord) => void;

export interface SiteSubscription {
  unsubscribe(): void;
}

interface Registration {
  caller: unknown;
  callback: SiteCallback<unknown>;
}

/** Joins the build file and the site's server settings into the one shared site record. */
@Injectable({ providedIn: 'root' })
export class SiteService {
  private readonly http = inject(HttpClient);
  private readonly registrations: Registration[] = [];
  private loadStarted = false;
  // The record is edited in place (a site-code choice), so every publication counts as a change.
  private readonly record = signal<SiteRecord | undefined>(undefined, { equal: () => false });

  /** The one site record, once the build file and the settings are joined. */
  readonly site = this.record.asReadonly();

  /** The site's server `url` followed by `path` exactly as written: "//go/" stays as it is. */
  address(path: string): string {
    return this.loaded().url + path;
  }

  /** The media server's `mediaurl` followed by `path` exactly as written. */
  mediaAddress(path: string): string {
    return this.loaded().mediaurl + path;
  }

  /** Loads once; a rebuild loads again only while no record is held, and a record held is never replaced. */
  loadSite(rebuild = false): Promise<SiteRecord | undefined> {
    if (this.record() || (this.loadStarted && !rebuild)) return Promise.resolve(undefined);
    this.loadStarted = true;
    return this.load().catch((error) => {
      console.error('the site could not be loaded', error);
      return undefined;
    });
  }

  async loadRemoteSiteData(record: SiteRecord): Promise<SiteRecord> {
    return this.joinSettings(record, await this.fetchSettings(record.url));
  }

  setSite(record: SiteRecord | null | undefined): void {
    if (!record) return;
    const siteText = record.settings?.['site'];
    if (siteText) record.siteName = (JSON.parse(siteText) as { siteName?: string }).siteName;
    this.record.set(record);
    for (const registration of [...this.registrations]) {
      // A callback may end a later subscription (a page it closes); that one is not called any more.
      if (this.registrations.includes(registration)) this.deliver(registration);
    }
  }

  /** Calls back with every record published from now on, at once when one is held; ends with the caller's DestroyRef. */
  subscribe<T>(caller: T, callback: SiteCallback<T>, destroyRef?: DestroyRef): SiteSubscription {
    const registration: Registration = { caller, callback: callback as SiteCallback<unknown> };
    this.registrations.push(registration);
    const subscription = {
      unsubscribe: () => {
        const index = this.registrations.indexOf(registration);
        if (index >= 0) this.registrations.splice(index, 1);
      },
    };
    destroyRef?.onDestroy(() => subscription.unsubscribe());
    if (this.record()) this.deliver(registration);
    else void this.loadSite();
    return subscription;
  }

  async getSiteSetting(name: string): Promise<string | undefined> {
    try {
      const reply = await firstValueFrom(
        this.http.get<Record<string, string>>(this.address('/go/public/sysconfig/' + encodeURIComponent(name))),
      );
      return reply?.[name];
    } catch {
      return undefined;
    }
  }

  setSelectedSite(choice: SiteChoice | null | undefined): void {
    const site = this.record();
    if (!choice || !site) return;
    site.settings ??= {};
    site.settings['site'] = JSON.stringify(choice);
    site.guid = choice.guid;
    site.url = choice.siteContext;
    site.siteselected = true;
    this.setSite(site);
  }

  updateSite(record: SiteRecord, url?: string, mediaurl?: string, theme?: string, website?: string): SiteRecord {
    if (url) record.url = url;
    if (mediaurl) record.mediaurl = mediaurl;
    if (theme) record.theme = theme;
    if (website) record.website = website;
    return record;
  }

  private async load(): Promise<SiteRecord> {
    // The build's own base address is compiled in, so the settings need not wait for the build file.
    const [record, settings] = await Promise.all([
      firstValueFrom(this.http.get<SiteRecord>(BUILD_FILE_ADDRESS)),
      this.fetchSettings(BUILD_SITE.url),
    ]);
    this.joinSettings(record, settings);
    this.setSite(record);
    return record;
  }

  private fetchSettings(url: string): Promise<Record<string, string>> {
    const address =
      url === DEVELOPMENT_URL ? environment.developmentSettingsAddress : url + '/go/settings/siteconfig.json';
    return firstValueFrom(this.http.get<Record<string, string>>(address));
  }

  private joinSettings(record: SiteRecord, settings: Record<string, string>): SiteRecord {
    record.settings = settings;
    for (const key of JSON_SETTINGS) {
      const text = record.settings?.[key];
      if (text) (record as unknown as Record<string, unknown>)[key] = JSON.parse(text);
    }
    return record;
  }

  private loaded(): SiteRecord {
    const site = this.record();
    if (!site) throw new Error('the site record is not loaded yet');
    return site;
  }

  private deliver(registration: Registration): void {
    const site = this.record()!;
    // Without the settings' "site" text the name cannot be taken, and the record reaches no callback.
    if (!site.settings?.['site']) return;
    try {
      registration.callback(registration.caller, site);
    } catch (error) {
      console.error('a site callback failed', error);
    }
  }
}

/** Route step for pages that must not open before the site record is known. */
export const SiteResolver: ResolveFn<SiteRecord | undefined> = async () => {
  const siteService = inject(SiteService);
  try {
    const loaded = await siteService.loadSite();
    siteService.setSite(loaded);
  } catch (error) {
    console.error('the site could not be resolved', error);
    return undefined;
  }
  return siteService.site();
};
