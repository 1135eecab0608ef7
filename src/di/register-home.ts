/*
 * Registers the home screen's shared state, which outlives any single opening of the screen. The
 * restore memory and the queue each listen to the session and clear or stop themselves once the
 * access token is gone. The queue also works with the trip and sync holders, so those must be
 * registered before it is first asked for.
 */
import { SyncCubit } from '../core/offline/sync-cubit';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import { AvailableOffersCubit } from '../features/home/presentation/cubit/available-offers-cubit';
import { DeliveryQueueCubit } from '../features/home/presentation/cubit/delivery-queue-cubit';
import { HomeRestoreMemory } from '../features/home/presentation/pages/home-restore-memory';
import type { AppPlatform } from './app-platform';
import { ActiveDeliveryToken, AvailableOffersToken, DeliveryQueueToken, HomeRestoreMemoryToken } from './delivery-tokens';
import type { ServiceLocator } from './service-locator';

/** The home screen's two long-lived holders, the open offers and the queue, each made on first use (the queue needs the trip holder registered). */
export function registerHome(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(HomeRestoreMemoryToken, () => {
    const memory = new HomeRestoreMemory();
    const session = sl.get(SessionManager);
    // Added once, since the recipe runs once. A session change that leaves a token in place, such
    // as a refresh, keeps the memory.
    session.addListener(() => {
      if (!session.accessToken) memory.forget();
    });
    return memory;
  });
  sl.registerLazySingleton(
    AvailableOffersToken,
    () => new AvailableOffersCubit(sl.get(DeliveryRemoteDataSource), sl.get(AvailabilityCubit), sl.get(OfferCubit), platform.clock),
  );
  // Without a realtime service the queue gets null for its events.
  sl.registerLazySingleton(DeliveryQueueToken, () => {
    const queue = new DeliveryQueueCubit(
      sl.get(DeliveryRemoteDataSource),
      sl.get(ActiveDeliveryToken),
      sl.get(SyncCubit),
      sl.isRegistered(RealtimeService) ? sl.get(RealtimeService).events : null,
      platform.clock,
    );
    // A sign-out stops the queue's polling; the next home screen starts it again.
    const session = sl.get(SessionManager);
    // Attached after the queue is built, because the listener calls it.
    session.addListener(() => {
      if (!session.accessToken) queue.signedOut();
    });
    return queue;
  });
}
