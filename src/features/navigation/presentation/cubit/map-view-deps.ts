import type { Position } from '../../../../core/location';
import type { GeoPoint, RouteResult } from '../../../../core/maps';
import type { Stream } from '../../../../core/utils/broadcast';
import type { Clock } from '../../../../platform/clock';

// Apart from the holder, so the wiring that makes it does not pull the map's code into the first load.
/** The services one map needs; the wiring makes one and every map shares it. */
export class MapViewDeps {
  constructor(
    readonly location: { currentPosition(): Promise<Position | null>; readonly positionStream: Stream<Position> },
    readonly routing: { route(from: GeoPoint, to: GeoPoint): Promise<RouteResult | null> },
    /** `setTimeout` takes a removed map down a moment after the screen change. */
    readonly clock: Pick<Clock, 'now' | 'setTimeout'>,
    /** The centre of the signed-in driver's country; Egypt's when it cannot be read. */
    readonly countryCenter: () => GeoPoint,
    /** The tile setting: a base address or a "{z}/{x}/{y}" template. */
    readonly tileUrl: string,
  ) {}
}
