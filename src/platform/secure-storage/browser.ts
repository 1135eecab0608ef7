/*
 * Keeps string values encrypted in IndexedDB. The connection and the key are set up on first use
 * and cached as promises, so overlapping calls share one attempt and a failed attempt can be
 * repeated. A write encrypts first and then stores the result with its IV; a read fetches that
 * pair and decrypts it. Deleting needs no key.
 */
import type { SecureStore } from './index';

const DB_NAME = 'zaviro-secure';
const VALUES = 'values';
const KEYS = 'keys';
const KEY_ID = 'master';

/**
 * The handlers are attached in the same turn as the request is made, before its events can fire.
 */
function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * IndexedDB store whose values are sealed with AES-GCM under a non-extractable
 * key that lives in the same database: the key can be used by this origin but
 * never read out, and no value is ever at rest in the clear.
 */
export class BrowserSecureStore implements SecureStore {
  private dbPromise: Promise<IDBDatabase> | null = null;
  private keyPromise: Promise<CryptoKey> | null = null;

  constructor(private readonly idb: IDBFactory = indexedDB, private readonly subtle: SubtleCrypto = crypto.subtle) {}

  private db(): Promise<IDBDatabase> {
    this.dbPromise ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = this.idb.open(DB_NAME, 1);
      // Runs only when the database is new or its version is raised, so another object store needs
      // a higher version number. Neither store has a key path, which is why add and put pass the
      // key separately.
      open.onupgradeneeded = () => {
        open.result.createObjectStore(VALUES);
        open.result.createObjectStore(KEYS);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('cannot open secure store'));
    }).catch((e: unknown) => {
      // Forgets the failed open, so the next call tries again instead of getting the same
      // rejection.
      this.dbPromise = null;
      throw e;
    });
    return this.dbPromise;
  }

  private key(): Promise<CryptoKey> {
    this.keyPromise ??= (async () => {
      const db = await this.db();
      const existing = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID)) as CryptoKey | undefined;
      if (existing) return existing;
      // Generated before the write transaction opens, because an IndexedDB transaction with no
      // pending request finishes by itself during such an await.
      const made = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      const tx = db.transaction(KEYS, 'readwrite');
      // add() fails if another tab stored its key first; then that key wins.
      tx.objectStore(KEYS).add(made, KEY_ID);
      try {
        // Waits for the commit, not just the request, so a key is used only once it is stored.
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error ?? new Error('key write failed'));
          tx.onabort = () => reject(tx.error ?? new Error('key write aborted'));
        });
        return made;
      } catch {
        // The failed transaction is over, so this needs a new one. Using the stored key matters:
        // values sealed under a key that was not kept could not be opened later.
        const winner = await request(db.transaction(KEYS).objectStore(KEYS).get(KEY_ID)) as CryptoKey | undefined;
        if (winner) return winner;
        throw new Error('cannot create the storage key');
      }
    })().catch((e: unknown) => {
      this.keyPromise = null;
      throw e;
    });
    return this.keyPromise;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db();
    const sealed = await request(db.transaction(VALUES).objectStore(VALUES).get(key)) as Sealed | undefined;
    if (!sealed) return null;
    // AES-GCM also checks integrity, so altered data or a different key makes this reject rather
    // than give null.
    const plain = await this.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await this.key(), sealed.data);
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    // An IV must not repeat under the same key in GCM, so each write draws a new one, even for an
    // unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt({ name: 'AES-GCM', iv }, await this.key(), new TextEncoder().encode(value));
    const db = await this.db();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).put({ iv, data } satisfies Sealed, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.db();
    await request(db.transaction(VALUES, 'readwrite').objectStore(VALUES).delete(key));
  }
}
