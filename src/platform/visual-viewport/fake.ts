/*
 * Keeps the visible area in memory; showKeyboard stores a new one before calling the listeners
 * synchronously, so area() already agrees with what they receive.
 */
import type { VisibleArea, VisualViewportHost } from './index';

export class FakeVisualViewport implements VisualViewportHost {
  private current: VisibleArea;
  private readonly listeners = new Set<(area: VisibleArea) => void>();

  constructor(private readonly layoutHeight = 926) {
    this.current = { top: 0, height: layoutHeight, hiddenBelow: 0 };
  }

  area(): VisibleArea {
    return this.current;
  }

  observe(listener: (area: VisibleArea) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The on-screen keyboard opens over the bottom `height` pixels (0 closes it). */
  showKeyboard(height: number): void {
    // With 926 and a keyboard of 336, 590 stays visible; a keyboard taller than the layout leaves
    // 0.
    const visible = Math.max(0, this.layoutHeight - height);
    this.current = { top: 0, height: visible, hiddenBelow: this.layoutHeight - visible };
    // Loops over a copy, so a listener added during the round is not called in it.
    for (const l of [...this.listeners]) l(this.current);
  }
}
