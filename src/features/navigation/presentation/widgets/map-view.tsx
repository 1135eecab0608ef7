import { lazy, Suspense, useEffect, useState } from 'react';
import { du } from '../../../../core/theme/scaling';
import { MAP_BACKGROUND, type MapViewProps } from './map-view-props';

export { HOME_MAP_LOOK, TRIP_MAP_LOOK, type MapViewProps } from './map-view-props';

// Leaflet and its styles come in a chunk of their own, fetched with the first map.
const LeafletMapView = lazy(() => import('./leaflet-map-view'));

/**
 * The map of raster tiles with the driver, the trip's points and its route;
 * grey until its code arrives. The code is asked for once the screen around it
 * has been put on the glass, so loading it never holds that screen back.
 */
export function MapView(props: MapViewProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => setWanted(true), []);
  const grey = <div data-testid="map-loading" style={{ width: '100%', height: '100%', background: MAP_BACKGROUND, borderRadius: du(props.cornerRadius ?? 0) }} />;
  return wanted ? (
    <Suspense fallback={grey}>
      <LeafletMapView {...props} />
    </Suspense>
  ) : (
    grey
  );
}
