import { AnalyticsService } from '../core/analytics/analytics-service';
import { appSettings, type AppSettings } from '../core/env/app-settings';
import { bringUpCloudServices, type CloudServicesDeps } from '../core/firebase/cloud-services';
import { ApiClient, makeRefreshCaller } from '../core/network';
import { PermissionService } from '../core/permissions/permission-service';
import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import type { AppPlatform } from './app-platform';
import { serviceLocator, token, type ServiceLocator } from './service-locator';

export const PlatformToken = token<AppPlatform>('AppPlatform');
export const SettingsToken = token<AppSettings>('AppSettings');

export interface WiringOptions {
  settings?: AppSettings;
  /** How the cloud services come up; tests pass loaders that fail or succeed on cue. */
  cloud?: CloudServicesDeps;
}

/** What start-up learned while wiring. */
export interface WiringOutcome {
  readonly cloudReady: boolean;
}

/**
 * Fills the service locator in the app's one fixed order and loads the stored
 * session; it completes only after the session is loaded, so the first screen
 * never meets an unloaded session. Each numbered step is where its services
 * join the wiring.
 */
export async function configureDependencies(
  platform: AppPlatform,
  sl: ServiceLocator = serviceLocator,
  options: WiringOptions = {},
): Promise<WiringOutcome> {
  const settings = options.settings ?? appSettings;
  sl.registerSingleton(PlatformToken, platform);
  sl.registerSingleton(SettingsToken, settings);

  // 1. Local boxes: "active_delivery", "action_queue", "location_buffer".

  // 2. Ready single instances: secure storage, session, the back-end client, the refresh caller.
  const storage = new SecureStorageHelper(platform.secureStore);
  sl.registerSingleton(SecureStorageHelper, storage);
  const session = new SessionManager(storage);
  sl.registerSingleton(SessionManager, session);
  sl.registerSingleton(ApiClient, new ApiClient({ baseUrl: settings.apiBaseUrl, session, storage }));
  session.refreshCaller = makeRefreshCaller(settings.apiBaseUrl);
  //    RealtimeService.

  // 3. Data sources, repositories and offline stores, made on first use.
  sl.registerLazySingleton(PermissionService, () => new PermissionService(platform.permissions));

  // 4. ConnectivityService.
  // 5. LocationService, OsrmRoutingService, SyncCubit, the sign-in use cases.
  // 6. AuthCubit (a factory).
  // 7. Long-lived state holders, made on first use.
  // 8. Per-screen state holders (factories).

  // 9. Cloud services and the analytics sink; a failed cloud start discards analytics.
  const cloud = await bringUpCloudServices({ errors: platform.uncaughtErrors, options: settings.firebase, ...options.cloud });
  const analytics = new AnalyticsService(cloud.sink);
  sl.registerSingleton(AnalyticsService, analytics);

  // 10. SyncCubit's hooks.
  // 11. FcmService.
  // 12. NotificationRouterBinding.

  // 13. The stored session.
  await session.load();

  // 14. Start-up configuration, not waited for.
  // 15. OfferCubit.  16. AvailabilityCubit.hydrate.  17. ActiveDeliveryCubit.start when a token is stored.

  // 18. "app_open".
  analytics.logAppOpen();

  // 19. FcmService.init when the cloud came up and a token is stored.
  return { cloudReady: cloud.cloudReady };
}
