/*
 * Wires the sign-in, availability and offer holders to the services beneath them. Sign-in gets a
 * new holder per lookup, while the other two are kept for the whole process and depend on one
 * another in one direction: making the offer holder also makes the availability holder when it
 * does not exist yet. Nothing is constructed at registration, so the services need to be present
 * only by the first lookup.
 */
import { analyticsOrNoop } from '../core/analytics/analytics-service';
import { DriverLocationTracker, LocationService } from '../core/location';
import { FcmService } from '../core/notifications/fcm-service';
import { SyncCubit } from '../core/offline/sync-cubit';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { AuthRepository } from '../features/auth/domain/repositories/auth-repository';
import { GetProfileUseCase } from '../features/auth/domain/usecases/get-profile-use-case';
import { LoginUseCase } from '../features/auth/domain/usecases/login-use-case';
import { LogoutUseCase } from '../features/auth/domain/usecases/logout-use-case';
import { AuthCubit } from '../features/auth/presentation/cubit/auth-cubit';
import { AvailabilityRepository } from '../features/availability/domain/repositories/availability-repository';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { DeliveryRepository } from '../features/deliveries/domain/repositories/delivery-repository';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** AuthCubit: a new one for every sign-in screen. */
export function registerSignInHolder(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerFactory(AuthCubit, () => {
    sl.get(LogoutUseCase);
    return new AuthCubit(sl.get(LoginUseCase), sl.get(GetProfileUseCase), sl.get(AuthRepository), sl.get(SessionManager), sl.get(FcmService), {
      preferences: platform.preferences,
      clock: platform.clock,
      analytics: analyticsOrNoop(sl),
    });
  });
}

/** Availability and offers: one each per process, made on first use (the trip holder's code comes later). */
export function registerLongLivedHolders(sl: ServiceLocator, platform: AppPlatform): void {
  // The location tracker is created here and handed to this one holder. Its callback looks up
  // `SyncCubit` for each batch of pings instead of when the tracker is made, so creating the
  // availability holder does not by itself create the sync.
  sl.registerLazySingleton(
    AvailabilityCubit,
    () =>
      new AvailabilityCubit(
        sl.get(AvailabilityRepository),
        sl.get(RealtimeService),
        sl.get(SessionManager),
        new DriverLocationTracker((pings) => sl.get(SyncCubit).enqueueLocationBatch(pings), {
          locationService: sl.get(LocationService),
          clock: platform.clock,
        }),
        { clock: platform.clock, wakeLock: platform.wakeLock, analytics: analyticsOrNoop(sl) },
      ),
  );
  // Made and started at its first lookup, so it hears realtime offers from then on.
  sl.registerLazySingleton(OfferCubit, () => {
    const cubit = new OfferCubit(sl.get(DeliveryRepository), sl.get(RealtimeService), sl.get(AvailabilityCubit), {
      clock: platform.clock,
      haptics: platform.haptics,
      analytics: analyticsOrNoop(sl),
    });
    // Starting inside the factory ties `start` to the single creation: later lookups return the
    // same instance and do not start it again. Moving the call to a screen would repeat it at each
    // opening.
    cubit.start();
    return cubit;
  });
}
