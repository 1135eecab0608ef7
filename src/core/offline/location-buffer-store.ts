import type { TextBox } from './box/text-box';
import { isJsonObject } from '../utils/json-readers';
import { LocationPing } from './location-ping';
import { setAsideUnreadable } from './unreadable-text';

export const PINGS_KEY = 'pings';
export const PING_LIMIT = 2000;

/** Buffered pings, with the receipt that `release` needs once they were delivered. */
export interface BufferedPings {
  readonly pings: LocationPing[];
  readonly receipt: readonly string[];
}

/**
 * Pings waiting to be uploaded, as one JSON array in the box "location_buffer";
 * the newest 2000 are kept. Each stored ping notes its driver; pings stored
 * before drivers were noted belong to whichever driver sends first.
 */
export class LocationBufferStore {
  constructor(private readonly box: TextBox, private readonly limit = PING_LIMIT) {}

  readAll(): LocationPing[] {
    if (!this.box.isOpen) return [];
    return LocationPing.decodeList(this.box.get(PINGS_KEY));
  }

  get length(): number {
    return this.readAll().length;
  }

  /** The stored pings and then the new ones, cut to the newest `limit`. */
  async appendBounded(pings: readonly LocationPing[]): Promise<void> {
    if (pings.length === 0 || !this.box.isOpen) return;
    const all = [...this.readAll(), ...pings];
    await this.replace(LocationPing.encodeList(all.length > this.limit ? all.slice(all.length - this.limit) : all));
  }

  /** Takes every stored ping out of the buffer. */
  async drain(): Promise<LocationPing[]> {
    const pings = this.readAll();
    if (this.box.isOpen) await this.replace(null);
    return pings;
  }

  /**
   * The stored pings of one driver (and those that note no driver), left in
   * place until `release` says they arrived; other drivers' pings stay untouched.
   */
  peek(driverId?: string): BufferedPings {
    const raw = this.rawElements()
      .filter(isJsonObject)
      .filter((o) => driverId === undefined || o.driver_id === undefined || o.driver_id === driverId);
    return { pings: raw.map((o) => LocationPing.fromJson(o)), receipt: raw.map((o) => JSON.stringify(o)) };
  }

  /** Keeps stored buffer text that does not read under another key (and says so); the key, or null. */
  setAsideUnreadable(): Promise<string | null> {
    return setAsideUnreadable(this.box, PINGS_KEY);
  }

  /** Removes the pings of a receipt, keeping every ping buffered since. */
  async release(receipt: readonly string[]): Promise<void> {
    if (!this.box.isOpen || receipt.length === 0) return;
    const owed = new Map<string, number>();
    for (const r of receipt) owed.set(r, (owed.get(r) ?? 0) + 1);
    const kept = this.rawElements()
      .filter(isJsonObject)
      .filter((o) => {
        const key = JSON.stringify(o);
        const n = owed.get(key) ?? 0;
        if (n === 0) return true;
        owed.set(key, n - 1);
        return false;
      });
    await this.replace(kept.length === 0 ? null : JSON.stringify(kept));
  }

  /** Writes the buffer (null removes it), keeping unreadable text aside first. */
  private async replace(text: string | null): Promise<void> {
    const kept = this.setAsideUnreadable();
    const written = text === null ? this.box.delete(PINGS_KEY) : this.box.put(PINGS_KEY, text);
    await Promise.all([kept, written]);
  }

  private rawElements(): unknown[] {
    if (!this.box.isOpen) return [];
    try {
      const parsed: unknown = JSON.parse(this.box.get(PINGS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed : [];
    } catch {
      return [];
    }
  }
}
