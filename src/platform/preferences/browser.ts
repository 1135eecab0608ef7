/*
 * Keeps string preferences in a Storage, localStorage by default; a read that throws gives null,
 * while a failed write or removal rejects.
 */
import type { Preferences } from './index';

export class BrowserPreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  getString(key: string): string | null {
    try {
      return this.storage.getItem(key);
    } catch {
      return null;
    }
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
