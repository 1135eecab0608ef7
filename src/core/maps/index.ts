export { RouteResult, type GeoPoint } from './route-result';
export { MapConfig, metresBetween, COUNTRY_RADIUS_KM } from './map-config';
export { OsrmRoutingService, ROUTE_BODY_TIMEOUT_MS, ROUTE_HEADERS_TIMEOUT_MS, type RoutingFetch } from './osrm-routing-service';
export { OpenInMaps } from './open-in-maps';
export { shouldReroute, REROUTE_MIN_INTERVAL_MS, REROUTE_MIN_METRES } from './reroute-rule';
export { coordinateText } from './coordinate-text';
