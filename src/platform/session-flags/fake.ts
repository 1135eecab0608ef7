/*
 * Keeps session flags in an in-memory map, separate for each instance.
 */
import type { SessionFlags } from './index';

export class FakeSessionFlags implements SessionFlags {
  readonly values = new Map<string, string>();

  get(key: string): string | null {
    // Only a missing key gives null; a stored empty text comes back as it is.
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}
