import type L from 'leaflet';

/** Leaflet's own zoom-animation bookkeeping (1.9), which `remove()` leaves running. */
interface ZoomAnimating {
  _animatingZoom?: boolean;
  _onZoomTransitionEnd?: () => void;
}

/** Whether a zoom animation of this map is under way. */
export function isZoomAnimating(map: L.Map): boolean {
  return (map as unknown as ZoomAnimating)._animatingZoom === true;
}

/**
 * Takes a map down at any moment, also in the middle of a zoom animation:
 * Leaflet's `remove()` leaves the animation's end timer running, and that
 * timer then moves a map pane that is gone ("_leaflet_pos" of undefined).
 * The animation is finished first, every move stopped, then the map removed.
 */
export function tearDownMap(map: L.Map): void {
  try {
    map.stop();
    const m = map as unknown as ZoomAnimating;
    if (m._animatingZoom) m._onZoomTransitionEnd?.();
  } catch {
    // A half-made map: removing it is all that is left to do.
  }
  try {
    map.remove();
  } catch {
    // Its container went first; nothing of it runs any more.
  }
}
