import type { BoxDirectory, BoxFile, BoxLock } from '../../../platform/box-files';
import { encodeFrames, encodeKey, replay, textSlot, type LiveFrame } from './frame';
import type { TextBox } from './text-box';

export const DATA_SUFFIX = '.box';
export const COMPACT_SUFFIX = '.boxc';
export const LOCK_SUFFIX = '.lock';

/** Superseded frames a box tolerates before it is rewritten with its live frames only. */
const COMPACT_AFTER = 60;
const COMPACT_RATIO = 0.15;

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`box ${name} is not open`);
    this.name = 'BoxClosedError';
  }
}

/** Step 2 of opening: make sure exactly one complete data file lies there. */
async function settle(dir: BoxDirectory, name: string): Promise<void> {
  const data = name + DATA_SUFFIX;
  const copy = name + COMPACT_SUFFIX;
  if (await dir.exists(data)) {
    if (await dir.exists(copy)) await dir.remove(copy);
  } else if (await dir.exists(copy)) {
    // A compaction stopped after its copy was complete but before it replaced the data file.
    await dir.rename(copy, data);
  } else {
    await (await dir.open(data, { create: true })).close();
  }
}

/** Reads the whole data file, replays it and cuts a damaged tail. */
async function load(file: BoxFile): Promise<ReturnType<typeof replay>> {
  const size = await file.size();
  const bytes = await file.read(0, size);
  const result = replay(bytes.length === size ? bytes : bytes.subarray(0, Math.min(bytes.length, size)));
  if (result.end < size) await file.truncate(result.end);
  return result;
}

/**
 * One open box: the replayed key-value map in memory, and its data file, to
 * which every put or delete appends one frame. Writes run one after another in
 * call order; reads answer from memory at once.
 */
export class Box implements TextBox {
  private live: Map<string, LiveFrame>;
  /** What `get` answers: committed frames plus writes still on their way. */
  private readonly visible = new Map<string, string | undefined>();
  /** The write that last set each key's visible value, while it is pending. */
  private readonly pendingOp = new Map<string, number>();
  private opSeq = 0;
  private superseded: number;
  private end: number;
  private tail: Promise<unknown> = Promise.resolve();
  /** The buffer the last write handed back, for the next one. */
  private scratch: ArrayBuffer | null = null;
  private compacting = false;
  private closed = false;
  private broken: unknown = null;

  private constructor(
    readonly name: string,
    private readonly dir: BoxDirectory,
    private file: BoxFile | null,
    private readonly lock: BoxLock,
    loaded: ReturnType<typeof replay>,
  ) {
    this.live = loaded.live;
    this.superseded = loaded.superseded;
    this.end = loaded.end;
    for (const [slot, frame] of this.live) this.visible.set(slot, frame.value);
  }

