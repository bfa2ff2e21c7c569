import { Injectable, Injector, inject } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import type { AlertButton } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subscription, firstValueFrom } from 'rxjs';
import { BrowserAdapter } from '../native/browser-adapter';
import { FileAdapter } from '../native/file-adapter';
import { GroupRecord } from './group-record';
import { GroupService } from './group-service';
import { LoaderService } from './loader-service';
import { SiteRecord } from './site-record';
import { SiteService } from './site-service';

export type HandOver = Record<string, unknown>;

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
}

/** Replaying hand-over channels between pages: a channel hands over the record itself, not a copy. */
export class HandOverChannels {
  readonly channels = new Map<string, BehaviorSubject<HandOver>>();

  subscribe(key: string, handler: (record: HandOver) => void): Subscription {
    return this.channel(key, {}).subscribe(handler);
  }

  publish(key: string, record: HandOver): void {
    const channel = this.channels.get(key);
    if (channel) channel.next(record);
    else this.channels.set(key, new BehaviorSubject(record));
  }

  destroy(key: string): void {
    const channel = this.channels.get(key);
    if (!channel) return;
    this.channels.delete(key);
    channel.complete();
  }

  private channel(key: string, initial: HandOver): BehaviorSubject<HandOver> {
    let channel = this.channels.get(key);
    if (!channel) {
      channel = new BehaviorSubject(initial);
      this.channels.set(key, channel);
    }
    return channel;
  }
}

/** The app-wide helper: encoded ids, noon dates and hhmm times, request helpers, overlays and shared stores. */
@Injectable({ providedIn: 'root' })
export class CorvaneUtilService {
  private readonly http = inject(HttpClient);
  private readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  private readonly alertController = inject(AlertController);
  private readonly loadingController = inject(LoadingController);
  private readonly loader = inject(LoaderService);
  private readonly groupService = inject(GroupService);
  private readonly browser = inject(BrowserAdapter);
  private readonly files = inject(FileAdapter);

  currentsite?: SiteRecord;
  private okText = 'OK';

  readonly cache = new Map<string, unknown>();
  readonly routedata = new Map<string, unknown>();
  readonly subscriber = new HandOverChannels();

  constructor() {
    inject(SiteService).subscribe(this, (self, site) => {
      self.currentsite = site;
      self.translate.get('app.common.label.ok').subscribe((text: string) => (self.okText = text));
    });
  }

  toast(text: string, position: 'top' | 'bottom' = 'bottom'): void {
    // The toast's component is fetched with the first toast: most starts show none.
    void import('@ionic/angular/toast-controller')
      .then(({ ToastController }) =>
        this.injector.get(ToastController).create({ message: text, duration: 5000, position }),
      )
      .then((toast) => toast.present());
  }

  alert(title: string, text: string, button?: string | AlertButton): void {
    const buttons: AlertButton[] = [
      typeof button === 'object' ? button : { text: button || this.okText, role: 'cancel' },
    ];
    void this.alertController.create({ header: title, subHeader: text, buttons }).then((alert) => alert.present());
  }

  confirm(title: string, text: string, cancelLabel: string, proceedLabel: string, action: () => void): void {
    void this.alertController
      .create({
        header: title,
        message: text,
        buttons: [
          { text: cancelLabel, role: 'cancel' },
          { text: proceedLabel, handler: () => action() },
        ],
      })
      .then((alert) => alert.present());
  }

  /** The saved check mark: a loading overlay of its own that closes after a second. */
  savecomplete(): void {
    void this.loadingController
      .create({ spinner: 'lines', message: '\u2714', cssClass: 'font-size-30 saved-check', duration: 1000 })
      .then((loading) => loading.present());
  }

  openurl(address: string): void {
    void this.browser.openInApp(address, { zoom: true });
  }

  encode(text: string, withSite = false, trimmed = false): string {
    const plain = withSite ? `${this.currentsite?.guid}_${text}` : text;
    const encoded = btoa(plain);
    return trimmed ? encoded.replace(/=/g, '') : encoded;
  }

  decode(text: string): string {
    try {
      return atob(text);
    } catch {
      return '';
    }
  }

  avatar(contactId: string | number): string {
    if (!this.currentsite) return '';
    return `${this.currentsite.url}/go/download/userprofilephoto_${contactId}.png`;
  }

  randombackground(): string {
    return `assets/bg/bg${1 + Math.floor(Math.random() * 26)}.jpg`;
  }

  randombanner(): string {
    return `assets/imgs/background/bg${1 + Math.floor(Math.random() * 7)}.jpg`;
  }

  background(n: number): string {
    return `../../assets/bg/bg${n}.jpg`;
  }

  /** Rewrites a day value as the local "YYYY-MM-DD" that the date pickers edit. */
  datein<T extends Record<string, unknown>>(record: T | null | undefined, field: string): T | null | undefined {
    if (!record) return record;
    const value = record[field];
    if (!value) return record;
    const date = value instanceof Date ? value : parseDay(String(value));
    if (!isNaN(date.getTime())) (record as Record<string, unknown>)[field] = this.localDay(date);
    return record;
  }

