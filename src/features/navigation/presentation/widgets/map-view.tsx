import { lazy, Suspense } from 'react';
import { du } from '../../../../core/theme/scaling';
import { MAP_BACKGROUND, type MapViewProps } from './map-view-props';

export { HOME_MAP_LOOK, TRIP_MAP_LOOK, type MapViewProps } from './map-view-props';

// Leaflet and its styles come in a chunk of their own, fetched with the first map.
const LeafletMapView = lazy(() => import('./leaflet-map-view'));

/** The map of raster tiles with the driver, the trip's points and its route; grey until its code arrives. */
export function MapView(props: MapViewProps) {
  return (
    <Suspense
      fallback={
        <div data-testid="map-loading" style={{ width: '100%', height: '100%', background: MAP_BACKGROUND, borderRadius: du(props.cornerRadius ?? 0) }} />
      }
    >
      <LeafletMapView {...props} />
    </Suspense>
  );
}
