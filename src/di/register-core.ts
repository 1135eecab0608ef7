/*
 * Fills the locator with what the features are built on: platform, settings, local boxes, session,
 * API client, realtime, data sources, sync and sign-in. Some entries are built on the spot and
 * others on first use, and the immediate ones fix the order. openLocalBoxes must have finished and
 * registerCoreServices must have run before registerDataSources, which reads the boxes and the
 * session at once. The lazy entries look up their parts inside closures, so those parts need to
 * exist only at first use. A sign-in call then runs from use case to repository, to remote data
 * source, to ApiClient.
 */
import type { AppSettings } from '../core/env/app-settings';
import { ApiClient, makeRefreshCaller } from '../core/network';
import type { HttpAdapter } from '../core/network/http';
import { PermissionService } from '../core/permissions/permission-service';
import { LocationService } from '../core/location';
import { openAppBoxes } from '../core/offline/box/app-boxes';
import { ConnectivityService } from '../core/offline/connectivity-service';
import { LocationBufferStore, PING_LIMIT } from '../core/offline/location-buffer-store';
import { OfflineActionStore } from '../core/offline/offline-action-store';
import { SyncCubit } from '../core/offline/sync-cubit';
import { syncSessionOf } from '../core/offline/sync-session';
import { SyncApi, SyncRemoteDataSource } from '../core/offline/sync-remote-data-source';
import { RealtimeConfig } from '../core/realtime/realtime-config';
import { RealtimeService } from '../core/realtime/realtime-service';
import { apiChannelAuthorizer } from '../core/realtime/channel-authorizer';
import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import { AppNotices } from '../core/widgets/app-notices';
import { DeliveryLocalDataSource, DeliveryLocalDataSourceImpl } from '../features/deliveries/data/datasources/delivery-local-data-source';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { DeliveryRepositoryImpl } from '../features/deliveries/data/repositories/delivery-repository-impl';
import { DeliveryRepository } from '../features/deliveries/domain/repositories/delivery-repository';
import { NotificationsRemoteDataSource } from '../features/notifications/data/datasources/notifications-remote-data-source';
import { AuthRemoteDataSource } from '../features/auth/data/datasources/auth-remote-data-source';
import { AuthRepositoryImpl } from '../features/auth/data/repositories/auth-repository-impl';
import { AuthRepository } from '../features/auth/domain/repositories/auth-repository';
import { BootstrapUseCase } from '../features/auth/domain/usecases/bootstrap-use-case';
import { GetProfileUseCase } from '../features/auth/domain/usecases/get-profile-use-case';
import { LoginUseCase } from '../features/auth/domain/usecases/login-use-case';
import { LogoutUseCase } from '../features/auth/domain/usecases/logout-use-case';
import { AvailabilityRemoteDataSource } from '../features/availability/data/datasources/availability-remote-data-source';
import { AvailabilityRepositoryImpl } from '../features/availability/data/repositories/availability-repository-impl';
import { AvailabilityRepository } from '../features/availability/domain/repositories/availability-repository';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';
import { AppBoxesToken, PlatformToken, SettingsToken } from './wiring-tokens';

// The first registrations of start-up, in the order they must be made.

/** The platform and the settings, for whatever is made from them later. */
export function registerPlatform(sl: ServiceLocator, platform: AppPlatform, settings: AppSettings): void {
  // Code that runs long after start-up reads this entry: withTripHolder takes the clock for its
  // retry delays from it, so it must be registered before the sync callbacks can fire.
  sl.registerSingleton(PlatformToken, platform);
  sl.registerSingleton(SettingsToken, settings);
  // One shared instance: the refused-action messages set up in hookSyncToTrip go through this same
  // object.
  sl.registerSingleton(AppNotices, new AppNotices());
}

/**
 * The local boxes, in this order: "active_delivery", "action_queue",
 * "location_buffer". Fails with BoxLockedError when another window of the app holds them.
 */
export async function openLocalBoxes(sl: ServiceLocator, platform: AppPlatform): Promise<void> {
  // The boxes are registered only after opening succeeds. If it fails, the error goes to the
  // caller and AppBoxesToken stays unregistered, so registerDataSources cannot follow.
  sl.registerSingleton(AppBoxesToken, await openAppBoxes(platform.boxFiles));
}

