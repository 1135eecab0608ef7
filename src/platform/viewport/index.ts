export interface ViewportSize {
  readonly width: number;
  readonly height: number;
}

/** The size of the screen the app is drawn on, in CSS pixels. */
export interface Viewport {
  /** The current size; the same object until the size changes. */
  size(): ViewportSize;
  /** Calls the listener on every change of size; returns the way to stop. */
  observe(listener: (size: ViewportSize) => void): () => void;
}
