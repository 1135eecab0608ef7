import type { GeoPoint } from '../../../../core/maps';
import { du } from '../../../../core/theme';
import { MapView, TRIP_MAP_LOOK } from '../../../navigation/presentation/widgets/map-view';
import type { Delivery } from '../../domain/entities/delivery';
import { DeliveryStatus } from '../../domain/entities/delivery-status';

export interface TripPoints {
  readonly pickup: GeoPoint;
  readonly dropoff: GeoPoint;
  /** The drop-off once the order is on board, else the store. */
  readonly destination: GeoPoint;
}

const TOWARDS_CUSTOMER: ReadonlySet<DeliveryStatus> = new Set([DeliveryStatus.pickedUp, DeliveryStatus.enRouteToCustomer, DeliveryStatus.atCustomer]);

/** The trip's points when all four coordinates are known; else no map is shown. */
export function tripPoints(d: Delivery): TripPoints | null {
  if (d.pickupLat === null || d.pickupLng === null || d.dropoffLat === null || d.dropoffLng === null) return null;
  const pickup = { latitude: d.pickupLat, longitude: d.pickupLng };
  const dropoff = { latitude: d.dropoffLat, longitude: d.dropoffLng };
  return { pickup, dropoff, destination: TOWARDS_CUSTOMER.has(d.status) ? dropoff : pickup };
}

/** The trip map, 220 units high: the route to the store, then to the customer. */
export function TripMap({ delivery }: { delivery: Delivery }) {
  const points = tripPoints(delivery);
  if (!points) return null;
  return (
    <div data-testid="trip-map" style={{ blockSize: du(220), borderRadius: du(16), overflow: 'hidden' }}>
      <MapView {...TRIP_MAP_LOOK} destination={points.destination} pickup={points.pickup} dropoff={points.dropoff} />
    </div>
  );
}
