/*
 * Gives the box code directories, files and locks on top of node's promise-based file calls. The
 * file system creates a directory and returns an object that resolves names below it; opening a
 * name there yields a file whose reads and writes carry their own offsets, so no position is
 * shared between calls. Whoever opens a file must close it, which also flushes its data.
 */
import { mkdir, open, rename, rm, stat, type FileHandle } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { BoxLockedError, type BoxDirectory, type BoxFile, type BoxFileSystem, type BoxLock } from '../../src/platform/box-files/index.ts';

/**
 * Box files on the real disk, for tests of the format on real bytes. Node has
 * no advisory file locks, so the exclusive lock is kept per process in a
 * table; two `NodeBoxFileSystem`s in one test play two processes.
 */
const heldLocks = new Set<string>();

class NodeFile implements BoxFile {
  constructor(private readonly handle: FileHandle) {}

  async size(): Promise<number> {
    return (await this.handle.stat()).size;
  }

  /**
   * One read may return less than asked, so it repeats until the range is full or the file ends.
   * Reading 4 bytes at offset 8 of a 10-byte file returns 2.
   */
  async read(offset: number, length: number): Promise<Uint8Array> {
    const buffer = new Uint8Array(length);
    let got = 0;
    while (got < length) {
      const { bytesRead } = await this.handle.read(buffer, got, length - got, offset + got);
      if (bytesRead === 0) break;
      got += bytesRead;
    }
    return buffer.subarray(0, got);
  }

  async write(offset: number, data: Uint8Array): Promise<void> {
    let done = 0;
    while (done < data.length) {
      const { bytesWritten } = await this.handle.write(data, done, data.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(size: number): Promise<void> {
    await this.handle.truncate(size);
  }

  async close(): Promise<void> {
    // The handle is closed even when the flush fails, and that failure still reaches the caller.
    try {
      await this.handle.datasync();
    } finally {
      await this.handle.close();
    }
  }
}

class NodeDirectory implements BoxDirectory {
  constructor(private readonly dir: string) {}

  async exists(name: string): Promise<boolean> {
    try {
      return (await stat(join(this.dir, name))).isFile();
    } catch {
      return false;
    }
  }

  async remove(name: string): Promise<void> {
    await rm(join(this.dir, name), { force: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await rename(join(this.dir, from), join(this.dir, to));
  }

  async open(name: string, options: { create?: boolean; truncate?: boolean } = {}): Promise<BoxFile> {
    const path = join(this.dir, name);
    // `w+` empties an existing file, so with `create` it is used only when the name is missing.
    // `r+` keeps the content and rejects if there is no file.
    const flags = options.truncate ? 'w+' : options.create && !(await this.exists(name)) ? 'w+' : 'r+';
    return new NodeFile(await open(path, flags));
  }

  async lock(name: string): Promise<BoxLock> {
    const path = resolve(this.dir, name);
    // No await separates the check from the add, so two simultaneous calls cannot both take the
    // lock. The absolute path makes different spellings of one directory collide.
    if (heldLocks.has(path)) throw new BoxLockedError(path);
    heldLocks.add(path);
    try {
      await (await open(path, 'a')).close();
    } catch (e) {
      heldLocks.delete(path);
      throw e;
    }
    let held = true;
    return {
      release: async () => {
        // A repeated release does nothing; otherwise it could free a lock that someone else has
        // taken since.
        if (held) heldLocks.delete(path);
        held = false;
      },
    };
  }
}

export class NodeBoxFileSystem implements BoxFileSystem {
  /** Paths are taken below `root`, as the app's own directory is below the private file system's root. */
  constructor(private readonly root = '') {}

  async directory(path: string): Promise<BoxDirectory> {
    const full = this.root ? join(this.root, path) : path;
    await mkdir(full, { recursive: true });
    return new NodeDirectory(full);
  }
}
