import { AnalyticsService } from '../core/analytics/analytics-service';
import { appSettings, type AppSettings } from '../core/env/app-settings';
import { bringUpCloudServices, type CloudServicesDeps } from '../core/firebase/cloud-services';
import { ApiClient, makeRefreshCaller } from '../core/network';
import { PermissionService } from '../core/permissions/permission-service';
import { analyticsOrNoop } from '../core/analytics/analytics-service';
import { DriverLocationTracker, LocationService } from '../core/location';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { openAppBoxes, type AppBoxes } from '../core/offline/box/app-boxes';
import { ConnectivityService } from '../core/offline/connectivity-service';
import { LocationBufferStore, PING_LIMIT } from '../core/offline/location-buffer-store';
import { OfflineActionStore } from '../core/offline/offline-action-store';
import { SyncCubit } from '../core/offline/sync-cubit';
import { syncSessionOf } from '../core/offline/sync-session';
import { uuidV4 } from '../platform/uuid';
import { SyncApi, SyncRemoteDataSource } from '../core/offline/sync-remote-data-source';
import { DeliveryLocalDataSource, DeliveryLocalDataSourceImpl } from '../features/deliveries/data/datasources/delivery-local-data-source';
import { ensureFirebaseInitialized } from '../core/firebase/firebase-app';
import { FcmService } from '../core/notifications/fcm-service';
import { RealtimeConfig } from '../core/realtime/realtime-config';
import { RealtimeService } from '../core/realtime/realtime-service';
import { NotificationsRemoteDataSource } from '../features/notifications/data/datasources/notifications-remote-data-source';
import { BootstrapConfig } from '../core/config/bootstrap-config';
import { AuthRemoteDataSource } from '../features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../features/auth/data/repositories/auth-repository-impl';
import { AuthRepository } from '../features/auth/domain/repositories/auth-repository';
import { BootstrapUseCase } from '../features/auth/domain/usecases/bootstrap-use-case';
import { GetProfileUseCase } from '../features/auth/domain/usecases/get-profile-use-case';
import { LoginUseCase } from '../features/auth/domain/usecases/login-use-case';
import { LogoutUseCase } from '../features/auth/domain/usecases/logout-use-case';
import { AuthCubit } from '../features/auth/presentation/cubit/auth-cubit';
import { AvailabilityRemoteDataSource } from '../features/availability/data/datasources/availability-remote-data-source';
import { AvailabilityRepositoryImpl } from '../features/availability/data/repositories/availability-repository-impl';
import { AvailabilityRepository } from '../features/availability/domain/repositories/availability-repository';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { DeliveryRepositoryImpl } from '../features/deliveries/data/repositories/delivery-repository-impl';
import { DeliveryRepository } from '../features/deliveries/domain/repositories/delivery-repository';
import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import type { AppPlatform } from './app-platform';
import { registerMoney } from './register-money';
import { registerTrip } from './register-trip';
import { registerAccount } from './register-account';
import { serviceLocator, token, type ServiceLocator } from './service-locator';
import { registerScreenServices } from './register-screen-services';
import { browserFetch, registerMaps } from './register-maps';
import { TextLookupToken } from './service-tokens';
import { keysAsTheyAre, type TextLookup } from '../core/helpers/text-lookup';

export const PlatformToken = token<AppPlatform>('AppPlatform');
export const SettingsToken = token<AppSettings>('AppSettings');
export const AppBoxesToken = token<AppBoxes>('AppBoxes');

export interface WiringOptions {
  settings?: AppSettings;
  /** How the cloud services come up; tests pass loaders that fail or succeed on cue. */
  cloud?: Omit<CloudServicesDeps, 'errors'>;
  /** Texts in the interface language for services outside the views; keys as they are unless given. */
  translate?: TextLookup;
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
  registerScreenServices(sl, platform, options.translate ?? keysAsTheyAre);

