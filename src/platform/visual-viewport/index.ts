/** The part of the page the user can see, in CSS pixels of the layout viewport. */
export interface VisibleArea {
  /** Distance from the layout viewport's top to the visible part's top. */
  readonly top: number;
  readonly height: number;
  /** How much of the layout viewport lies hidden under the visible part (the on-screen keyboard, mostly). */
  readonly hiddenBelow: number;
}

/**
 * The visual viewport: what stays visible when the on-screen keyboard opens
 * over the page (or the page is zoomed).
 */
export interface VisualViewportHost {
  /** The current area; the same object until it changes. */
  area(): VisibleArea;
  /** Calls the listener on every change of the area; returns the way to stop. */
  observe(listener: (area: VisibleArea) => void): () => void;
}

export function sameArea(a: VisibleArea, b: VisibleArea): boolean {
  return a.top === b.top && a.height === b.height && a.hiddenBelow === b.hiddenBelow;
}
