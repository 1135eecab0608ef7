/*
 * Plays the box file system in memory, with planned failures for tests. All state that outlives a
 * handle sits in MemoryBoxDisk: file bytes by full path, held locks and pending faults.
 * Directories and files are thin views that look their path up on the disk at each call, so two
 * file systems over one disk see each other's changes at once. Most operations first ask the disk
 * for a matching fault and throw it themselves.
 */
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxFileSystem, type BoxLock } from './index';

export type BoxFileOp = 'open' | 'read' | 'write' | 'truncate' | 'rename' | 'remove' | 'close';

/** A planned failure: the next matching call throws; a write may first land `partialBytes`. */
export interface BoxFault {
  op: BoxFileOp;
  /** File name the fault applies to (any file when absent). */
  name?: string;
  /**
   * Counts as 0 when absent and is capped at the length of the data.
   */
  partialBytes?: number;
  message?: string;
}

/**
 * An in-memory disk shared by any number of `MemoryBoxFileSystem`s, so a test
 * can play two processes, crash one and look at the bytes left behind.
 */
export class MemoryBoxDisk {
  readonly files = new Map<string, Uint8Array>();
  readonly heldLocks = new Set<string>();
  readonly dirs = new Set<string>();
  private readonly faults: BoxFault[] = [];
  /** Every write that reached a file, in order: the file and the byte count. */
  readonly writes: Array<{ path: string; offset: number; bytes: number }> = [];

  fail(fault: BoxFault): void {
    this.faults.push(fault);
  }

  /** Throws when a planned fault matches; returns the partial byte count of a write fault. */
  check(op: BoxFileOp, path: string): BoxFault | undefined {
    // The slash keeps the match to whole names: a fault for a.box hits boxes/a.box but not
    // boxes/data.box.
    const i = this.faults.findIndex((f) => f.op === op && (f.name === undefined || path.endsWith('/' + f.name) || path === f.name));
    if (i < 0) return undefined;
    // A fault is used up by its first match, so failing two calls takes two planned faults; the
    // earliest planned match goes first.
    const [fault] = this.faults.splice(i, 1);
    return fault;
  }

  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
}

function join(dir: string, name: string): string {
  return dir === '' ? name : `${dir}/${name}`;
}

class MemoryFile implements BoxFile {
  private closed = false;
  constructor(
    private readonly disk: MemoryBoxDisk,
    private readonly dir: string,
    private readonly path: string,
  ) {}

  /**
   * Looks the bytes up afresh each time, so a handle whose file was removed or renamed away fails
   * even though it was never closed.
   */
  private bytes(): Uint8Array {
    if (this.closed) throw new Error(`${this.path} is closed`);
    const b = this.disk.files.get(this.path);
    if (!b) throw new Error(`${this.path} was removed`);
    return b;
  }

  async size(): Promise<number> {
    return this.bytes().length;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    const b = this.bytes();
    const f = this.disk.check('read', this.path);
    if (f) throw new Error(f.message ?? `read of ${this.path} failed`);
    // The slice is a copy, so callers cannot alter the disk through it. Reading 5 bytes at offset
    // 8 of a 10-byte file returns 2.
    return b.slice(offset, Math.min(b.length, offset + length));
  }

  async write(offset: number, given: Uint8Array): Promise<ArrayBuffer> {
    // Checked before the transfer below, so a write to a closed file leaves the caller's buffer
    // usable.
    const b = this.bytes();
    // Taken over as the browser's worker takes it: the caller's buffer is detached.
    const data = structuredClone(given, { transfer: [given.buffer as ArrayBuffer] });
    const f = this.disk.check('write', this.path);
    const count = f ? Math.min(f.partialBytes ?? 0, data.length) : data.length;
    // A write past the end grows the file and zero-fills the gap: 3 bytes at offset 6 of a 4-byte
    // file give 9 bytes, with 4 and 5 zero.
    const end = Math.max(b.length, offset + count);
    const next = new Uint8Array(end);
    next.set(b);
    next.set(data.subarray(0, count), offset);
    this.disk.files.set(this.path, next);
    this.disk.writes.push({ path: this.path, offset, bytes: count });
    // Thrown only after the partial bytes have landed and been logged, which leaves the torn file
    // a crash in mid-write would.
    if (f) throw new Error(f.message ?? `write to ${this.path} failed`);
    // Handed back as the browser's worker does, for the next write.
    return data.buffer as ArrayBuffer;
  }

