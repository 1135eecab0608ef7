/// <reference lib="webworker" />
// Holds the sync access handles of the box files: an append is one in-place
// write, where the page's writable streams rewrite the whole file. Like the
// app's other stores, a write is not forced to disk one by one: it survives a
// crash of the browser, and a close (a compaction's copy first) flushes.
import type { BoxWorkerRequest, BoxWorkerResponse } from './protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const dirs = new Map<string, FileSystemDirectoryHandle>();
const files = new Map<number, FileSystemSyncAccessHandle>();
let nextFile = 1;

async function directory(path: string): Promise<FileSystemDirectoryHandle> {
  const known = dirs.get(path);
  if (known) return known;
  let handle = await navigator.storage.getDirectory();
  for (const part of path.split('/').filter((p) => p !== '')) {
    handle = await handle.getDirectoryHandle(part, { create: true });
  }
  dirs.set(path, handle);
  return handle;
}

async function knownDir(path: string): Promise<FileSystemDirectoryHandle> {
  return dirs.get(path) ?? directory(path);
}

function register(access: FileSystemSyncAccessHandle): number {
  const id = nextFile++;
  files.set(id, access);
  return id;
}

/** Compaction copies by directory and name, kept for the rename that follows. */
const copies = new Map<string, FileSystemFileHandle>();

function file(id: number): FileSystemSyncAccessHandle {
  const h = files.get(id);
  if (!h) throw new Error('box file is closed');
  return h;
}

function writeAll(h: FileSystemSyncAccessHandle, data: Uint8Array, at: number): void {
  let done = 0;
  while (done < data.length) {
    const n = h.write(data.subarray(done), { at: at + done });
    if (n <= 0) throw new Error('box file write made no progress');
    done += n;
  }
}

const isNotFound = (e: unknown) => e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

async function handle(req: BoxWorkerRequest): Promise<unknown> {
  switch (req.op) {
    case 'dir':
      await directory(req.path);
      return null;
    case 'exists':
      try {
        await (await knownDir(req.dir)).getFileHandle(req.name);
        return true;
      } catch (e) {
        if (isNotFound(e)) return false;
        throw e;
      }
    case 'remove':
      try {
        await (await knownDir(req.dir)).removeEntry(req.name);
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
      return null;
    case 'rename': {
      const dir = await knownDir(req.dir);
      const copied = copies.get(`${req.dir}/${req.from}`);
      copies.delete(`${req.dir}/${req.from}`);
      const source = (copied ?? (await dir.getFileHandle(req.from))) as FileSystemFileHandle & { move(name: string): Promise<void> };
      try {
        await source.move(req.to);
      } catch (e) {
        // Where a move will not replace an existing file, the target goes first;
        // a stop in between leaves the lone copy, which the next opening renames.
        // Never with a source that is gone: the target would go with nothing to replace it.
        if (!(await exists(dir, req.to)) || !(await exists(dir, req.from))) throw e;
        await dir.removeEntry(req.to);
        await source.move(req.to);
      }
      // The moved handle opens the file under its new name without another look-up.
      return req.open ? register(await source.createSyncAccessHandle()) : null;
    }
    case 'open': {
      const dir = await knownDir(req.dir);
      const fh = await dir.getFileHandle(req.name, { create: req.create });
      const access = await fh.createSyncAccessHandle();
      if (req.truncate) access.truncate(0);
      return register(access);
    }
    case 'size':
      return file(req.file).getSize();
    case 'read': {
      const buffer = new Uint8Array(req.length);
      const n = file(req.file).read(buffer, { at: req.offset });
      return buffer.subarray(0, n);
    }
    case 'write':
      writeAll(file(req.file), req.data, req.offset);
      // Handed back, so the page writes its next frame into the same memory.
      return req.data.buffer;
    case 'truncate': {
      const h = file(req.file);
      h.truncate(req.size);
      h.flush();
      return null;
    }
    case 'copy':
      copies.set(`${req.dir}/${req.name}`, await copy(file(req.file), await knownDir(req.dir), req.name, req.ranges));
      return null;
    case 'close': {
      const h = files.get(req.file);
      if (req.flush) h?.flush();
      h?.close();
      files.delete(req.file);
      return null;
    }
  }
}

/** A compaction's copy, made here so the frames never travel to the page and back. */
async function copy(from: FileSystemSyncAccessHandle, dir: FileSystemDirectoryHandle, name: string, ranges: ReadonlyArray<readonly [number, number]>): Promise<FileSystemFileHandle> {
  const fh = await dir.getFileHandle(name, { create: true });
  const out = await fh.createSyncAccessHandle();
  try {
    // A copy left by an earlier attempt is emptied; a new one needs no truncation (a costly call).
    if (out.getSize() > 0) out.truncate(0);
    const buffer = new Uint8Array(Math.max(0, ...ranges.map(([, length]) => length)));
    let at = 0;
    for (const [offset, length] of ranges) {
      const part = buffer.subarray(0, length);
      if (from.read(part, { at: offset }) !== length) throw new Error('a live box frame cannot be read whole');
      writeAll(out, part, at);
      at += length;
    }
    out.flush();
    out.close();
    return fh;
  } catch (e) {
    out.close();
    await dir.removeEntry(name).catch(() => undefined);
    throw e;
  }
}

async function exists(dir: FileSystemDirectoryHandle, name: string): Promise<boolean> {
  try {
    await dir.getFileHandle(name);
    return true;
  } catch {
    return false;
  }
}

scope.onmessage = (event: MessageEvent<BoxWorkerRequest>) => {
  const req = event.data;
  handle(req).then(
    (value) => {
      const msg: BoxWorkerResponse = { id: req.id, ok: true, value };
      if (value instanceof Uint8Array) scope.postMessage(msg, [value.buffer]);
      else if (value instanceof ArrayBuffer) scope.postMessage(msg, [value]);
      else scope.postMessage(msg);
    },
    (e: unknown) => {
      const msg: BoxWorkerResponse = {
        id: req.id,
        ok: false,
        name: e instanceof Error ? e.name : 'Error',
        message: e instanceof Error ? e.message : String(e),
      };
      scope.postMessage(msg);
    },
  );
};