  /** Makes a noon date of a "YYYY-MM-DD" field, so no time-zone shift moves it to another day. */
  dateout<T extends Record<string, unknown>>(record: T | null | undefined, field: string): T | null | undefined {
    if (record && record[field]) (record as Record<string, unknown>)[field] = `${record[field]}T12:00:00`;
    return record;
  }

  writetime(value: number | string | null | undefined, h24 = false): string {
    if (value === null || value === undefined || value === '' || Number(value) === 0) return '';
    const time = Number(value);
    let hour: number;
    let minutes: number;
    let pm = false;
    if (time < 100) {
      hour = 12;
      minutes = time;
    } else if (time >= 1200 && time <= 2399) {
      hour = Math.floor((time - 1200) / 100) || 12;
      minutes = (time - 1200) % 100;
      pm = true;
    } else {
      hour = Math.floor(time / 100);
      minutes = time % 100;
    }
    const mm = this.pad(minutes, 2);
    if (!h24) return `${hour}:${mm} ${pm ? 'PM' : 'AM'}`;
    let hh: string;
    if (pm && hour < 12) hh = String(hour + 12);
    else if (!pm && hour === 12 && time < 100) hh = '00';
    else hh = hour < 10 ? `0${hour}` : String(hour);
    return `${hh}:${mm}`;
  }

  getnumerictime(text: string): string {
    const time = (text ?? '').replace(/[.\s]/g, '').toLowerCase();
    if (time.includes('am')) {
      const [hour, ...rest] = time.replace('am', '').split(':');
      if (!rest.length) return hour;
      return (hour === '12' ? '00' : hour) + rest.join('');
    }
    if (time.includes('pm')) {
      const [hourText, minutes = ''] = time.replace('pm', '').split(':');
      const hour = parseInt(hourText, 10);
      return (hour < 12 ? String(hour + 12) : hourText) + minutes;
    }
    return '';
  }

  maxDate(): string {
    const today = new Date();
    const later = new Date(today.getFullYear() + 7, today.getMonth(), today.getDate());
    // 29 February of a year without one becomes 28 February, not 1 March.
    if (later.getMonth() !== today.getMonth()) later.setDate(0);
    return this.localDay(later);
  }

  private localDay(date: Date): string {
    return `${date.getFullYear()}-${this.pad(date.getMonth() + 1, 2)}-${this.pad(date.getDate(), 2)}`;
  }

  pad(value: number | string, width: number): string {
    return String(value).padStart(width, '0');
  }

  getGroups(ids: string | null | undefined): GroupRecord[] {
    const cached = this.groupService.groups;
    if (!ids || !cached) return [];
    const wanted = ids.split(',');
    const taken = new Set<string>();
    const found: GroupRecord[] = [];
    for (const group of cached) {
      for (const id of wanted) {
        if (String(group.hmy) === id && !taken.has(id)) {
          taken.add(id);
          found.push(group);
        }
      }
    }
    return found.sort((a, b) => b.hmy - a.hmy);
  }

  removefromlist<T>(indexOrValue: unknown, list: T[]): T[] {
    if (typeof indexOrValue === 'number' || (typeof indexOrValue === 'string' && /^\d+$/.test(indexOrValue))) {
      return list.splice(Number(indexOrValue), 1);
    }
    // Loose comparison on purpose: 5 and "5" are the same element.
    return list.filter((element) => element != indexOrValue);
  }

  empty(value: unknown): boolean {
    if (value === null || value === undefined) return true;
    if (Array.isArray(value)) return value.length === 0 || String(value) === '';
    if (typeof value === 'object' && !(value instanceof Date)) return Object.keys(value).length === 0;
    return String(value) === '';
  }

  httpGet<T = unknown>(address: string, options: RequestOptions = {}): Promise<T> {
    return firstValueFrom(this.http.get<T>(address, options));
  }

  httpPost<T = unknown>(address: string, record?: Record<string, unknown> | null, asJson = false): Promise<T> {
    if (asJson) {
      return firstValueFrom(
        this.http.post<T>(address, JSON.stringify(record ?? null), { headers: { 'content-type': 'application/json' } }),
      );
    }
    const form = new URLSearchParams();
    for (const [key, value] of Object.entries(record ?? {})) form.set(key, String(value));
    return firstValueFrom(
      this.http.post<T>(address, form.toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
  }

  httpUpload<T = unknown>(address: string, bytes: Blob, fileName: string, options: RequestOptions = {}): Promise<T> {
    const body = new FormData();
    body.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    return firstValueFrom(this.http.post<T>(address, body, options));
  }

  async bloburl(address: string): Promise<string> {
    const cut = address.lastIndexOf('/') + 1;
    let folder = address.slice(0, cut);
    const isDevicePath = !/^(blob|data|https?):/.test(folder);
    if (isDevicePath && !folder.startsWith('file:')) folder = 'file://' + folder;
    try {
      return await this.files.readAsDataUrl(folder + address.slice(cut));
    } catch (error) {
      this.loader.hide();
      throw error;
    }
  }
}

/** A day ("YYYY-MM-DD") or a date-time; both without a zone count as local time. */
function parseDay(text: string): Date {
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (day) return new Date(Number(day[1]), Number(day[2]) - 1, Number(day[3]));
  // A date-time without a zone is local time already; one with a zone is moved to local time.
  return /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/.test(text) ? new Date(text.replace(' ', 'T')) : new Date(NaN);
}
