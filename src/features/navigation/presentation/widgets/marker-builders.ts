import L from 'leaflet';
import type { GeoPoint } from '../../../../core/maps';
import { glyphMarkup } from './map-icons';

export const PICKUP_COLOR = '#0B2265';
export const DROPOFF_COLOR = '#F97316';
const DRIVER_COLOR = '#0B2265';

// Marker sizes are in CSS pixels of the design (the map itself is not scaled).
const PIN = 40;
const DRIVER = 34;

function pin(point: GeoPoint, color: string, glyph: 'storefront' | 'home', label: string): L.Marker {
  const icon = L.divIcon({
    className: 'map-marker map-marker--pin',
    html: `<span style="display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:${PIN - 10}px;height:${PIN - 10}px;margin:5px;border-radius:50%;background:${color};box-shadow:0 1px 3px rgba(0,0,0,.3)">${glyphMarkup(glyph, 16, '#FFFFFF')}</span>`,
    iconSize: [PIN, PIN],
    // The pin stands above its point: bottom centre on the spot.
    iconAnchor: [PIN / 2, PIN],
  });
  return L.marker([point.latitude, point.longitude], { icon, keyboard: false, interactive: false, alt: label });
}

/** The three map markers: the store, the customer and the driver with its heading. */
export const MarkerBuilders = Object.freeze({
  pickup: (point: GeoPoint): L.Marker => pin(point, PICKUP_COLOR, 'storefront', 'pickup'),
  dropoff: (point: GeoPoint): L.Marker => pin(point, DROPOFF_COLOR, 'home', 'dropoff'),
  driver: (point: GeoPoint, heading: number): L.Marker => {
    const icon = L.divIcon({
      className: 'map-marker map-marker--driver',
      html: `<span data-heading="${Number.isFinite(heading) ? heading : 0}" style="display:flex;align-items:center;justify-content:center;width:${DRIVER}px;height:${DRIVER}px;border-radius:50%;background:${DRIVER_COLOR};box-shadow:0 1px 3px rgba(0,0,0,.3);transform:rotate(${Number.isFinite(heading) ? heading : 0}deg)">${glyphMarkup('navigation', 20, '#FFFFFF')}</span>`,
      iconSize: [DRIVER, DRIVER],
      iconAnchor: [DRIVER / 2, DRIVER / 2],
    });
    return L.marker([point.latitude, point.longitude], { icon, keyboard: false, interactive: false, alt: 'driver', zIndexOffset: 1000 });
  },
});
