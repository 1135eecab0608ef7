import { analyticsOrNoop } from '../core/analytics/analytics-service';
import { SyncCubit } from '../core/offline/sync-cubit';
import { RealtimeService } from '../core/realtime/realtime-service';
import { SessionManager } from '../core/storage/session-manager';
import { AvailabilityCubit } from '../features/availability/presentation/cubit/availability-cubit';
import { DeliveryLocalDataSource } from '../features/deliveries/data/datasources/delivery-local-data-source';
import { DeliveryRepository } from '../features/deliveries/domain/repositories/delivery-repository';
import { ActiveDeliveryCubit } from '../features/deliveries/presentation/cubit/active-delivery-cubit';
import type { TripRealtime } from '../features/deliveries/presentation/cubit/active-delivery-ports';
import { uuidV4 } from '../platform/uuid';
import type { AppPlatform } from './app-platform';
import { ActiveDeliveryToken } from './delivery-tokens';
import type { ServiceLocator } from './service-locator';

/**
 * The trip holder counts realtime as up only while the driver's channel is
 * subscribed: a socket without its channel brings no trip events, so the trip
 * must keep reconciling at the quick pace.
 */
export function tripRealtimeOf(realtime: RealtimeService): TripRealtime {
  return { events: realtime.events, connectionState: realtime.subscriptionState };
}

/** The trip holder: one per process, made on first use. */
export function registerTripHolder(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerLazySingleton(ActiveDeliveryToken, () => {
    const availability = sl.get(AvailabilityCubit);
    const trip = new ActiveDeliveryCubit(sl.get(DeliveryRepository), sl.get(DeliveryLocalDataSource), tripRealtimeOf(sl.get(RealtimeService)), availability, sl.get(SyncCubit), {
      clock: platform.clock,
      analytics: analyticsOrNoop(sl),
      session: sl.get(SessionManager),
      photos: platform.photos,
      newUuid: uuidV4,
    });
    // A go-offline refused because a trip still runs: the server is asked which trip.
    availability.checkTripWith(async () => {
      // No answer says nothing about the trip the back-end just said runs: the driver stays on delivery.
      if (!(await trip.reconcile())) throw new Error('the trip could not be checked');
      return trip.hasRecoverableTrip;
    });
    return trip;
  });
}
