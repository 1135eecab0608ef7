import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import { PermissionService } from '../core/permissions/permission-service';
import type { AppPlatform } from './app-platform';
import { serviceLocator, token, type ServiceLocator } from './service-locator';

export const PlatformToken = token<AppPlatform>('AppPlatform');

/**
 * Fills the service locator in the app's one fixed order and loads the stored
 * session; it completes only after the session is loaded, so the first screen
 * never meets an unloaded session. Each numbered step is where its services
 * join the wiring.
 */
export async function configureDependencies(platform: AppPlatform, sl: ServiceLocator = serviceLocator): Promise<void> {
  sl.registerSingleton(PlatformToken, platform);

  // 1. Local boxes: "active_delivery", "action_queue", "location_buffer".

  // 2. Ready single instances.
  const storage = new SecureStorageHelper(platform.secureStore);
  sl.registerSingleton(SecureStorageHelper, storage);
  const session = new SessionManager(storage);
  sl.registerSingleton(SessionManager, session);
  //    ApiClient, then the session's refresh caller, then RealtimeService.

  // 3. Data sources, repositories and offline stores, made on first use.
  sl.registerLazySingleton(PermissionService, () => new PermissionService(platform.permissions));
  // 4. ConnectivityService.
  // 5. LocationService, OsrmRoutingService, SyncCubit, the sign-in use cases.
  // 6. AuthCubit (a factory).
  // 7. Long-lived state holders, made on first use.
  // 8. Per-screen state holders (factories).
  // 9. Cloud services and AnalyticsService.
  // 10. SyncCubit's hooks.
  // 11. FcmService.
  // 12. NotificationRouterBinding.

  // 13. The stored session.
  await session.load();

  // 14. Start-up configuration, not waited for.
  // 15. OfferCubit.  16. AvailabilityCubit.hydrate.  17. ActiveDeliveryCubit.start when a token is stored.
  // 18. "app_open".  19. FcmService.init when the cloud came up and a token is stored.
}
