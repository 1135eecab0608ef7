import type { AppSettings } from '../core/env/app-settings';
import { LocationService } from '../core/location';
import { MapConfig, OpenInMaps, OsrmRoutingService, type RoutingFetch } from '../core/maps';
import { SessionManager } from '../core/storage/session-manager';
import { MapViewDeps } from '../features/navigation/presentation/cubit/map-view-deps';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** The routing service, the directions link and what every map shares, each made on first use. */
export function registerMaps(sl: ServiceLocator, platform: AppPlatform, settings: AppSettings, http: RoutingFetch): void {
  sl.registerLazySingleton(OsrmRoutingService, () => new OsrmRoutingService(settings.routingBaseUrl, http, platform.clock));
  sl.registerLazySingleton(OpenInMaps, () => new OpenInMaps(settings.mapsBaseUrl, platform.urlLauncher));
  sl.registerLazySingleton(
    MapViewDeps,
    () =>
      new MapViewDeps(
        sl.get(LocationService),
        sl.get(OsrmRoutingService),
        platform.clock,
        // The signed-in driver's country; Egypt's centre when the session cannot be read.
        () => {
          try {
            return MapConfig.centerForCountry(sl.isRegistered(SessionManager) ? sl.get(SessionManager).driver?.country : null);
          } catch {
            return MapConfig.centerForCountry(null);
          }
        },
        settings.tileUrl,
      ),
  );
}

/** The browser's own fetch, for services that must not go through the back-end's client. */
export const browserFetch: RoutingFetch = (url, init) => fetch(url, init);
