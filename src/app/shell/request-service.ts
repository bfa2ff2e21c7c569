/*
 * Wraps Angular's HTTP client so that callers get a promise of the parsed reply instead of an
 * observable. Each method subscribes through `firstValueFrom`, which sends the request at once and
 * rejects with the HTTP error when it fails.
 */
import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { firstValueFrom } from 'rxjs';

export interface RequestOptions {
  headers?: HttpHeaders | Record<string, string | string[]>;
  params?: HttpParams | Record<string, string | number | boolean | readonly (string | number | boolean)[]>;
}

/** Requests as promises: a read, a record posted form-encoded or as JSON, and a one-file upload. */
@Injectable({ providedIn: 'root' })
export class RequestService {
  private readonly http = inject(HttpClient);

  get<T = unknown>(address: string, options: RequestOptions = {}): Promise<T> {
    return firstValueFrom(this.http.get<T>(address, options));
  }

  post<T = unknown>(address: string, record?: Record<string, unknown> | null, asJson = false): Promise<T> {
    // The record is turned into text here, so the content type has to be named explicitly; without
    // a record the body is the text 'null'.
    if (asJson) {
      return firstValueFrom(
        this.http.post<T>(address, JSON.stringify(record ?? null), { headers: { 'content-type': 'application/json' } }),
      );
    }
    const form = new URLSearchParams();
    // Values go through `String`, so a null is sent as 'null' and a nested object as '[object
    // Object]'; such records need `asJson`.
    for (const [key, value] of Object.entries(record ?? {})) form.set(key, String(value));
    return firstValueFrom(
      this.http.post<T>(address, form.toString(), {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    );
  }

  /** The bytes go as the one multipart part "file". */
  upload<T = unknown>(address: string, bytes: Blob, fileName: string, options: RequestOptions = {}): Promise<T> {
    // No content type is set for the form: the browser adds it together with the boundary between
    // the parts.
    const body = new FormData();
    body.append('file', new Blob([bytes], { type: 'application/octet-stream' }), fileName);
    return firstValueFrom(this.http.post<T>(address, body, options));
  }
}
