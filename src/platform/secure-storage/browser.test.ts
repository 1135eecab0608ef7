/*
 * Runs the store on an in-memory IndexedDB with real Web Crypto encryption. Each test makes its
 * own factory, so no value or key carries over.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import { BrowserSecureStore } from './browser';

/**
 * Reads the stored records directly, past the decryption. Call it after the store has opened the
 * database: this open has no upgrade handler, so on a new factory the object store would not
 * exist.
 */
function rawValues(idb: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const open = idb.open('zaviro-secure', 1);
    open.onsuccess = () => {
      const req = open.result.transaction('values').objectStore('values').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(new Error('read failed'));
    };
    open.onerror = () => reject(new Error('open failed'));
  });
}

describe('BrowserSecureStore', () => {
  it('round-trips values and never keeps them in the clear', async () => {
    const idb = new IDBFactory();
    const store = new BrowserSecureStore(idb, crypto.subtle);
    await store.write('drv_access_token', 'acc_secret_value');
    expect(await store.read('drv_access_token')).toBe('acc_secret_value');
    // JSON.stringify prints an ArrayBuffer as an empty object, so the replacer spells out its
    // bytes; without it the ciphertext would be missing from the text being searched.
    const raw = JSON.stringify(await rawValues(idb), (_k, v: unknown) => (v instanceof ArrayBuffer ? [...new Uint8Array(v)] : v));
    expect(raw).not.toContain('acc_secret_value');
    // Comma-joined numbers match how JSON prints a byte array.
    const bytes = new TextEncoder().encode('acc_secret_value').join(',');
    expect(raw).not.toContain(bytes);
  });

  it('a second instance over the same database reads what the first wrote', async () => {
    const idb = new IDBFactory();
    // The reading instance has no cached key and must load the stored one.
    await new BrowserSecureStore(idb, crypto.subtle).write('k', 'v');
    expect(await new BrowserSecureStore(idb, crypto.subtle).read('k')).toBe('v');
  });

  it('delete removes a value; an absent key reads as null', async () => {
    const store = new BrowserSecureStore(new IDBFactory(), crypto.subtle);
    await store.write('k', 'v');
    await store.delete('k');
    expect(await store.read('k')).toBeNull();
  });
});
