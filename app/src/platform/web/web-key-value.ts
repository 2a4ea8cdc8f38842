import { KeyValuePort } from '../ports';

/** Where the phone app's storage plugin keeps its values in a browser; the page's early script reads the same keys. */
export const WEB_KEY_PREFIX = 'CapacitorStorage.';

/**
 * JSON values in the browser's localStorage, under the keys the phone app's storage plugin
 * uses on the web, so records stay readable either way. A value that is not valid JSON reads
 * as absent rather than breaking the screen that asked for it.
 */
export class WebKeyValue implements KeyValuePort {
  constructor(private readonly storage: () => Storage = () => localStorage) {}

  async get<T = unknown>(key: string): Promise<T | null> {
    const value = this.storage().getItem(WEB_KEY_PREFIX + key);
    if (value === null) return null;
    try {
      return JSON.parse(value) as T;
    } catch {
      return null;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    this.storage().setItem(WEB_KEY_PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage().removeItem(WEB_KEY_PREFIX + key);
  }
}
