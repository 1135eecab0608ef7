/*
 * Registers the screen holders for delivery history and the inbox as factories, so each lookup
 * builds a new holder over the shared remote data sources. `registerHistoryInboxLater` imports
 * this code on demand.
 */
import { RealtimeService } from '../core/realtime/realtime-service';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { DeliveryHistoryCubit } from '../features/deliveries/presentation/cubit/delivery-history-cubit';
import { NotificationsRemoteDataSource } from '../features/notifications/data/datasources/notifications-remote-data-source';
import { NotificationsCubit } from '../features/notifications/presentation/cubit/notifications-cubit';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** The delivery history and inbox holders: one per opening of their screens. */
export function registerHistoryInbox(sl: ServiceLocator, platform: AppPlatform): void {
  sl.registerFactory(DeliveryHistoryCubit, () => new DeliveryHistoryCubit(sl.get(DeliveryRemoteDataSource)));
  // Without a registered realtime service the holder gets null in place of the event stream. The
  // check is repeated at each lookup, so a holder opened later can still receive events.
  sl.registerFactory(
    NotificationsCubit,
    () =>
      new NotificationsCubit(
        sl.get(NotificationsRemoteDataSource),
        sl.isRegistered(RealtimeService) ? sl.get(RealtimeService).events : null,
        () => platform.clock.now(),
      ),
  );
}
