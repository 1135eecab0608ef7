import type { SessionFlags } from './index';

/** Over the tab's session storage; a storage that refuses (private modes, quotas) holds nothing. */
export class BrowserSessionFlags implements SessionFlags {
  constructor(private readonly storage: () => Storage = () => sessionStorage) {}

  get(key: string): string | null {
    try {
      return this.storage().getItem(key);
    } catch {
      return null;
    }
  }

  set(key: string, value: string): void {
    try {
      this.storage().setItem(key, value);
    } catch {
      // Nothing kept: the caller then treats the flag as unset.
    }
  }

  remove(key: string): void {
    try {
      this.storage().removeItem(key);
    } catch {
      // Nothing was kept.
    }
  }
}
