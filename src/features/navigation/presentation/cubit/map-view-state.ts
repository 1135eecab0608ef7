import type { GeoPoint, RouteResult } from '../../../../core/maps';

/** What one map shows: the driver's scoped position and heading, and the route to its destination. */
export class MapViewState {
  readonly kind = 'map';
  constructor(
    readonly driver: GeoPoint | null,
    /** Degrees clockwise from north. */
    readonly heading: number,
    readonly route: RouteResult | null,
    readonly routingFailed: boolean,
    /** Counts the camera moves asked for (first fix, recentre button). */
    readonly recenterSeq: number,
    /** The route starts at a stand-in (the store), the driver's position being unknown: its figures are an estimate. */
    readonly routeFromGuess = false,
  ) {}

  static readonly initial = new MapViewState(null, 0, null, false, 0);

  copyWith(c: {
    driver?: GeoPoint | null;
    heading?: number;
    route?: RouteResult | null;
    routingFailed?: boolean;
    recenterSeq?: number;
    routeFromGuess?: boolean;
  }): MapViewState {
    return new MapViewState(
      c.driver === undefined ? this.driver : c.driver,
      c.heading ?? this.heading,
      c.route === undefined ? this.route : c.route,
      c.routingFailed ?? this.routingFailed,
      c.recenterSeq ?? this.recenterSeq,
      c.routeFromGuess ?? this.routeFromGuess,
    );
  }
}