  /** Opens (and repairs) the box `name` in `dir`; the name is used as given. */
  static async open(dir: BoxDirectory, name: string): Promise<Box> {
    // The lock comes first, so a refused opener never touches the holder's files.
    const lock = await dir.lock(name + LOCK_SUFFIX);
    let file: BoxFile | null = null;
    try {
      await settle(dir, name);
      file = await dir.open(name + DATA_SUFFIX, { create: true });
      const loaded = await load(file);
      return new Box(name, dir, file, lock, loaded);
    } catch (e) {
      await file?.close().catch(() => undefined);
      await lock.release().catch(() => undefined);
      throw e;
    }
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  get(key: string): string | undefined {
    return this.visible.get(textSlot(key));
  }

  has(key: string): boolean {
    return this.visible.has(textSlot(key));
  }

  get keys(): string[] {
    return [...this.visible.keys()].filter((s) => s.startsWith('s')).map((s) => s.slice(1));
  }

  /** Frames on disk that a later frame replaced or deleted, since the last compaction. */
  get supersededCount(): number {
    return this.superseded;
  }

  /** Where the next frame will be written: the end of the last good frame. */
  get writePosition(): number {
    return this.end;
  }

  put(key: string, value: string): Promise<void> {
    return this.write(key, value);
  }

  /** Appends a deletion frame; writes nothing when the key is absent. */
  delete(key: string): Promise<void> {
    if (!this.closed && !this.visible.has(textSlot(key))) return Promise.resolve();
    return this.write(key, null);
  }

  /** Waits for the writes in flight, then lets go of the files and the lock. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.tail.catch(() => undefined);
    await this.file?.close().catch(() => undefined);
    this.file = null;
    await this.lock.release();
  }

  private write(key: string, value: string | null): Promise<void> {
    if (this.closed) return Promise.reject(new BoxClosedError(this.name));
    try {
      encodeKey(key);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const slot = textSlot(key);
    const op = ++this.opSeq;
    // Applied before anything is awaited, so a get right after the call sees it.
    if (value === null) this.visible.delete(slot);
    else this.visible.set(slot, value);
    this.pendingOp.set(slot, op);
    return this.serialised(async () => {
      try {
        await this.append(slot, key, value);
      } catch (e) {
        // Undo only while no later call has given the key another value.
        if (this.pendingOp.get(slot) === op) {
          this.pendingOp.delete(slot);
          const committed = this.live.get(slot);
          if (committed) this.visible.set(slot, committed.value);
          else this.visible.delete(slot);
        }
        throw e;
      }
      if (this.pendingOp.get(slot) === op) this.pendingOp.delete(slot);
      await this.considerCompaction();
    });
  }

  private serialised<T>(task: () => Promise<T>): Promise<T> {
    const run = this.tail.then(task);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async append(slot: string, key: string, value: string | null): Promise<void> {
    const file = this.usableFile();
    const { bytes, lengths } = encodeFrames([{ key, value }], this.scratch);
    this.scratch = null;
    const at = this.end;
    const size = bytes.length;
    try {
      // The file takes the buffer over: nothing reads `bytes` after this.
      this.scratch = (await file.write(at, bytes)) ?? null;
    } catch (e) {
      // Cut whatever part of the frame landed, so no half frame sits before later ones.
      await file.truncate(at).catch(() => undefined);
      throw e;
    }
    this.end = at + size;
    const had = this.live.has(slot);
    if (had) this.superseded++;
    if (value === null) this.live.delete(slot);
    else this.live.set(slot, { value, offset: at, length: lengths[0]! });
  }

  private usableFile(): BoxFile {
    if (this.broken) throw this.broken instanceof Error ? this.broken : new Error(`box ${this.name} is unusable`);
    if (!this.file) throw new BoxClosedError(this.name);
    return this.file;
  }

  private async considerCompaction(): Promise<void> {
    if (this.compacting || this.superseded === 0 || this.superseded <= COMPACT_AFTER) return;
    const liveKeys = this.live.size;
    if (liveKeys > 0 && this.superseded / liveKeys <= COMPACT_RATIO) return;
    this.compacting = true;
    try {
      await this.compact();
    } catch (e) {
      // The write itself stands; the box keeps its longer file until the next attempt.
      console.warn(`compaction of box ${this.name} failed`, e);
    } finally {
      this.compacting = false;
    }
  }

  /** Rewrites the data file with the live frames only. Runs inside the write queue. */
  private async compact(): Promise<void> {
    const file = this.usableFile();
    const frames = [...this.live.entries()].sort((a, b) => a[1].offset - b[1].offset);
    const copyName = this.name + COMPACT_SUFFIX;
    const dataName = this.name + DATA_SUFFIX;
    const offsets = new Map<string, number>();
    let total = 0;
    for (const [slot, frame] of frames) {
      offsets.set(slot, total);
      total += frame.length;
    }
    if (file.copyTo) {
      // The file system copies on its side: the frames never travel here and back.
      await file.copyTo(copyName, frames.map(([, f]) => [f.offset, f.length] as const));
    } else {
      await this.copyHere(file, frames, total, copyName);
    }
    // Not forced to disk: the copy, forced above, holds every live frame.
    await file.close({ flush: false }).catch(() => undefined);
    this.file = null;
    try {
      if (this.dir.renameAndOpen) {
        this.file = await this.dir.renameAndOpen(copyName, dataName);
      } else {
        await this.dir.rename(copyName, dataName);
        this.file = await this.dir.open(dataName);
      }
    } catch (e) {
      await this.recover();
      throw e;
    }
    for (const [slot, frame] of this.live) frame.offset = offsets.get(slot) ?? frame.offset;
    this.end = total;
    this.superseded = 0;
  }

  /** Compaction's copy through this thread, for file systems that cannot copy on their side. */
  private async copyHere(file: BoxFile, frames: ReadonlyArray<readonly [string, LiveFrame]>, total: number, copyName: string): Promise<void> {
    const buffer = new Uint8Array(total);
    let at = 0;
    for (const [, frame] of frames) {
      const bytes = await file.read(frame.offset, frame.length);
      if (bytes.length !== frame.length) throw new Error(`box ${this.name}: a live frame cannot be read whole`);
      buffer.set(bytes, at);
      at += frame.length;
    }
    const copy = await this.dir.open(copyName, { create: true, truncate: true });
    try {
      await copy.write(0, buffer);
      await copy.close();
    } catch (e) {
      await copy.close().catch(() => undefined);
      await this.dir.remove(copyName).catch(() => undefined);
      throw e;
    }
  }

  /** After a failed swap of files: open whichever complete data file is there again. */
  private async recover(): Promise<void> {
    try {
      await settle(this.dir, this.name);
      this.file = await this.dir.open(this.name + DATA_SUFFIX, { create: true });
      const loaded = await load(this.file);
      this.live = loaded.live;
      this.superseded = loaded.superseded;
      this.end = loaded.end;
    } catch (e) {
      this.broken = e;
    }
  }
}