  // 1. Local boxes, in this order: "active_delivery", "action_queue", "location_buffer".
  //    Fails with BoxLockedError when another window of the app holds them.
  const boxes = await openAppBoxes(platform.boxFiles);
  sl.registerSingleton(AppBoxesToken, boxes);

  // 2. Ready single instances: secure storage, session, the back-end client, the refresh caller.
  const storage = new SecureStorageHelper(platform.secureStore);
  sl.registerSingleton(SecureStorageHelper, storage);
  const session = new SessionManager(storage);
  sl.registerSingleton(SessionManager, session);
  sl.registerSingleton(ApiClient, new ApiClient({ baseUrl: settings.apiBaseUrl, session, storage }));
  session.refreshCaller = makeRefreshCaller(settings.apiBaseUrl, { clock: platform.clock });
  const realtime = new RealtimeService(session, storage, { config: RealtimeConfig.fromSettings(settings), clock: platform.clock });
  sl.registerSingleton(RealtimeService, realtime);

  // 3. Data sources, repositories and offline stores, made on first use.
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource)));
  sl.registerLazySingleton(AvailabilityRemoteDataSource, () => new AvailabilityRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(AvailabilityRepository, () => new AvailabilityRepositoryImpl(sl.get(AvailabilityRemoteDataSource)));
  sl.registerLazySingleton(DeliveryRemoteDataSource, () => new DeliveryRemoteDataSource(sl.get(ApiClient), () => platform.clock.now()));
  sl.registerLazySingleton(DeliveryLocalDataSource, () => new DeliveryLocalDataSourceImpl(boxes.activeDelivery, session));
  sl.registerLazySingleton(DeliveryRepository, () => new DeliveryRepositoryImpl(sl.get(DeliveryRemoteDataSource)));
  sl.registerLazySingleton(PermissionService, () => new PermissionService(platform.permissions));
  sl.registerLazySingleton(NotificationsRemoteDataSource, () => new NotificationsRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(OfflineActionStore, () => new OfflineActionStore(boxes.actionQueue));
  sl.registerLazySingleton(LocationBufferStore, () => new LocationBufferStore(boxes.locationBuffer, PING_LIMIT));
  sl.registerLazySingleton(SyncApi, () => new SyncRemoteDataSource(sl.get(ApiClient)));

  // 4. ConnectivityService.
  sl.registerSingleton(ConnectivityService, new ConnectivityService(platform.connectivity, { clock: platform.clock }));
  // 5. LocationService, OsrmRoutingService, SyncCubit, the sign-in use cases.
  sl.registerLazySingleton(LocationService, () => new LocationService(platform.geolocation, platform.clock));
  registerMaps(sl, platform, settings, browserFetch);
  sl.registerLazySingleton(
    SyncCubit,
    () => new SyncCubit(sl.get(OfflineActionStore), sl.get(SyncApi), sl.get(LocationBufferStore), sl.get(ConnectivityService), syncSessionOf(session), {
        clock: platform.clock,
      }),
  );
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(GetProfileUseCase, () => new GetProfileUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(BootstrapUseCase, () => new BootstrapUseCase(sl.get(AuthRepository)));

  // 6. AuthCubit: a new one for every sign-in screen.
  sl.registerFactory(AuthCubit, () => {
    sl.get(LogoutUseCase);
    return new AuthCubit(sl.get(LoginUseCase), sl.get(GetProfileUseCase), sl.get(AuthRepository), sl.get(SessionManager), sl.get(FcmService), {
      preferences: platform.preferences,
      clock: platform.clock,
    });
  });
  // 7. Long-lived state holders, made on first use.
  sl.registerLazySingleton(
    AvailabilityCubit,
    () =>
      new AvailabilityCubit(
        sl.get(AvailabilityRepository),
        realtime,
        session,
        new DriverLocationTracker((pings) => sl.get(SyncCubit).enqueueLocationBatch(pings), {
          locationService: sl.get(LocationService),
          clock: platform.clock,
        }),
        { clock: platform.clock, wakeLock: platform.wakeLock, analytics: analyticsOrNoop(sl) },
      ),
  );
  sl.registerLazySingleton(OfferCubit, () => {
    const cubit = new OfferCubit(sl.get(DeliveryRepository), realtime, sl.get(AvailabilityCubit), {
      clock: platform.clock,
      haptics: platform.haptics,
      analytics: analyticsOrNoop(sl),
    });
    cubit.start();
    return cubit;
  });
  sl.registerLazySingleton(
    ActiveDeliveryCubit,
    () =>
      new ActiveDeliveryCubit(sl.get(DeliveryRepository), sl.get(DeliveryLocalDataSource), realtime, sl.get(AvailabilityCubit), sl.get(SyncCubit), {
        clock: platform.clock,
        analytics: analyticsOrNoop(sl),
        session,
        photos: platform.photos,
        newUuid: uuidV4,
      }),
  );
  // 8. Per-screen state holders (factories).
  //    Earnings, wallet and cash shift: their data layer, the two money holders and the earnings screen's.
  registerMoney(sl);
  registerTrip(sl);
  //    Profile, documents, vehicle, settings, permissions, ratings and the code updates.
  registerAccount(sl, platform);

  // 9. Cloud services and the analytics sink; a failed cloud start discards analytics.
  const cloud = await bringUpCloudServices({ errors: platform.uncaughtErrors, options: settings.firebase, ...options.cloud });
  const analytics = new AnalyticsService(cloud.sink);
  sl.registerSingleton(AnalyticsService, analytics);

  // 10. SyncCubit's hooks: a conflict makes the trip reconcile; a finished run is logged.
  const sync = sl.get(SyncCubit);
  sync.onConflict = () => sl.get(ActiveDeliveryCubit).reconcile();
  sync.onAcknowledged = (actions) => sl.get(ActiveDeliveryCubit).onActionsAcknowledged(actions);
  sync.onNotApplied = (actions) => sl.get(ActiveDeliveryCubit).onActionsNotApplied(actions);
  sync.onFlushed = (o, queueAgeMs) => analytics.logSyncFlushed(o.synced, o.duplicate, o.failed, queueAgeMs);
  // 11. FcmService.
  const push = platform.makePush({
    settings,
    accessToken: () => session.accessToken,
    getApp: () => ensureFirebaseInitialized({ options: settings.firebase }),
  });
  const fcm = new FcmService(sl.get(NotificationsRemoteDataSource), session, {
    push,
    localNotifications: platform.localNotifications,
    translate: sl.get(TextLookupToken),
  });
  sl.registerSingleton(FcmService, fcm);
  // 12. NotificationRouterBinding.

  // 13. The stored session.
  await session.load();

  // 14. Start-up configuration, not waited for; a failure leaves the defaults.
  void sl
    .get(BootstrapUseCase)
    .call()
    .then((r) => {
      if (r.ok) BootstrapConfig.instance.apply(r.value);
    })
    .catch(() => undefined);
  // 15. The offer holder subscribes to realtime events from here on.
  sl.get(OfferCubit);
  // 16. Availability as the stored driver left it (none when no driver is stored).
  sl.get(AvailabilityCubit).hydrate(session.driver?.availability ?? null);
  // 17. The trip holder starts when a token is stored, and again at each later sign-in.
  if (session.accessToken) void sl.get(ActiveDeliveryCubit).start();
  let signedIn = session.isAuthenticated;
  session.addListener(() => {
    if (session.isAuthenticated && !signedIn) void sl.get(ActiveDeliveryCubit).start();
    signedIn = session.isAuthenticated;
  });

  // 18. "app_open".
  analytics.logAppOpen();

  // 19. Push when the cloud came up (or the sandbox feed stands in for it) and a token is stored.
  if ((cloud.cloudReady || settings.pushProvider === 'sandbox') && session.accessToken) void fcm.init();
  return { cloudReady: cloud.cloudReady };
}