/** Ready single instances: secure storage, the session, the back-end client with its refresh caller, the realtime channel. */
export function registerCoreServices(sl: ServiceLocator, platform: AppPlatform, settings: AppSettings, adapter?: HttpAdapter): void {
  // The session, the API client and the realtime service all receive this same storage object.
  const storage = new SecureStorageHelper(platform.secureStore);
  sl.registerSingleton(SecureStorageHelper, storage);
  const session = new SessionManager(storage);
  sl.registerSingleton(SessionManager, session);
  // Without an adapter the key is left out altogether rather than passed as undefined, so the
  // client sees no adapter option.
  const api = new ApiClient({ baseUrl: settings.apiBaseUrl, session, storage, clock: platform.clock, ...(adapter ? { adapter } : {}) });
  sl.registerSingleton(ApiClient, api);
  // Attached after construction, so nothing should ask the session for a refresh before this line.
  // The caller is made from the base URL and clock, so a refresh does not pass through the
  // ApiClient above.
  session.refreshCaller = makeRefreshCaller(settings.apiBaseUrl, { clock: platform.clock });
  // Channel authorisation uses the ApiClient made above, so the client must exist first. Once this
  // has run, the inbox and the delivery queue find the service registered and take its events
  // instead of null.
  sl.registerSingleton(
    RealtimeService,
    new RealtimeService(session, storage, {
      config: RealtimeConfig.fromSettings(settings),
      clock: platform.clock,
      authorize: apiChannelAuthorizer(api),
    }),
  );
}

/** Data sources, repositories and offline stores, made on first use. */
export function registerDataSources(sl: ServiceLocator, platform: AppPlatform): void {
  // Read now and captured by the closures below: the three stores keep using these box objects,
  // each its own one.
  const boxes = sl.get(AppBoxesToken);
  const session = sl.get(SessionManager);
  sl.registerLazySingleton(AuthRemoteDataSource, () => new AuthRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(AuthRepository, () => new AuthRepositoryImpl(sl.get(AuthRemoteDataSource)));
  sl.registerLazySingleton(AvailabilityRemoteDataSource, () => new AvailabilityRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(AvailabilityRepository, () => new AvailabilityRepositoryImpl(sl.get(AvailabilityRemoteDataSource)));
  // The clock is passed as a function, so the data source gets the current time at each call, not
  // the time it was made.
  sl.registerLazySingleton(DeliveryRemoteDataSource, () => new DeliveryRemoteDataSource(sl.get(ApiClient), () => platform.clock.now()));
  sl.registerLazySingleton(DeliveryLocalDataSource, () => new DeliveryLocalDataSourceImpl(boxes.activeDelivery, session));
  sl.registerLazySingleton(DeliveryRepository, () => new DeliveryRepositoryImpl(sl.get(DeliveryRemoteDataSource)));
  sl.registerLazySingleton(PermissionService, () => new PermissionService(platform.permissions));
  sl.registerLazySingleton(NotificationsRemoteDataSource, () => new NotificationsRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(OfflineActionStore, () => new OfflineActionStore(boxes.actionQueue));
  sl.registerLazySingleton(LocationBufferStore, () => new LocationBufferStore(boxes.locationBuffer, PING_LIMIT));
  // SyncCubit asks for SyncApi and so does not depend on the remote data source behind it.
  sl.registerLazySingleton(SyncApi, () => new SyncRemoteDataSource(sl.get(ApiClient)));
}

/**
 * Built at once rather than on first use, so the connectivity service already exists when
 * SyncCubit is first made.
 */
export function registerConnectivity(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerSingleton(ConnectivityService, new ConnectivityService(platform.connectivity, { clock: platform.clock }));
}

/**
 * Made on first use, for instance when a map asks for its shared parts, so start-up alone does not
 * create it.
 */
export function registerLocation(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(LocationService, () => new LocationService(platform.geolocation, platform.clock));
}

/**
 * One instance serves the whole app: the callbacks hookSyncToTrip sets are on the same holder the
 * delivery queue receives. Its five parts are looked up at the first get, so the data sources,
 * connectivity and session must be registered before that, not before this call.
 */
export function registerSync(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(
    SyncCubit,
    () =>
      new SyncCubit(sl.get(OfflineActionStore), sl.get(SyncApi), sl.get(LocationBufferStore), sl.get(ConnectivityService), syncSessionOf(sl.get(SessionManager)), {
        clock: platform.clock,
      }),
  );
}

/**
 * The four use cases share one AuthRepository. Asking for LoginUseCase first also makes the
 * repository and its data source; asking for LogoutUseCase next makes only the use case itself.
 */
export function registerSignInUseCases(sl: ServiceLocator): void {
  sl.registerLazySingleton(LoginUseCase, () => new LoginUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(LogoutUseCase, () => new LogoutUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(GetProfileUseCase, () => new GetProfileUseCase(sl.get(AuthRepository)));
  sl.registerLazySingleton(BootstrapUseCase, () => new BootstrapUseCase(sl.get(AuthRepository)));
}
