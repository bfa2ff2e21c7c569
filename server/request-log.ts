/** What the stand-in received, for browser tests to assert on. Kept in memory only, never printed. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string | undefined>;
  body?: unknown;
  at: number;
}

const KEPT_HEADERS = [
  'site-id',
  'site-code',
  'authorization',
  'x-request-source',
  'access-control-allow-headers',
  'content-type',
  'cookie',
];

export class RequestLog {
  entries: LoggedRequest[] = [];

  add(entry: Omit<LoggedRequest, 'headers' | 'at'> & { headers: Record<string, unknown> }): LoggedRequest {
    // Each kept name becomes a key, undefined when the request lacked that header; other headers
    // are dropped.
    const headers = Object.fromEntries(KEPT_HEADERS.map((name) => [name, entry.headers[name] as string | undefined]));
    const logged = { ...entry, headers, at: Date.now() };
    this.entries.push(logged);
    // The caller gets the object that is in the list, so later changes to it show in the log.
    return logged;
  }

  clear(): void {
    // A new array is set, so a list taken earlier keeps its entries.
    this.entries = [];
  }
}
