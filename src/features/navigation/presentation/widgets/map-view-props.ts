import type { GeoPoint } from '../../../../core/maps';

/** What a map shows; the trip screen and the home screen each pass their own look. */
export interface MapViewProps {
  readonly destination?: GeoPoint | null;
  readonly pickup?: GeoPoint | null;
  readonly dropoff?: GeoPoint | null;
  /** Ask for and draw the route to `destination`. */
  readonly showRoute?: boolean;
  /** Show the distance and time banner (with a destination). */
  readonly showRouteInfo?: boolean;
  /** Design units; 0 for a full-screen map. */
  readonly cornerRadius?: number;
  /** Design units from the bottom for the recentre button; none picks 84 with the banner, else 12. */
  readonly recenterBottom?: number | null;
}

/** The trip screen's look. */
export const TRIP_MAP_LOOK = { showRoute: true, showRouteInfo: true, cornerRadius: 16, recenterBottom: null } as const;
/** The home screen's look: the driver only, over the whole screen. */
export const HOME_MAP_LOOK = { destination: null, pickup: null, dropoff: null, showRoute: false, showRouteInfo: false, cornerRadius: 0, recenterBottom: 230 } as const;

/** The grey drawn while tiles (or the map's code) load. */
export const MAP_BACKGROUND = '#E0E0E0';
/** The route line. */
export const ROUTE_COLOR = '#F97316';
export const TILE_ATTRIBUTION = '\u00a9 OpenStreetMap contributors';

/** "{base}/{z}/{x}/{y}.png", or the setting as it is when it already is a template. */
export function tileTemplate(setting: string): string {
  return setting.includes('{z}') ? setting : `${setting.replace(/\/+$/, '')}/{z}/{x}/{y}.png`;
}
