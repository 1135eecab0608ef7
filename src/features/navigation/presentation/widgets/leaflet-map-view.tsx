import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';
import type { GeoPoint } from '../../../../core/maps';
import { useCubitState, useScreenCubit } from '../../../../core/state/hooks';
import { tokenCss } from '../../../../core/theme';
import { du, sp } from '../../../../core/theme/scaling';
import { useService } from '../../../../di/service-context';
import { MapViewCubit, MapViewDeps } from '../cubit/map-view-cubit';
import { recenterTarget, routeFigures, routeLine, startCenter } from '../cubit/map-figures';
import { MapGlyphIcon } from './map-icons';
import { tearDownMap } from './map-teardown';
import { MarkerBuilders } from './marker-builders';
import { MAP_BACKGROUND, ROUTE_COLOR, TILE_ATTRIBUTION, tileTemplate, type MapViewProps } from './map-view-props';
import { RouteInfoBanner } from './route-info-banner';
import './map-view.css';

const START_ZOOM = 14;
const RECENTER_ZOOM = 15;
const TEARDOWN_AFTER_MS = 100;

const latLng = (p: GeoPoint): L.LatLngTuple => [p.latitude, p.longitude];

/** One layer on the map, made again whenever its inputs change and taken off with the map. */
function useLayer(map: RefObject<L.Map | null>, make: (() => L.Layer) | null, inputs: readonly unknown[]): void {
  // The hook is called on every render, with a null make when there is nothing to draw, so the
  // order of hooks never changes. When an input changes, the cleanup takes the old layer off
  // before make builds the next; a change missing from inputs stays invisible on the map.
  useEffect(() => {
    const m = map.current;
    if (!m || !make) return;
    const layer = make().addTo(m);
    return () => {
      layer.remove();
    };
  }, inputs); // eslint-disable-line react-hooks/exhaustive-deps
}

/** The Leaflet map itself; loaded with the first map shown, never with the first screen. */
export default function LeafletMapView(props: MapViewProps) {
  const { t } = useTranslation();
  const deps = useService(MapViewDeps);
  const destination = props.destination ?? null;
  const pickup = props.pickup ?? null;
  const dropoff = props.dropoff ?? null;
  const showRoute = props.showRoute ?? false;
  const showRouteInfo = props.showRouteInfo ?? false;
  const cornerRadius = props.cornerRadius ?? 0;
  const cubit = useScreenCubit(() => new MapViewCubit(deps, { destination, pickup, showRoute }));
  const state = useCubitState(cubit);

  const element = useRef<HTMLDivElement | null>(null);
  const map = useRef<L.Map | null>(null);
  const targets = useRef({ destination, pickup, dropoff });
  targets.current = { destination, pickup, dropoff };

  useEffect(() => {
    void cubit.start();
  }, [cubit]);

  useEffect(() => {
    cubit.updateTargets({ destination, pickup, showRoute });
  }, [cubit, destination?.latitude, destination?.longitude, pickup?.latitude, pickup?.longitude, showRoute]); // eslint-disable-line react-hooks/exhaustive-deps

  // The map: Web Mercator, no rotation, only dragging and pinch-zoom.
  const leaving = useRef<(() => void) | null>(null);
  useEffect(() => {
    const el = element.current;
    if (!el) return;
    // A map still waiting to be taken down from this element goes now: Leaflet takes one map per element.
    leaving.current?.();
    let country: GeoPoint;
    try {
      country = deps.countryCenter();
    } catch {
      country = { latitude: 30.0444, longitude: 31.2357 };
    }
    const m = L.map(el, {
      crs: L.CRS.EPSG3857,
      center: latLng(startCenter(cubit.state.driver, targets.current, country)),
      zoom: START_ZOOM,
      zoomControl: false,
      attributionControl: false,
      doubleClickZoom: false,
      scrollWheelZoom: false,
      boxZoom: false,
      keyboard: false,
      inertia: false,
      touchZoom: true,
      dragging: true,
    });
    // Pages cannot name themselves in a "User-Agent"; the Referer (the app's origin) identifies us instead.
    L.tileLayer(tileTemplate(deps.tileUrl), { tileSize: 256, maxNativeZoom: 19, maxZoom: 19, referrerPolicy: 'strict-origin-when-cross-origin' }).addTo(m);
    map.current = m;
    return () => {
      // Nothing else reaches the map once it starts going. Leaflet's removal takes some
      // milliseconds that the next screen (an offer's countdown) must not wait for: it runs
      // once that screen is drawn, on a map no longer in the page.
      map.current = null;
      const timer = deps.clock.setTimeout(() => {
        leaving.current = null;
        tearDownMap(m);
      }, TEARDOWN_AFTER_MS);
      leaving.current = () => {
        timer.cancel();
        leaving.current = null;
        tearDownMap(m);
      };
    };
  }, [cubit, deps]);

  // Camera moves: the first fix and the recentre button.
  useEffect(() => {
    if (state.recenterSeq === 0) return;
    const target = recenterTarget(cubit.state.driver, targets.current);
    if (target) map.current?.setView(latLng(target), RECENTER_ZOOM);
  }, [cubit, state.recenterSeq]);

  const line = routeLine(state, destination);
  useLayer(map, line && line.length > 1 ? () => L.polyline(line.map(latLng), { color: ROUTE_COLOR, weight: 5, opacity: 1, interactive: false }) : null, [
    state.route,
    state.routingFailed,
    state.driver,
    destination?.latitude,
    destination?.longitude,
  ]);
  useLayer(map, pickup ? () => MarkerBuilders.pickup(pickup) : null, [pickup?.latitude, pickup?.longitude]);
  useLayer(map, dropoff ? () => MarkerBuilders.dropoff(dropoff) : null, [dropoff?.latitude, dropoff?.longitude]);
  useLayer(map, state.driver ? () => MarkerBuilders.driver(state.driver!, state.heading) : null, [state.driver, state.heading]);

  const recenterBottom = props.recenterBottom ?? (showRouteInfo ? 84 : 12);
  const figures = routeFigures(state, destination);
  return (
    <div
      className="map-view"
      data-testid="map-view"
      style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', borderRadius: du(cornerRadius), background: MAP_BACKGROUND }}
    >
      <div ref={element} className="map-view__canvas" data-testid="map-canvas" style={{ position: 'absolute', inset: 0, background: MAP_BACKGROUND }} />
      <div className="map-view__attribution" dir="ltr" style={{ position: 'absolute', right: 0, bottom: 0, zIndex: 500, fontSize: sp(10) }}>
        {TILE_ATTRIBUTION}
      </div>
      <button
        type="button"
        className="map-view__recenter"
        aria-label={t('map_recenter')}
        title={t('map_recenter')}
        onClick={() => cubit.recenter()}
        // A screen with a sheet over the map sets --map-recenter-floor so the button stays above it.
        style={{ position: 'absolute', right: du(12), bottom: `max(${du(recenterBottom)}, var(--map-recenter-floor, 0px))`, zIndex: 600, background: tokenCss.surface }}
      >
        <MapGlyphIcon name="myLocation" size={sp(20)} color={tokenCss.brand} />
      </button>
      {showRouteInfo && destination ? (
        <div style={{ position: 'absolute', left: du(12), right: du(12), bottom: du(12), zIndex: 600 }}>
          <RouteInfoBanner destination={destination} {...figures} originUnknown={state.routeFromGuess && state.driver === null} />
        </div>
      ) : null}
    </div>
  );
}
