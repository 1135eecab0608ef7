import { metresBetween, type GeoPoint } from '../../../../core/maps';
import type { MapViewState } from './map-view-state';

/** 25 km/h, the speed the straight-line estimate assumes. */
export const FALLBACK_SPEED_MPS = 6.944444444444445;

export interface RouteFigures {
  readonly distanceMeters: number | null;
  readonly etaSeconds: number | null;
  readonly unavailable: boolean;
  readonly approximate: boolean;
}

/** Distance and time for the banner: the route's (an estimate when it starts at the store), else the straight-line estimate from the driver. */
export function routeFigures(state: MapViewState, destination: GeoPoint | null): RouteFigures {
  const straight = state.driver && destination ? metresBetween(state.driver, destination) : null;
  const route = state.route;
  return {
    distanceMeters: route ? route.distance : straight,
    etaSeconds: route ? route.duration : straight === null ? null : straight / FALLBACK_SPEED_MPS,
    unavailable: state.routingFailed && state.driver === null,
    approximate: route === null ? straight !== null : state.routeFromGuess,
  };
}

/** The line to draw: the route, or a straight line when routing failed and the driver is known. */
export function routeLine(state: MapViewState, destination: GeoPoint | null): readonly GeoPoint[] | null {
  if (state.route) return state.route.geometry;
  if (state.routingFailed && state.driver && destination) return [state.driver, destination];
  return null;
}

/** Where the camera starts: the driver, else the trip's points, else the country's centre. */
export function startCenter(
  driver: GeoPoint | null,
  points: { destination: GeoPoint | null; pickup: GeoPoint | null; dropoff: GeoPoint | null },
  country: GeoPoint,
): GeoPoint {
  return driver ?? points.destination ?? points.pickup ?? points.dropoff ?? country;
}

/** Where the recentre button moves the camera; none when nothing is known. */
export function recenterTarget(driver: GeoPoint | null, points: { destination: GeoPoint | null; pickup: GeoPoint | null }): GeoPoint | null {
  return driver ?? points.destination ?? points.pickup;
}
