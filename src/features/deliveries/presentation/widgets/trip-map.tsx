import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';

export interface TripPoints {
  readonly pickup: { lat: number; lng: number };
  readonly dropoff: { lat: number; lng: number };
  /** The drop-off once the order is on board, else the store. */
  readonly destination: { lat: number; lng: number };
}

const TOWARDS_CUSTOMER = new Set([DeliveryStatus.pickedUp, DeliveryStatus.enRouteToCustomer, DeliveryStatus.atCustomer]);

/** The trip's points when all four coordinates are known; else no map is shown. */
export function tripPoints(d: Delivery): TripPoints | null {
  if (d.pickupLat === null || d.pickupLng === null || d.dropoffLat === null || d.dropoffLng === null) return null;
  const pickup = { lat: d.pickupLat, lng: d.pickupLng };
  const dropoff = { lat: d.dropoffLat, lng: d.dropoffLng };
  return { pickup, dropoff, destination: TOWARDS_CUSTOMER.has(d.status) ? dropoff : pickup };
}

/**
 * The trip map, 220 units high with rounded corners.
 * TODO(trip map): put the lazily loaded MapView here once it lands
 * (destination, pickup and drop-off markers, the route with rerouting, the route banner).
 */
export function TripMap({ delivery }: { delivery: Delivery }) {
  const points = tripPoints(delivery);
  if (!points) return null;
  return <div data-testid="trip-map-slot" data-destination={`${points.destination.lat},${points.destination.lng}`} hidden />;
}
