/**
 * Keys seen lately, in the order they were first stored: a key that keeps
 * arriving less than `windowMs` apart counts once, however long it keeps coming.
 */
export class NotificationDedupe {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly clock: () => number,
    readonly maxEntries = 50,
    readonly windowMs = 300_000,
  ) {}

  /** True when the key is new within the window (count it); an empty key is always new and never stored. */
  add(key: string): boolean {
    if (key === '') return true;
    const now = this.clock();
    for (const [k, at] of this.seen) if (now - at >= this.windowMs) this.seen.delete(k);
    if (this.seen.has(key)) {
      // Map.set on an existing key keeps its place in the order.
      this.seen.set(key, now);
      return false;
    }
    this.seen.set(key, now);
    if (this.seen.size > this.maxEntries) this.seen.delete(this.seen.keys().next().value!);
    return true;
  }

  get size(): number {
    return this.seen.size;
  }

  has(key: string): boolean {
    return this.seen.has(key);
  }
}
