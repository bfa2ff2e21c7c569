/*
 * Puts overlays, requests, pictures, device files, groups and the in-app browser behind one
 * app-wide injectable. Calls go either to a service injected when the helper is created or to a
 * plain imported function, often of the same name as the method. The helper adds little of its
 * own: default arguments, the site guid for encoding, and running the action after a confirmation.
 * Its maps and its event bus belong to the hand-over store, so whoever uses the store directly
 * shares them with users of the helper.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { BrowserAdapter } from '../native/browser-adapter';
import { GroupRecord } from '../shared/groups/group-record';
import { GroupService } from '../shared/groups/group-service';
import { DeviceFileService } from './device-file-service';
import { decode, encode } from './encoded-id';
import { HandOverStore } from './hand-over-store';
import { empty, removefromlist } from './list-values';
import { OverlayService } from './overlay-service';
import { PictureAddressService, background, randombackground, randombanner } from './picture-address-service';
import { RequestOptions, RequestService } from './request-service';
import { SiteService } from './site-service';
import { datein, dateout, getnumerictime, maxDate, pad, writetime } from './times-and-dates';

/**
 * The app-wide helper, kept as the front door its callers know: every method passes the call to the named file that
 * does the work. New code imports that file or small service directly, and new helpers go there, not here.
 */
@Injectable({ providedIn: 'root' })
export class CorvaneUtilService {
  private readonly sites = inject(SiteService);
  private readonly overlays = inject(OverlayService);
  private readonly requests = inject(RequestService);
  private readonly pictures = inject(PictureAddressService);
  private readonly deviceFiles = inject(DeviceFileService);
  private readonly groupService = inject(GroupService);
  private readonly browser = inject(BrowserAdapter);
  private readonly store = inject(HandOverStore);

  /**
   * Fields are initialised in the order they are written, so these three have to stay below the
   * store's inject line. Each reference is taken once, so sharing lasts as long as the store keeps
   * the same objects.
   */
  readonly cache = this.store.cache;
  readonly routedata = this.store.routedata;
  readonly subscriber = this.store.subscriber;

  toast(text: string, position: 'top' | 'bottom' = 'bottom'): void {
    this.overlays.toast(text, position);
  }

  alert(title: string, text: string, button?: string | AlertButton): void {
    this.overlays.alert(title, text, button);
  }

  /** Runs the action on the proceed button; the answer tells whether it ran. */
  confirm(
    title: string,
    text: string,
    cancelLabel: string,
    proceedLabel: string,
    action: () => void,
  ): Promise<boolean> {
    // A refusal resolves to false instead of rejecting. The action runs before the returned
    // promise settles; if it throws, the caller gets a rejection, and asynchronous work it starts
    // is not waited for.
    return this.overlays.confirm(title, text, cancelLabel, proceedLabel).then((proceed) => {
      if (proceed) action();
      return proceed;
    });
  }

  savecomplete(): void {
    this.overlays.savecomplete();
  }

  openurl(address: string): void {
    // The promise is not handed back, so callers go on without waiting for the browser.
    void this.browser.openInApp(address, { zoom: true });
  }

  encode(text: string, withSite = false, trimmed = false): string {
    // The guid is read at call time, so a newly selected site counts from the next call. When no
    // site is held the guid is undefined, and the text is encoded without a prefix.
    return encode(text, withSite ? this.sites.site()?.guid : undefined, trimmed);
  }

  decode(text: string): string {
    // The bare name is the imported function; the method is reachable only through "this", so it
    // does not call itself.
    return decode(text);
  }

  avatar(contactId: string | number): string {
    return this.pictures.profilePhoto(contactId);
  }

  randombackground(): string {
    return randombackground();
  }

  randombanner(): string {
    return randombanner();
  }

  background(n: number): string {
    return background(n);
  }

  datein<T extends Record<string, unknown>>(record: T | null | undefined, field: string): T | null | undefined {
    return datein(record, field);
  }

  dateout<T extends Record<string, unknown>>(record: T | null | undefined, field: string): T | null | undefined {
    return dateout(record, field);
  }

  writetime(value: number | string | null | undefined, h24 = false): string {
    return writetime(value, h24);
  }

  getnumerictime(text: string): string {
    return getnumerictime(text);
  }

  maxDate(): string {
    return maxDate();
  }

  pad(value: number | string, width: number): string {
    return pad(value, width);
  }

  getGroups(ids: string | null | undefined): GroupRecord[] {
    return this.groupService.getGroups(ids);
  }

  removefromlist<T>(indexOrValue: unknown, list: T[]): T[] {
    return removefromlist(indexOrValue, list);
  }

  empty(value: unknown): boolean {
    return empty(value);
  }

  httpGet<T = unknown>(address: string, options: RequestOptions = {}): Promise<T> {
    // T only types the result for the caller; nothing in this method checks that the reply has
    // that shape.
    return this.requests.get<T>(address, options);
  }

  httpPost<T = unknown>(address: string, record?: Record<string, unknown> | null, asJson = false): Promise<T> {
    return this.requests.post<T>(address, record, asJson);
  }

  httpUpload<T = unknown>(address: string, bytes: Blob, fileName: string, options: RequestOptions = {}): Promise<T> {
    return this.requests.upload<T>(address, bytes, fileName, options);
  }

  bloburl(address: string): Promise<string> {
    // Rejects when the file cannot be read, after the busy indicator has been hidden.
    return this.deviceFiles.bloburl(address);
  }
}
