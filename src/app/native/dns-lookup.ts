import { Injectable } from '@angular/core';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { environment } from '../../environments/environment';

interface NativeDnsLookup {
  lookup(options: { host: string }): Promise<{ address: string }>;
}

declare global {
  interface Window {
    /** Host names and what the browser stand-in answers for them; a name without an entry fails. */
    __dnsLookup?: Record<string, string | { error: string }>;
  }
}

/** Looks a host name up by DNS through the phone shell's "DnsLookup" plugin. */
@Injectable({ providedIn: 'root' })
export class DnsLookup {
  /** The address as text; fails when the name cannot be resolved. */
  async lookup(host: string): Promise<string> {
    if (Capacitor.isNativePlatform())
      return (await registerPlugin<NativeDnsLookup>('DnsLookup').lookup({ host })).address;
    const answer = environment.devHooks ? window.__dnsLookup?.[host] : undefined;
    if (typeof answer === 'string') return answer;
    throw new Error(answer?.error ?? `${host} could not be resolved`);
  }
}
