import { distanceBetween } from '../location/geodesic';
import type { GeoPoint } from './route-result';

const CENTERS: Readonly<Record<string, GeoPoint>> = {
  EG: { latitude: 30.0444, longitude: 31.2357 },
  SA: { latitude: 24.7136, longitude: 46.6753 },
  AE: { latitude: 25.2048, longitude: 55.2708 },
  KW: { latitude: 29.3759, longitude: 47.9774 },
  QA: { latitude: 25.2854, longitude: 51.531 },
  BH: { latitude: 26.2285, longitude: 50.586 },
  OM: { latitude: 23.588, longitude: 58.3829 },
  JO: { latitude: 31.9539, longitude: 35.9106 },
};

/** Positions farther than this from the country's centre are drawn at the centre. */
export const COUNTRY_RADIUS_KM = 250;

/** Whole metres between two points along the ellipsoid; 0 when it cannot be worked out. */
export function metresBetween(a: GeoPoint, b: GeoPoint): number {
  const d = distanceBetween(a.latitude, a.longitude, b.latitude, b.longitude);
  return Number.isFinite(d) ? Math.round(d) : 0;
}

export const MapConfig = Object.freeze({
  /** The fallback centre of a country; an empty or unknown code gives Egypt's. */
  centerForCountry(code: string | null | undefined): GeoPoint {
    const key = typeof code === 'string' ? code.trim().toUpperCase() : '';
    return CENTERS[key] ?? CENTERS.EG!;
  },

  /**
   * A device position as the map draws it: a fix far outside the driver's
   * country (an emulator, a stale network fix) is shown at the country's centre.
   */
  scopeToCountry<P extends GeoPoint>(position: P, center: GeoPoint): P {
    const km = Math.round(metresBetween(position, center) / 1000);
    return km > COUNTRY_RADIUS_KM ? { ...position, latitude: center.latitude, longitude: center.longitude } : position;
  },
});
