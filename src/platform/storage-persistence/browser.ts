import type { PersistenceAnswer, StoragePersistence } from './index';

/** The part of `navigator.storage` this needs. */
export interface StorageManagerLike {
  persisted?(): Promise<boolean>;
  persist?(): Promise<boolean>;
}

function pageStorage(): StorageManagerLike | null {
  return typeof navigator === 'undefined' ? null : (navigator.storage ?? null);
}

/** `navigator.storage.persist()`; never raises. */
export class BrowserStoragePersistence implements StoragePersistence {
  /** `manager`: the page's own when absent; null for a browser without one. */
  constructor(private readonly manager?: StorageManagerLike | null) {}

  async persist(): Promise<PersistenceAnswer> {
    const m = this.manager === undefined ? pageStorage() : this.manager;
    if (!m?.persist) return 'unsupported';
    try {
      if (m.persisted && (await m.persisted())) return 'granted';
      return (await m.persist()) ? 'granted' : 'refused';
    } catch {
      return 'refused';
    }
  }
}
