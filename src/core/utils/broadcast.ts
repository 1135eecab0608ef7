/** A read-only view of a broadcast stream: listen, and later stop listening. */
export interface Stream<T> {
  listen(listener: (value: T) => void): () => void;
}

/**
 * A typed broadcast stream with asynchronous delivery: a value reaches the
 * listeners subscribed at the moment it is added, a moment later (never inside
 * the caller's own step), and a listener that stops listening before then does
 * not get it. A late listener misses earlier values.
 */
export class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  listen(listener: (value: T) => void): () => void {
    if (this.closed) return () => {};
    // Wrapped so one function may listen twice and stop each listening on its own.
    const entry = (value: T) => listener(value);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Adds a value; ignored once closed. */
  add(value: T): void {
    if (this.closed || this.listeners.size === 0) return;
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) {
        if (!this.listeners.has(l)) continue;
        try {
          l(value);
        } catch (e) {
          // One failing listener must not keep the value from the others.
          console.error(e);
        }
      }
    });
  }

  /** Drops every listener; later values are ignored. */
  close(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** The read-only side, for handing out. */
  get stream(): Stream<T> {
    return { listen: (l) => this.listen(l) };
  }
}
