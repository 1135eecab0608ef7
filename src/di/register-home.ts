import { SyncCubit } from '../core/offline/sync-cubit';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import { OfferCubit } from '../features/deliveries/presentation/cubit/offer-cubit';
import { AvailableOffersCubit } from '../features/home/presentation/cubit/available-offers-cubit';
import { DeliveryQueueCubit } from '../features/home/presentation/cubit/delivery-queue-cubit';
import { HomeRestoreMemory } from '../features/home/presentation/pages/home-restore-memory';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** The home screen's two long-lived holders, the open offers and the queue, each made on first use. */
export function registerHome(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(HomeRestoreMemory, () => new HomeRestoreMemory());
  sl.registerLazySingleton(
    AvailableOffersCubit,
    () => new AvailableOffersCubit(sl.get(DeliveryRemoteDataSource), sl.get(AvailabilityCubit), sl.get(OfferCubit), platform.clock),
  );
  sl.registerLazySingleton(DeliveryQueueCubit, () => {
    const queue = new DeliveryQueueCubit(
      sl.get(DeliveryRemoteDataSource),
      sl.get(ActiveDeliveryCubit),
      sl.get(SyncCubit),
      sl.isRegistered(RealtimeService) ? sl.get(RealtimeService).events : null,
      platform.clock,
    );
    // A sign-out stops the queue's polling; the next home screen starts it again.
    const session = sl.get(SessionManager);
    session.addListener(() => {
      if (!session.accessToken) queue.signedOut();
    });
    return queue;
  });
}
