import { Injectable } from '@angular/core';
import { CURRENT_USER_KEY } from '../shell/user';
import { isNativePlatform } from './native-platform';

/** Key of the token in the device's secure storage, and in local storage on the web. */
export const TOKEN_KEY = 'authtoken';

/**
 * Keeps the sign-in token: the device's secure storage (Keychain, Keystore) on a phone; on the web, which has no
 * safer place, local storage under its own key. Read once before the first request, then served from memory.
 */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private current?: string;

  token(): string | undefined {
    return this.current;
  }

  async load(): Promise<void> {
    try {
      if (isNativePlatform()) {
        const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
        this.current = (await SecureStorage.getItem(TOKEN_KEY)) || undefined;
      } else {
        this.current = localStorage.getItem(TOKEN_KEY) || undefined;
      }
    } catch (error) {
      // An unreadable store counts as no stored token; the error itself never holds the token.
      console.error('the sign-in token could not be read', (error as Error)?.message);
      this.current = undefined;
    }
    await this.takeRecordToken();
  }

  /**
   * An earlier install of the church's app kept the token inside the stored user record: the token comes here (a
   * token of this store's own stays), and the record is written back without it, so it never sits there again.
   */
  private async takeRecordToken(): Promise<void> {
    let record: unknown;
    try {
      record = JSON.parse(localStorage.getItem(CURRENT_USER_KEY) ?? 'null');
    } catch {
      return;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record) || !('authtoken' in record)) return;
    const { authtoken, ...rest } = record as Record<string, unknown>;
    const token = typeof authtoken === 'string' || typeof authtoken === 'number' ? String(authtoken) : '';
    if (token && !this.current) {
      await this.set(token).catch((error) => console.error('the sign-in token could not be stored', error?.message));
    }
    localStorage.setItem(CURRENT_USER_KEY, JSON.stringify(rest));
  }

  /** Takes effect at once for the next request; the write to the device follows. */
  async set(token: string): Promise<void> {
    this.current = token;
    if (isNativePlatform()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.setItem(TOKEN_KEY, token);
    } else {
      localStorage.setItem(TOKEN_KEY, token);
    }
  }

  async clear(): Promise<void> {
    this.current = undefined;
    if (isNativePlatform()) {
      const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
      await SecureStorage.removeItem(TOKEN_KEY);
    } else {
      localStorage.removeItem(TOKEN_KEY);
    }
  }
}