  /**
   * Reads every range before touching the target, so a failed read leaves an existing file of that
   * name as it was. Ranges [0, 4] and [10, 2] become one 6-byte file. The copy's own open, write
   * and close can meet faults planned for its name.
   */
  async copyTo(name: string, ranges: ReadonlyArray<readonly [number, number]>): Promise<void> {
    const parts: Uint8Array[] = [];
    for (const [offset, length] of ranges) {
      const part = await this.read(offset, length);
      if (part.length !== length) throw new Error(`${this.path}: a live frame cannot be read whole`);
      parts.push(part);
    }
    const dir = new MemoryDirectory(this.disk, this.dir);
    const copy = await dir.open(name, { create: true, truncate: true });
    try {
      await copy.write(0, new Uint8Array(parts.flatMap((p) => [...p])));
      await copy.close();
    } catch (e) {
      // Clean-up errors are swallowed so that the caller gets the original failure.
      await copy.close().catch(() => undefined);
      await dir.remove(name).catch(() => undefined);
      throw e;
    }
  }

  async truncate(size: number): Promise<void> {
    const b = this.bytes();
    const f = this.disk.check('truncate', this.path);
    if (f) throw new Error(f.message ?? `truncate of ${this.path} failed`);
    // A size beyond the current length pads the file with zeros.
    const next = new Uint8Array(size);
    next.set(b.subarray(0, Math.min(size, b.length)));
    this.disk.files.set(this.path, next);
  }

  async close(): Promise<void> {
    const f = this.disk.check('close', this.path);
    // Set before the fault is thrown, so even a failed close leaves the handle unusable.
    this.closed = true;
    if (f) throw new Error(f.message ?? `close of ${this.path} failed`);
  }
}

class MemoryDirectory implements BoxDirectory {
  constructor(private readonly disk: MemoryBoxDisk, private readonly dir: string) {}

  async exists(name: string): Promise<boolean> {
    return this.disk.files.has(join(this.dir, name));
  }

  async remove(name: string): Promise<void> {
    const path = join(this.dir, name);
    const f = this.disk.check('remove', path);
    if (f) throw new Error(f.message ?? `remove of ${path} failed`);
    this.disk.files.delete(path);
  }

  async rename(from: string, to: string): Promise<void> {
    const src = join(this.dir, from);
    // Faults match the old name, not the new one.
    const f = this.disk.check('rename', src);
    if (f) throw new Error(f.message ?? `rename of ${src} failed`);
    const b = this.disk.files.get(src);
    if (!b) throw new Error(`${src} does not exist`);
    this.disk.files.set(join(this.dir, to), b);
    this.disk.files.delete(src);
  }

  async open(name: string, options: { create?: boolean; truncate?: boolean } = {}): Promise<BoxFile> {
    const path = join(this.dir, name);
    const f = this.disk.check('open', path);
    if (f) throw new Error(f.message ?? `open of ${path} failed`);
    if (!this.disk.files.has(path)) {
      if (!options.create) throw new Error(`${path} does not exist`);
      // A missing file is created only on request; truncate alone does not create it.
      this.disk.files.set(path, new Uint8Array(0));
    } else if (options.truncate) {
      this.disk.files.set(path, new Uint8Array(0));
    }
    return new MemoryFile(this.disk, this.dir, path);
  }

  async lock(name: string): Promise<BoxLock> {
    const path = join(this.dir, name);
    // No await separates this test from the add below, so two lock calls cannot both succeed.
    if (this.disk.heldLocks.has(path)) throw new BoxLockedError(path);
    if (!this.disk.files.has(path)) this.disk.files.set(path, new Uint8Array(0));
    this.disk.heldLocks.add(path);
    let held = true;
    return {
      release: async () => {
        // The flag makes a second release harmless: it must not drop a lock that someone else has
        // taken since.
        if (held) this.disk.heldLocks.delete(path);
        held = false;
      },
    };
  }
}

/** In-memory box files for tests; two instances over one disk behave like two processes. */
export class MemoryBoxFileSystem implements BoxFileSystem {
  constructor(readonly disk: MemoryBoxDisk = new MemoryBoxDisk()) {}

  async directory(path: string): Promise<BoxDirectory> {
    this.disk.dirs.add(path);
    return new MemoryDirectory(this.disk, path);
  }
}
