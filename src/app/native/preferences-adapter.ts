import { Injectable } from '@angular/core';

/** The device's native key-value store; on the web the plugin keeps its records in local storage. */
@Injectable({ providedIn: 'root' })
export class PreferencesAdapter {
  async set(key: string, value: string): Promise<void> {
    const { Preferences } = await import('@capacitor/preferences');
    await Preferences.set({ key, value });
  }
}
