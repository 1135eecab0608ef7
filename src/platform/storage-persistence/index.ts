/**
 * What the browser said to keeping the app's storage (the session, the boxes,
 * the kept photos) when the phone runs low on space: `granted` keeps it until
 * the driver clears it; `refused` leaves it evictable; `unsupported` when the
 * browser has no such request.
 */
export type PersistenceAnswer = 'granted' | 'refused' | 'unsupported';

export interface StoragePersistence {
  /** Asks once; a browser that already keeps the storage answers `granted` without asking. */
  persist(): Promise<PersistenceAnswer>;
}
