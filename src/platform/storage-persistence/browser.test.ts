/*
 * Runs stub storage managers through `persist()` and compares the answers.
 */
import { describe, expect, it } from 'vitest';
import { BrowserStoragePersistence, type StorageManagerLike } from './browser';

describe('BrowserStoragePersistence', () => {
  // In the already persisted row `persist` would answer false, so `granted` can only come from the
  // earlier `persisted` check.
  it.each<[string, StorageManagerLike | null, string]>([
    ['no storage manager', null, 'unsupported'],
    ['no persist()', {}, 'unsupported'],
    ['already persisted', { persisted: async () => true, persist: async () => false }, 'granted'],
    ['granted when asked', { persisted: async () => false, persist: async () => true }, 'granted'],
    ['refused when asked', { persisted: async () => false, persist: async () => false }, 'refused'],
    ['a request that throws', { persist: () => Promise.reject(new Error('no')) }, 'refused'],
  ])('%s', async (_n, manager, answer) => {
    // A null manager stays null; only undefined falls back to the page's own.
    expect(await new BrowserStoragePersistence(manager).persist()).toBe(answer);
  });
});
