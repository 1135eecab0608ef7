import type { GeoPoint } from '../utils/polyline-codec';

export type { GeoPoint };

/** One driving route: its line, its length in metres and its duration in seconds. */
export class RouteResult {
  constructor(
    readonly geometry: readonly GeoPoint[],
    readonly distance: number,
    readonly duration: number,
  ) {}
}
