// Harness for browser tests and benchmarks of the box store in the Origin
// Private File System: open the app's boxes, write, read, tear a file.
import { openAppBoxes, type AppBoxes } from '../src/core/offline/box/app-boxes';
import type { Box } from '../src/core/offline/box/box';
import { OpfsBoxFileSystem } from '../src/platform/box-files/browser';

let fs: OpfsBoxFileSystem | null = null;
let boxes: AppBoxes | null = null;

function box(name: string): Box {
  if (!boxes) throw new Error('boxes are not open');
  const b = { active_delivery: boxes.activeDelivery, action_queue: boxes.actionQueue, location_buffer: boxes.locationBuffer }[name];
  if (!b) throw new Error(`no box ${name}`);
  return b;
}

async function folder(dir: string): Promise<FileSystemDirectoryHandle> {
  let h = await navigator.storage.getDirectory();
  for (const part of dir.split('/').filter(Boolean)) h = await h.getDirectoryHandle(part, { create: true });
  return h;
}

/** Opens the three app boxes in `dir`; answers the error's name when refused. */
export async function open(dir: string): Promise<{ ok: true } | { ok: false; error: string; message: string }> {
  fs ??= new OpfsBoxFileSystem();
  try {
    boxes = await openAppBoxes(fs, dir);
    return { ok: true };
  } catch (e) {
    return { ok: false, error: e instanceof Error ? e.name : 'Error', message: String(e) };
  }
}

export async function close(): Promise<void> {
  await boxes?.database.close();
  boxes = null;
}

export async function put(name: string, key: string, value: string): Promise<void> {
  await box(name).put(key, value);
}

export async function remove(name: string, key: string): Promise<void> {
  await box(name).delete(key);
}

export function get(name: string, key: string): string | null {
  return box(name).get(key) ?? null;
}

export function writePosition(name: string): number {
  return box(name).writePosition;
}

/** Deletes every file in `dir` (boxes must be closed). */
export async function clear(dir: string): Promise<void> {
  const h = await folder(dir);
  const names: string[] = [];
  for await (const name of (h as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
  for (const name of names) await h.removeEntry(name, { recursive: true });
}

/** Size of a file in `dir` (the boxes must be closed: the worker holds the handles). */
export async function fileSize(dir: string, file: string): Promise<number> {
  return (await (await (await folder(dir)).getFileHandle(file)).getFile()).size;
}

/** Appends bytes to a closed file, as a write cut short by a crash would leave them. */
export async function appendBytes(dir: string, file: string, bytes: number[]): Promise<void> {
  const fh = await (await folder(dir)).getFileHandle(file);
  const size = (await fh.getFile()).size;
  const w = await fh.createWritable({ keepExistingData: true });
  await w.seek(size);
  await w.write(new Uint8Array(bytes));
  await w.close();
}
