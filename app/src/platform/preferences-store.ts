import { Preferences } from '@capacitor/preferences';
import { KeyValuePort } from './ports';

/**
 * JSON values through Capacitor Preferences: native storage on a phone, localStorage
 * (keys prefixed "CapacitorStorage.") in a browser. A value that is not valid JSON reads as
 * absent rather than breaking the screen that asked for it.
 */
export class PreferencesStore implements KeyValuePort {
  async get<T = unknown>(key: string): Promise<T | null> {
    const { value } = await Preferences.get({ key });
    if (value === null || value === undefined) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}
