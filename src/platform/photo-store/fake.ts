/*
 * Keeps photos in a map under the same id check and details as the file-backed store, so callers
 * can be run without a file system.
 */
import { checkedPhotoId, keptInfo, photoPath, type KeptPhoto, type KeptPhotoInfo, type PhotoDetails, type PhotoStore } from './index';

/** Photos in memory; `failing` makes every call fail, as a full or missing file system would. */
export class MemoryPhotoStore implements PhotoStore {
  readonly photos = new Map<string, { bytes: Blob; info: KeptPhotoInfo }>();
  failing = false;

  async save(id: string, photo: File, details: PhotoDetails): Promise<string> {
    this.check();
    // The id is checked before the bytes are awaited, so a bad id rejects with nothing stored.
    this.photos.set(checkedPhotoId(id), {
      bytes: new Blob([await photo.arrayBuffer()], { type: photo.type }),
      info: keptInfo(photo, details),
    });
    return photoPath(id);
  }

  async read(id: string): Promise<File | null> {
    this.check();
    const kept = this.photos.get(id);
    return kept ? new File([kept.bytes], kept.info.fileName, { type: kept.info.type }) : null;
  }

  async list(): Promise<KeptPhoto[]> {
    this.check();
    // Order is that of first saving; saving again under an id keeps its place.
    return [...this.photos].map(([id, { info }]) => ({ id, info }));
  }

  async remove(id: string): Promise<void> {
    this.check();
    this.photos.delete(id);
  }

  /**
   * Runs first in each operation, so a failing call leaves the map untouched.
   */
  private check(): void {
    if (this.failing) throw new Error('photo store unavailable');
  }
}
