import { Component, lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { du, sp } from '../../../../core/theme/scaling';
import { MAP_BACKGROUND, type MapViewProps } from './map-view-props';

export { HOME_MAP_LOOK, TRIP_MAP_LOOK, type MapViewProps } from './map-view-props';

type MapChunk = { default: ComponentType<MapViewProps> };

/**
 * Leaflet and its styles come in a chunk of their own, fetched with the first map.
 * A failed fetch (offline before the chunk came) is not kept: the next map asks again.
 */
export function mapChunkLoader(load: () => Promise<MapChunk>) {
  let component = lazy(load);
  return {
    get: () => component,
    forget: () => {
      component = lazy(load);
    },
  };
}

const leafletMap = mapChunkLoader(() => import('./leaflet-map-view'));

/** A map whose code could not be fetched stays grey and says so; the screen around it goes on. */
export class MapFailureBoundary extends Component<{ fallback: ReactNode; onFailure: () => void; children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailure();
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

function MapUnavailable({ cornerRadius }: { cornerRadius: number }) {
  const { t } = useTranslation();
  return (
    <div
      data-testid="map-unavailable"
      style={{ width: '100%', height: '100%', background: MAP_BACKGROUND, borderRadius: du(cornerRadius), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <span style={{ fontSize: sp(13), color: 'var(--color-text-primary)', padding: du(12), textAlign: 'center' }}>{t('map_unavailable')}</span>
    </div>
  );
}

/**
 * The map of raster tiles with the driver, the trip's points and its route;
 * grey until its code arrives. The code is asked for once the screen around it
 * has been put on the glass, so loading it never holds that screen back.
 */
export function MapView(props: MapViewProps) {
  const [wanted, setWanted] = useState(false);
  useEffect(() => setWanted(true), []);
  const radius = props.cornerRadius ?? 0;
  const grey = <div data-testid="map-loading" style={{ width: '100%', height: '100%', background: MAP_BACKGROUND, borderRadius: du(radius) }} />;
  // Taken once per map, so a failed fetch is asked again by the next map, not in a loop.
  const [LeafletMapView] = useState(leafletMap.get);
  return wanted ? (
    <MapFailureBoundary fallback={<MapUnavailable cornerRadius={radius} />} onFailure={leafletMap.forget}>
      <Suspense fallback={grey}>
        <LeafletMapView {...props} />
      </Suspense>
    </MapFailureBoundary>
  ) : (
    grey
  );
}
