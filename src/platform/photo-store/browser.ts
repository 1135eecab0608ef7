import {
  DETAILS_SUFFIX,
  POD_PHOTO_DIRECTORY,
  checkedPhotoId,
  keptInfo,
  photoPath,
  readDetails,
  writeDetails,
  type KeptPhoto,
  type KeptPhotoInfo,
  type PhotoDetails,
  type PhotoStore,
} from './index';

type Directory = FileSystemDirectoryHandle;

const isNotFound = (e: unknown) => e instanceof Error && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');

async function writeFile(dir: Directory, name: string, data: Blob): Promise<void> {
  const handle = await dir.getFileHandle(name, { create: true });
  if (typeof handle.createWritable !== 'function') throw new Error('this browser cannot write files to its private file system');
  const out = await handle.createWritable();
  try {
    await out.write(data);
    await out.close();
  } catch (e) {
    await out.abort().catch(() => undefined);
    throw e;
  }
}

async function readFile(dir: Directory, name: string): Promise<File | null> {
  try {
    return await (await dir.getFileHandle(name)).getFile();
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

async function removeFile(dir: Directory, name: string): Promise<void> {
  try {
    await dir.removeEntry(name);
  } catch (e) {
    if (!isNotFound(e)) throw e;
  }
}

function hasPrivateFileSystem(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

function openPrivateRoot(): Promise<Directory> {
  if (!hasPrivateFileSystem()) return Promise.reject(new Error('this browser has no private file system'));
  return navigator.storage.getDirectory();
}

/**
 * Photos in the Origin Private File System, folder "pod-photos": the photo
 * under its id and its details beside it under the id + ".json". The photo
 * is written first, so details never name a photo that was not written.
 */
export class OpfsPhotoStore implements PhotoStore {
  private folder: Promise<Directory> | null = null;

  constructor(private readonly root: () => Promise<Directory> = openPrivateRoot) {}

  async save(id: string, photo: File, details: PhotoDetails): Promise<string> {
    const dir = await this.dir();
    const info = keptInfo(photo, details);
    await writeFile(dir, checkedPhotoId(id), photo);
    await writeFile(dir, id + DETAILS_SUFFIX, new Blob([writeDetails(info)], { type: 'application/json' }));
    return photoPath(id);
  }

  async read(id: string): Promise<File | null> {
    const dir = await this.dir();
    const info = await this.details(dir, checkedPhotoId(id));
    const bytes = info ? await readFile(dir, id) : null;
    return info && bytes ? new File([bytes], info.fileName, { type: info.type }) : null;
  }

  async list(): Promise<KeptPhoto[]> {
    // Where there is no private file system nothing can have been kept.
    if (this.root === openPrivateRoot && !hasPrivateFileSystem()) return [];
    const dir = await this.dir();
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    const kept: KeptPhoto[] = [];
    for (const name of names.sort()) {
      if (!name.endsWith(DETAILS_SUFFIX)) continue;
      const id = name.slice(0, -DETAILS_SUFFIX.length);
      const info = await this.details(dir, id);
      if (info) kept.push({ id, info });
    }
    return kept;
  }

  async remove(id: string): Promise<void> {
    const dir = await this.dir();
    // The photo goes first: details left behind by a failed removal are found and removed again.
    await removeFile(dir, checkedPhotoId(id));
    await removeFile(dir, id + DETAILS_SUFFIX);
  }

  private async details(dir: Directory, id: string): Promise<KeptPhotoInfo | null> {
    const file = await readFile(dir, id + DETAILS_SUFFIX);
    return file ? readDetails(await file.text()) : null;
  }

  private dir(): Promise<Directory> {
    if (!this.folder) {
      const opening = this.root().then((root) => root.getDirectoryHandle(POD_PHOTO_DIRECTORY, { create: true }));
      // A failed opening is tried again on the next call.
      opening.catch(() => {
        if (this.folder === opening) this.folder = null;
      });
      this.folder = opening;
    }
    return this.folder;
  }
}
