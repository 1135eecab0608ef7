import type { BoxDirectory, BoxFileSystem } from '../../../platform/box-files';
import { Box } from './box';

/**
 * The box database: one directory of boxes, each opened once and shared.
 * `init` must run before the first `openBox`.
 */
export class BoxDatabase {
  private dir: Promise<BoxDirectory> | null = null;
  private readonly boxes = new Map<string, Promise<Box>>();

  constructor(private readonly fs: BoxFileSystem) {}

  async init(path: string): Promise<void> {
    // One trailing separator is dropped; the file system creates what is missing.
    const trimmed = path.endsWith('/') || path.endsWith('\\') ? path.slice(0, -1) : path;
    const dir = this.fs.directory(trimmed);
    this.dir = dir;
    await dir;
  }

  /** Opens the box `name` (lower-cased); an open or opening box is returned as it is. */
  openBox(name: string): Promise<Box> {
    const boxName = name.toLowerCase();
    // The name becomes file names in the directory: it must not leave it.
    if (boxName === '' || boxName === '.' || boxName === '..' || /[/\\\0]/.test(boxName)) {
      return Promise.reject(new Error(`invalid box name: ${name}`));
    }
    const known = this.boxes.get(boxName);
    if (known) return known;
    const dir = this.dir;
    if (!dir) return Promise.reject(new Error('the box database is not initialised'));
    const opening = dir.then((d) => Box.open(d, boxName));
    this.boxes.set(boxName, opening);
    // A box that failed to open may be tried again.
    opening.catch(() => {
      if (this.boxes.get(boxName) === opening) this.boxes.delete(boxName);
    });
    return opening;
  }

  /** Closes every open box (the app never does; tests and the harness do). */
  async close(): Promise<void> {
    const all = [...this.boxes.values()];
    this.boxes.clear();
    for (const p of all) {
      const box = await p.catch(() => null);
      await box?.close();
    }
  }
}
