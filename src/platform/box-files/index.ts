/**
 * The file system a box store lives on: one flat directory of files with
 * positional reads and writes, plus one exclusive lock per lock file. The
 * browser keeps it in the Origin Private File System, tests in memory or on
 * the real disk.
 */
export interface BoxFileSystem {
  /** Opens the directory at `path`, creating it and its parents when missing. */
  directory(path: string): Promise<BoxDirectory>;
}

export interface BoxDirectory {
  exists(name: string): Promise<boolean>;
  /** Removes the file; a missing file is not an error. */
  remove(name: string): Promise<void>;
  /** Renames `from` to `to`, replacing `to` when it exists. */
  rename(from: string, to: string): Promise<void>;
  /** `rename`, then `open(to)`, in one step where the file system can. */
  renameAndOpen?(from: string, to: string): Promise<BoxFile>;
  /** Opens a file for reading and writing; `create` makes a missing one, `truncate` empties it. */
  open(name: string, options?: { create?: boolean; truncate?: boolean }): Promise<BoxFile>;
  /**
   * Creates the lock file when missing and takes an exclusive lock on it, held
   * until released. Fails with `BoxLockedError` when anyone else holds it.
   */
  lock(name: string): Promise<BoxLock>;
}

export interface BoxFile {
  size(): Promise<number>;
  /** Reads up to `length` bytes at `offset`; fewer come back at the end of the file. */
  read(offset: number, length: number): Promise<Uint8Array>;
  /**
   * Writes all of `data` at `offset`. Once it resolves the bytes survive a
   * crash of the app; `close` forces them to disk. `data` is handed over and
   * must not be used afterwards; an implementation may hand its buffer back
   * once written, for the caller's next write.
   */
  write(offset: number, data: Uint8Array): Promise<ArrayBuffer | void>;
  truncate(size: number): Promise<void>;
  /**
   * Writes the byte ranges `[offset, length]` of this file one after another
   * into the file `name` beside it (created or emptied), forces that to disk
   * and closes it, all on the file's side; on failure `name` is removed and
   * this file stays as it was.
   */
  copyTo?(name: string, ranges: ReadonlyArray<readonly [number, number]>): Promise<void>;
  /**
   * Forces the written bytes to disk and lets go of the file; with `flush`
   * false, only lets go (for a file about to be replaced by a forced copy).
   */
  close(options?: { flush?: boolean }): Promise<void>;
}

export interface BoxLock {
  release(): Promise<void>;
}

/** The lock of a box is held by another window, tab or process. */
export class BoxLockedError extends Error {
  constructor(readonly lockName: string) {
    super(`the box lock ${lockName} is held elsewhere`);
    this.name = 'BoxLockedError';
  }
}

export function isBoxLockedError(e: unknown): e is BoxLockedError {
  return e instanceof BoxLockedError || (e instanceof Error && e.name === 'BoxLockedError');
}
