/*
 * Holds a size that changes only through `resize`, which calls the listeners before it returns.
 */
import type { Viewport, ViewportSize } from './index';

export class FakeViewport implements Viewport {
  private current: ViewportSize;
  private readonly listeners = new Set<(size: ViewportSize) => void>();

  constructor(width = 428, height = 926) {
    this.current = { width, height };
  }

  size(): ViewportSize {
    return this.current;
  }

  observe(listener: (size: ViewportSize) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Changes the size, as turning the phone or splitting the screen would. */
  resize(width: number, height: number): void {
    // An equal size keeps the current object and calls nobody, as the interface promises.
    if (width === this.current.width && height === this.current.height) return;
    this.current = { width, height };
    // Loops over a copy, so listeners added or removed during the calls do not affect this round.
    for (const l of [...this.listeners]) l(this.current);
  }

  /**
   * Lets a test check that observers were removed.
   */
  get observerCount(): number {
    return this.listeners.size;
  }
}
