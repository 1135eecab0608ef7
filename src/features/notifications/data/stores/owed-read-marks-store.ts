import type { SecureStorageHelper } from '../../../../core/storage/secure-storage-helper';
import { MemoryOwedReadMarks, type OwedReadMarks } from '../../domain/repositories/owed-read-marks';

/** The stored owed read marks: a JSON object from driver id to the ids that driver still owes. */
export const OWED_READ_MARKS_KEY = 'drv_inbox_owed_reads';

/** The most marks kept for one driver; the oldest go first. */
export const OWED_READ_MARKS_PER_DRIVER = 200;

type Owed = Map<string, string[]>;

function parse(text: string | null): Owed {
  const owed: Owed = new Map();
  if (!text) return owed;
  try {
    const json: unknown = JSON.parse(text);
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return owed;
    for (const [driver, ids] of Object.entries(json as Record<string, unknown>)) {
      if (!Array.isArray(ids)) continue;
      const kept = ids.filter((id): id is string => typeof id === 'string' && id !== '');
      if (kept.length > 0) owed.set(driver, kept.slice(-OWED_READ_MARKS_PER_DRIVER));
    }
  } catch {
    // Unreadable text owes nothing: at worst an item shows unread again.
  }
  return owed;
}

/**
 * The owed read marks of every driver who signed in on this phone, in the
 * secure store, each driver's apart: a second driver never sends the first
 * one's marks, and a driver who signs in again still sends their own.
 */
export class OwedReadMarksStore {
  private owed: Promise<Owed> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly storage: SecureStorageHelper) {}

  /** The marks of one driver; without a driver id they live only as long as the object given. */
  forDriver(driverId: string | null | undefined): OwedReadMarks {
    if (!driverId) return new MemoryOwedReadMarks();
    return {
      load: async () => {
        await this.writing;
        return [...((await this.read()).get(driverId) ?? [])];
      },
      add: (id) => this.change(driverId, (ids) => (ids.includes(id) ? ids : [...ids, id].slice(-OWED_READ_MARKS_PER_DRIVER))),
      remove: (id) => this.change(driverId, (ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : ids)),
    };
  }

  /** Waits for every change so far to be stored. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private read(): Promise<Owed> {
    this.owed ??= this.storage.read(OWED_READ_MARKS_KEY).then(parse);
    return this.owed;
  }

  /** One change after another, each stored whole, so a later one never loses an earlier one. */
  private change(driverId: string, edit: (ids: readonly string[]) => readonly string[]): void {
    this.writing = this.writing.then(async () => {
      const owed = await this.read();
      const before = owed.get(driverId) ?? [];
      const after = edit(before);
      if (after === before) return;
      if (after.length === 0) owed.delete(driverId);
      else owed.set(driverId, [...after]);
      await this.storage.write(OWED_READ_MARKS_KEY, owed.size === 0 ? null : JSON.stringify(Object.fromEntries(owed)));
    });
  }
}
