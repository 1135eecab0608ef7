import { BrowserSecureStore } from '../src/platform/secure-storage/browser';

/** Writes a signed-in session the way the app stores it, for tests that start signed in. */
export async function seedSession(values: Record<string, string>): Promise<void> {
  const store = new BrowserSecureStore();
  for (const [k, v] of Object.entries(values)) await store.write(k, v);
}

export async function readSecure(key: string): Promise<string | null> {
  return new BrowserSecureStore().read(key);
}

/** Everything the origin keeps in localStorage and IndexedDB, as text, to look for secrets in the clear. */
export async function dumpStorage(): Promise<string> {
  const parts: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)!;
    parts.push(`${k}=${localStorage.getItem(k)}`);
  }
  const dbs = await indexedDB.databases();
  for (const info of dbs) {
    if (!info.name) continue;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(info.name!);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(new Error('open failed'));
    });
    for (const name of Array.from(db.objectStoreNames)) {
      const all = await new Promise<unknown[]>((resolve, reject) => {
        const req = db.transaction(name).objectStore(name).getAll();
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(new Error('read failed'));
      });
      parts.push(
        JSON.stringify(all, (_k, v: unknown) => (v instanceof ArrayBuffer ? new TextDecoder().decode(v) : ArrayBuffer.isView(v) ? new TextDecoder().decode(v) : v)),
      );
    }
    db.close();
  }
  return parts.join('\n');
}
