/*
 * Runs OpfsPhotoStore against folders and files held in maps, so its saving, listing, reading and
 * removal can be checked without a browser. The store receives the root through its constructor,
 * and the tests look into that same root to see which files were really written. The last group
 * passes no root and so takes the path for an environment without a private file system.
 */
import { describe, expect, it } from 'vitest';
import { OpfsPhotoStore } from './browser';

// Just enough of the Origin Private File System for the store: folders of files.
class MemoryFileHandle {
  data: Blob = new Blob([]);
  constructor(readonly name: string) {}
  async getFile(): Promise<File> {
    return new File([this.data], this.name, { type: this.data.type });
  }
  async createWritable() {
    const parts: BlobPart[] = [];
    return {
      write: async (b: Blob) => void parts.push(b),
      // Content is replaced only on close, so written parts stay invisible to getFile until then.
      // The new Blob gets no type, which means the type a test reads back must come from the
      // details file.
      close: async () => void (this.data = new Blob(parts)),
      abort: async () => undefined,
    };
  }
}

/**
 * The store recognises a missing file by an Error with this name; with another name, read and
 * remove would reject instead of treating the file as absent.
 */
const notFound = () => Object.assign(new Error('not found'), { name: 'NotFoundError' });

class MemoryDirectory {
  readonly files = new Map<string, MemoryFileHandle>();
  readonly folders = new Map<string, MemoryDirectory>();
  async getDirectoryHandle(name: string, o?: { create?: boolean }) {
    if (!this.folders.has(name) && o?.create) this.folders.set(name, new MemoryDirectory());
    const d = this.folders.get(name);
    if (!d) throw notFound();
    return d;
  }
  async getFileHandle(name: string, o?: { create?: boolean }) {
    if (!this.files.has(name) && o?.create) this.files.set(name, new MemoryFileHandle(name));
    const f = this.files.get(name);
    if (!f) throw notFound();
    return f;
  }
  async removeEntry(name: string) {
    // Map.delete gives false for an unknown name, which becomes the not-found error that the
    // store's remove has to swallow.
    if (!this.files.delete(name)) throw notFound();
  }
  async *keys() {
    yield* this.files.keys();
  }
}

function store() {
  const root = new MemoryDirectory();
  // Each call builds a fresh root, so no test sees another's photos.
  return { root, photos: new OpfsPhotoStore(async () => root as unknown as FileSystemDirectoryHandle) };
}

const photo = new File([new Uint8Array([9, 8, 7])], 'door.png', { type: 'image/png' });

describe('OpfsPhotoStore', () => {
  it('keeps the photo in "pod-photos" under the action id, with its details beside it', async () => {
    const { root, photos } = store();
    expect(await photos.save('act-1', photo, { deliveryUuid: 'trip-1', note: 'Gate' })).toBe('pod-photos/act-1');
    // A Map keeps insertion order, so this also proves that the photo was written before its
    // details.
    expect([...root.folders.get('pod-photos')!.files.keys()]).toEqual(['act-1', 'act-1.json']);
    expect(await photos.list()).toEqual([{ id: 'act-1', info: { deliveryUuid: 'trip-1', note: 'Gate', fileName: 'door.png', type: 'image/png' } }]);
    const back = await photos.read('act-1');
    expect([back?.name, back?.type, new Uint8Array(await back!.arrayBuffer())]).toEqual(['door.png', 'image/png', new Uint8Array([9, 8, 7])]);
  });

  it('removes both files, and a missing photo is no error', async () => {
    const { root, photos } = store();
    await photos.save('act-1', photo, { deliveryUuid: 'trip-1', note: null });
    await photos.remove('act-1');
    // The second removal finds neither file and must still resolve.
    await photos.remove('act-1');
    expect(root.folders.get('pod-photos')!.files.size).toBe(0);
    expect(await photos.read('act-1')).toBeNull();
    expect(await photos.list()).toEqual([]);
  });

  it('refuses an id that is no plain file name', async () => {
    const { photos } = store();
    // The dots and the slash fall outside the allowed characters, so the id is refused before any
    // file is created.
    await expect(photos.save('../x', photo, { deliveryUuid: 'trip-1', note: null })).rejects.toThrow('not a photo id');
  });

  it('skips details that cannot be read', async () => {
    const { root, photos } = store();
    await photos.save('act-1', photo, { deliveryUuid: 'trip-1', note: null });
    const dir = root.folders.get('pod-photos')!;
    // The cut-off JSON array fails to parse, so list drops this entry and still returns the good
    // one.
    (await dir.getFileHandle('junk.json', { create: true })).data = new Blob(['[1,2']);
    expect((await photos.list()).map((p) => p.id)).toEqual(['act-1']);
  });
});

describe('OpfsPhotoStore without a private file system', () => {
  it('lists nothing and refuses to keep a photo', async () => {
    const photos = new OpfsPhotoStore();
    // list answers early with an empty array, while save tries to open the root and rejects.
    expect(await photos.list()).toEqual([]);
    await expect(photos.save('act-1', photo, { deliveryUuid: 'trip-1', note: null })).rejects.toThrow('no private file system');
  });
});
