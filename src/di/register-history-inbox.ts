/*
 * Registers what the history and inbox screens need. The holders are new for each opening, while
 * the store of unsent read marks is shared, so a later inbox works with the same store. Live
 * events are optional: the inbox gets null when no realtime service is registered.
 */
import { RealtimeService } from '../core/realtime/realtime-service';
import { DeliveryRemoteDataSource } from '../features/deliveries/data/datasources/delivery-remote-data-source';
import { DeliveryHistoryCubit } from '../features/deliveries/presentation/cubit/delivery-history-cubit';
import { SecureStorageHelper } from '../core/storage/secure-storage-helper';
import { SessionManager } from '../core/storage/session-manager';
import { NotificationsRemoteDataSource } from '../features/notifications/data/datasources/notifications-remote-data-source';
import { OwedReadMarksStore } from '../features/notifications/data/stores/owed-read-marks-store';
import { NotificationsCubit } from '../features/notifications/presentation/cubit/notifications-cubit';
import type { AppPlatform } from './app-platform';
import type { ServiceLocator } from './service-locator';

/** The delivery history and inbox holders: one per opening of their screens. */
export function registerHistoryInbox(sl: ServiceLocator, platform: AppPlatform): void {
  // History reads the remote data source directly, with no repository between.
  sl.registerFactory(DeliveryHistoryCubit, () => new DeliveryHistoryCubit(sl.get(DeliveryRemoteDataSource)));
  sl.registerLazySingleton(OwedReadMarksStore, () => new OwedReadMarksStore(sl.get(SecureStorageHelper)));
  // Everything here is evaluated per opening, so the driver's id is the one current at that
  // moment, and undefined when there is no driver.
  sl.registerFactory(
    NotificationsCubit,
    () =>
      new NotificationsCubit(
        sl.get(NotificationsRemoteDataSource),
        sl.isRegistered(RealtimeService) ? sl.get(RealtimeService).events : null,
        () => platform.clock.now(),
        // The driver signed in when the inbox opens owns the marks it could not send.
        sl.get(OwedReadMarksStore).forDriver(sl.get(SessionManager).driver?.id),
      ),
  );
}
