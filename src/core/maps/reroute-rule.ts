import { metresBetween } from './map-config';
import type { GeoPoint } from './route-result';

/** A new route is asked only after this much movement… */
export const REROUTE_MIN_METRES = 150;
/** …and this long after the last request. */
export const REROUTE_MIN_INTERVAL_MS = 30_000;

/**
 * Whether a streamed position warrants a new route request: more than 150 m
 * from the last request's origin and more than 30 s since it (a failed request counts too).
 */
export function shouldReroute(lastOrigin: GeoPoint | null, lastRequestAt: number, position: GeoPoint, now: number): boolean {
  const moved = lastOrigin ? metresBetween(lastOrigin, position) : Number.POSITIVE_INFINITY;
  return moved > REROUTE_MIN_METRES && now - lastRequestAt > REROUTE_MIN_INTERVAL_MS;
}
