export type Listener<S> = (state: S) => void;

/**
 * A state holder that emits immutable states. An emit of a state equal to the
 * current one is skipped; nothing is emitted once the holder is closed, so a
 * late answer after a screen went away is simply dropped.
 */
export abstract class Cubit<S> {
  private _state: S;
  private _closed = false;
  private readonly listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  /** States compared by value override this; the default is identity. */
  protected equals(a: S, b: S): boolean {
    const eq = (a as { equals?: (o: unknown) => boolean } | null)?.equals;
    if (typeof eq === 'function') return eq.call(a, b);
    return Object.is(a, b);
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (this.equals(this._state, next)) return;
    this._state = next;
    for (const l of [...this.listeners]) l(next);
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async close(): Promise<void> {
    this._closed = true;
    this.listeners.clear();
  }
}
