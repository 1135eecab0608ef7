/*
 * Wires the earnings, wallet and cash-shift layers into the locator it is given. Each make
 * function looks up the layer below it, from holder to repository to data source to API client,
 * and runs at lookup, so the registrations may stand in any order while the keys they ask for must
 * exist by the first lookup. Running it twice on one locator throws, because the keys are then
 * taken.
 */
import { analyticsOrNoop } from '../core/analytics/analytics-service';
import { ApiClient } from '../core/network/api-client';
import { SessionManager } from '../core/storage/session-manager';
import { EarningsRemoteDataSource } from '../features/earnings/data/datasources/earnings-remote-data-source';
import { EarningsRepositoryImpl } from '../features/earnings/data/repositories/earnings-repository-impl';
import { EarningsRepository } from '../features/earnings/domain/repositories/earnings-repository';
import { EarningsCubit } from '../features/earnings/presentation/cubit/earnings-cubit';
import { ShiftRemoteDataSource } from '../features/shift/data/datasources/shift-remote-data-source';
import { ShiftRepositoryImpl } from '../features/shift/data/repositories/shift-repository-impl';
import { ShiftRepository } from '../features/shift/domain/repositories/shift-repository';
import { CurrentTripToken } from '../features/shift/presentation/cubit/current-trip';
import { DriverShiftCubit } from '../features/shift/presentation/cubit/driver-shift-cubit';
import { WalletRemoteDataSource } from '../features/wallet/data/datasources/wallet-remote-data-source';
import { WalletRepositoryImpl } from '../features/wallet/data/repositories/wallet-repository-impl';
import { WalletRepository } from '../features/wallet/domain/repositories/wallet-repository';
import { WalletCubit } from '../features/wallet/presentation/cubit/wallet-cubit';
import { uuidV4 } from '../platform/uuid';
import { ActiveDeliveryToken } from './delivery-tokens';
import type { ServiceLocator } from './service-locator';

/** The two money holders live for the process; a sign-out or another driver's sign-in must not show the last driver's money. */
function onDriverChange(session: SessionManager, run: () => void): void {
  // Read when the holder is made, so the driver signed in at that moment causes no reset; null
  // stands for no driver.
  let driverId = session.driver?.id ?? null;
  session.addListener(() => {
    const next = session.driver?.id ?? null;
    // A session change that keeps the driver must not wipe the holder. Starting from id 7, the ids
    // 7, null, 8 give no run, then one at null and one at 8.
    if (next === driverId) return;
    // Stored before the reset, so a session change reported during `run` is compared with the new
    // id.
    driverId = next;
    run();
  });
}

/**
 * Earnings, wallet and cash shift: data sources and repositories made on first
 * use, the wallet and shift holders one per process, an earnings holder per screen.
 */
export function registerMoney(sl: ServiceLocator): void {
  sl.registerLazySingleton(EarningsRemoteDataSource, () => new EarningsRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(EarningsRepository, () => new EarningsRepositoryImpl(sl.get(EarningsRemoteDataSource)));
  sl.registerLazySingleton(WalletRemoteDataSource, () => new WalletRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(WalletRepository, () => new WalletRepositoryImpl(sl.get(WalletRemoteDataSource)));
  sl.registerLazySingleton(ShiftRemoteDataSource, () => new ShiftRemoteDataSource(sl.get(ApiClient)));
  sl.registerLazySingleton(ShiftRepository, () => new ShiftRepositoryImpl(sl.get(ShiftRemoteDataSource)));

  sl.registerLazySingleton(WalletCubit, () => {
    const cubit = new WalletCubit(sl.get(WalletRepository), uuidV4);
    // Listening starts with the holder's first lookup; before that it has no state to reset.
    onDriverChange(sl.get(SessionManager), () => cubit.reset());
    return cubit;
  });
  sl.registerLazySingleton(DriverShiftCubit, () => {
    const cubit = new DriverShiftCubit(sl.get(ShiftRepository), analyticsOrNoop(sl), uuidV4);
    onDriverChange(sl.get(SessionManager), () => cubit.reset());
    return cubit;
  });
  // The console reads the trip holder's public state only.
  sl.registerLazySingleton(CurrentTripToken, () => {
    // Throws while the trip holder is unregistered; nothing is cached then, so a later lookup
    // tries again.
    const trips = sl.get(ActiveDeliveryToken);
    // `onChange` gets no arguments, so a listener calls `current()` to read the new value.
    return { current: () => trips.current, subscribe: (onChange) => trips.subscribe(() => onChange()) };
  });
  sl.registerFactory(EarningsCubit, () => new EarningsCubit(sl.get(EarningsRepository), analyticsOrNoop(sl)));
}
