/*
 * Gives the page box files by turning each operation into a message to a dedicated worker, which
 * holds the real file handles. The first directory call starts the worker, and the directories and
 * files handed out from then on share its channel. Opening a file yields a numeric id from the
 * worker, and every later operation on that file sends the id back. Locks are the exception: they
 * are taken on the page through Web Locks, and the worker only creates the lock file.
 */
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxFileSystem, type BoxLock } from './index';
import type { BoxWorkerRequest, BoxWorkerResponse } from './protocol';
// The worker is small: it travels inside this module, so start-up need not wait one more round trip for its file.
import BoxWorker from './box-worker.ts?worker&inline';

/**
 * The conditional type applies Omit to each request shape separately; a plain Omit over the union
 * would keep only the keys common to all shapes, leaving op alone.
 */
type Call = BoxWorkerRequest extends infer R ? (R extends { id: number } ? Omit<R, 'id'> : never) : never;

/** Talks to the box worker: one request, one answer, matched by id. */
class WorkerChannel {
  private readonly worker: Worker;
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();

  constructor() {
    this.worker = new BoxWorker({ name: 'box-files' });
    this.worker.onmessage = (event: MessageEvent<BoxWorkerResponse>) => {
      const msg = event.data;
      const w = this.waiting.get(msg.id);
      // An id that no longer waits was already settled, for example rejected by onerror, so its
      // late answer is dropped.
      if (!w) return;
      this.waiting.delete(msg.id);
      if (msg.ok) w.resolve(msg.value);
      else {
        // Errors cross as two strings and are rebuilt here with their name, so callers can still
        // tell failures apart by e.name.
        const e = new Error(msg.message);
        e.name = msg.name;
        w.reject(e);
      }
    };
    // An error event names no request, so every call still waiting is rejected with the same
    // error.
    this.worker.onerror = (event) => {
      const e = new Error(`box worker failed: ${event.message}`);
      for (const w of this.waiting.values()) w.reject(e);
      this.waiting.clear();
    };
  }

  call<T>(call: Call, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ ...call, id }, transfer);
    });
  }

  terminate(): void {
    this.worker.terminate();
  }
}

class OpfsFile implements BoxFile {
  constructor(private readonly channel: WorkerChannel, private readonly dir: string, private readonly id: number) {}

  size(): Promise<number> {
    return this.channel.call({ op: 'size', file: this.id });
  }

  read(offset: number, length: number): Promise<Uint8Array> {
    return this.channel.call({ op: 'read', file: this.id, offset, length });
  }

  /**
   * The transfer detaches the whole underlying buffer, so every other view over it becomes
   * unusable on the page too; the caller carries on with the returned buffer.
   */
  async write(offset: number, data: Uint8Array): Promise<ArrayBuffer> {
    // The buffer moves to the worker and back without a copy.
    return this.channel.call<ArrayBuffer>({ op: 'write', file: this.id, offset, data }, [data.buffer]);
  }

  async truncate(size: number): Promise<void> {
    await this.channel.call({ op: 'truncate', file: this.id, size });
  }

  async copyTo(name: string, ranges: ReadonlyArray<readonly [number, number]>): Promise<void> {
    await this.channel.call({ op: 'copy', file: this.id, dir: this.dir, name, ranges });
  }

  /**
   * Flushes unless told otherwise. The worker ignores an id it no longer knows, so closing twice
   * resolves quietly.
   */
  async close(options: { flush?: boolean } = {}): Promise<void> {
    await this.channel.call({ op: 'close', file: this.id, flush: options.flush ?? true });
  }
}

class OpfsDirectory implements BoxDirectory {
  constructor(private readonly channel: WorkerChannel, private readonly path: string, private readonly locks: LockManager) {}

  exists(name: string): Promise<boolean> {
    return this.channel.call({ op: 'exists', dir: this.path, name });
  }

  async remove(name: string): Promise<void> {
    await this.channel.call({ op: 'remove', dir: this.path, name });
  }

  async rename(from: string, to: string): Promise<void> {
    await this.channel.call({ op: 'rename', dir: this.path, from, to, open: false });
  }

  async renameAndOpen(from: string, to: string): Promise<BoxFile> {
    // The worker opens the handle it has just moved and answers with the new file's id; with open
    // false it answers null.
    const id = await this.channel.call<number>({ op: 'rename', dir: this.path, from, to, open: true });
    return new OpfsFile(this.channel, this.path, id);
  }

  async open(name: string, options: { create?: boolean; truncate?: boolean } = {}): Promise<BoxFile> {
    const id = await this.channel.call<number>({ op: 'open', dir: this.path, name, create: options.create ?? false, truncate: options.truncate ?? false });
    return new OpfsFile(this.channel, this.path, id);
  }

  /** The lock lives in Web Locks (origin-wide, across tabs); the lock file only marks it on disk. */
  async lock(name: string): Promise<BoxLock> {
    const lockName = `zaviro-box:${this.path}/${name}`;
    let release!: () => void;
    const released = new Promise<void>((r) => (release = r));
    // The promise from request settles only once the lock is given up, so the outcome is reported
    // from inside the callback. With ifAvailable a taken lock arrives as null at once instead of
    // queueing.
    const granted = await new Promise<boolean>((resolve, reject) => {
      this.locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          resolve(lock !== null);
          // Web Locks holds the lock until this callback's promise settles, so waiting here is
          // what keeps it.
          if (lock) await released;
        })
        .catch(reject);
    });
    if (!granted) throw new BoxLockedError(lockName);
    try {
      await (await this.open(name, { create: true })).close();
    } catch (e) {
      // Without this, a failed lock file would leave the Web Lock held with nobody able to release
      // it.
      release();
      throw e;
    }
    return {
      release: async () => release(),
    };
  }
}

/** Box files in the Origin Private File System, served by one dedicated worker. */
export class OpfsBoxFileSystem implements BoxFileSystem {
  private channel: WorkerChannel | null = null;

  constructor(private readonly locks: LockManager = navigator.locks) {}

  async directory(path: string): Promise<BoxDirectory> {
    this.channel ??= new WorkerChannel();
    // The worker creates the path and its parents before the directory is handed out.
    await this.channel.call({ op: 'dir', path });
    return new OpfsDirectory(this.channel, path, this.locks);
  }

  /** Stops the worker; its file handles close with it. */
  terminate(): void {
    this.channel?.terminate();
    // Clearing the channel lets the next directory call start a fresh worker.
    this.channel = null;
  }
}
