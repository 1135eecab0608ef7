/*
 * Puts the account features into the service locator as chains: a screen's holder takes a
 * repository, the repository takes a remote data source, and the data source takes the shared
 * ApiClient. Apart from the image picker, registerAccount only stores recipes, so the API client,
 * session and permission service must be registered by the time a holder is asked for. The profile
 * and settings holders can end a session, so both get a callback that first reports the driver
 * offline through the availability holder.
 */
import { analyticsOrNoop } from '../core/analytics/analytics-service';
import { ApiClient } from '../core/network/api-client';
import { PermissionService } from '../core/permissions/permission-service';
import { SessionManager } from '../core/storage/session-manager';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { DocumentsRemoteDataSource } from '../features/documents/data/datasources/documents-remote-data-source';
import { DocumentsRepositoryImpl } from '../features/documents/data/repositories/documents-repository-impl';
import { DocumentsRepository } from '../features/documents/domain/repositories/documents-repository';
import { DocumentsCubit } from '../features/documents/presentation/cubit/documents-cubit';
import { ProfileRemoteDataSource } from '../features/profile/data/datasources/profile-remote-data-source';
import { ProfileRepositoryImpl } from '../features/profile/data/repositories/profile-repository-impl';
import { ProfileRepository } from '../features/profile/domain/repositories/profile-repository';
import { ProfileCubit } from '../features/profile/presentation/cubit/profile-cubit';
import { RatingsRemoteDataSource } from '../features/ratings/data/datasources/ratings-remote-data-source';
import { RatingsRepositoryImpl } from '../features/ratings/data/repositories/ratings-repository-impl';
import { RatingsRepository } from '../features/ratings/domain/repositories/ratings-repository';
import { RatingsCubit } from '../features/ratings/presentation/cubit/ratings-cubit';
import { LicensesCubit } from '../features/settings/presentation/cubit/licenses-cubit';
import { PermissionsCubit } from '../features/settings/presentation/cubit/permissions-cubit';
import { SettingsCubit } from '../features/settings/presentation/cubit/settings-cubit';
import { VehicleRemoteDataSource } from '../features/vehicle/data/datasources/vehicle-remote-data-source';
import { VehicleRepositoryImpl } from '../features/vehicle/data/repositories/vehicle-repository-impl';
import { VehicleRepository } from '../features/vehicle/domain/repositories/vehicle-repository';
import { VehicleCubit } from '../features/vehicle/presentation/cubit/vehicle-cubit';
import { ImagePickerToken } from './account-tokens';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';
import { TextLookupToken } from './service-tokens';

/** An online driver is reported offline before the session ends (a short wait at most). */
function goOfflineBeforeSignOut(sl: ServiceLocator): () => Promise<void> {
  // The check runs when sign-out calls the returned function, not when a holder is made, so an
  // availability holder registered in between is still used. With none registered the promise is
  // already resolved and sign-out goes straight on.
  return () => (sl.isRegistered(AvailabilityCubit) ? sl.get(AvailabilityCubit).goOfflineBeforeSignOut() : Promise.resolve());
}

/**
 * Profile, documents, vehicle, settings, permissions and ratings: data
 * sources and repositories made on first use, a new holder for every screen.
 */
export function registerAccount(sl: ServiceLocator, platform: AppPlatform): void {
  // The client is looked up inside the closure, so nothing is built here and the order of these
  // lazy lines does not matter.
  sl.registerLazySingleton(ProfileRemoteDataSource, () => new ProfileRemoteDataSource(sl.get(ApiClient)));
  // The key is the domain type and the value its implementation: callers ask for ProfileRepository
  // and stay unaware of ProfileRepositoryImpl. The other repositories below follow the same
  // pattern.
  sl.registerLazySingleton(ProfileRepository, () => new ProfileRepositoryImpl(sl.get(ProfileRemoteDataSource)));
  sl.registerLazySingleton(DocumentsRemoteDataSource, () => new DocumentsRemoteDataSource(sl.get(ApiClient), platform.clock));
  sl.registerLazySingleton(DocumentsRepository, () => new DocumentsRepositoryImpl(sl.get(DocumentsRemoteDataSource)));
  sl.registerLazySingleton(VehicleRemoteDataSource, () => new VehicleRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(VehicleRepository, () => new VehicleRepositoryImpl(sl.get(VehicleRemoteDataSource)));
  // The text lookup is fetched again for each key, not captured once, so the data source can be
  // made before the lookup is registered.
  sl.registerLazySingleton(RatingsRemoteDataSource, () => new RatingsRemoteDataSource(sl.get(ApiClient), (key) => sl.get(TextLookupToken)(key)));
  sl.registerLazySingleton(RatingsRepository, () => new RatingsRepositoryImpl(sl.get(RatingsRemoteDataSource)));
  // Stored at once: platform.imagePicker is read while this function runs, unlike the lazy entries
  // above.
  sl.registerSingleton(ImagePickerToken, platform.imagePicker);

  // A factory gives each caller its own ProfileCubit, but two of them still share the one
  // ProfileRepository and SessionManager.
  sl.registerFactory(ProfileCubit, () => new ProfileCubit(sl.get(ProfileRepository), sl.get(SessionManager), goOfflineBeforeSignOut(sl)));
  sl.registerFactory(DocumentsCubit, () => new DocumentsCubit(sl.get(DocumentsRepository)));
  sl.registerFactory(VehicleCubit, () => new VehicleCubit(sl.get(VehicleRepository)));
  // Takes the session first and the repository second, the reverse of ProfileCubit above; keep the
  // order when changing either.
  sl.registerFactory(SettingsCubit, () => new SettingsCubit(sl.get(SessionManager), sl.get(ProfileRepository), goOfflineBeforeSignOut(sl)));
  sl.registerFactory(PermissionsCubit, () => new PermissionsCubit(sl.get(PermissionService)));
  sl.registerFactory(LicensesCubit, () => new LicensesCubit(platform.licenses));
  // Analytics is asked for each time a holder is made, not when this function runs.
  sl.registerFactory(RatingsCubit, () => new RatingsCubit(sl.get(RatingsRepository), analyticsOrNoop(sl)));
}

// The code updates are wired at start-up, apart from the account screens' code.
export { checkCodeUpdates, startCodeUpdates } from './register-code-updates';
